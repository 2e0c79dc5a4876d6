// The point of sale's "New sale" sheet as the orders list opens it: the handlers push the register,
// the register with its held sales, or order creation, each after the sheet has been hidden.

import { router } from 'expo-router';

import { NewSaleSheet } from '@/pos/components/new-sale-sheet';

export function NewSaleEntry({ visible, heldCount, onClose }: { visible: boolean; heldCount: number; onClose: () => void }) {
  return (
    <NewSaleSheet
      visible={visible}
      heldCount={heldCount}
      onClose={onClose}
      onStartCounterSale={() => router.push('/pos')}
      onResumeHeldSale={() => router.push({ pathname: '/pos', params: { startHeld: 'true' } })}
      onSendPaymentLink={() => router.push('/(tabs)/orders/create')}
    />
  );
}
