import { router } from 'expo-router';

import { NewSaleSheet } from '@/pos/components/new-sale-sheet';

export interface DashboardNewSaleSheetProps {
  visible: boolean;
  heldCount: number;
  onClose: () => void;
}

/** The home's new-sale sheet: the register, the register with its held sales, or a payment link. */
export function DashboardNewSaleSheet({ visible, heldCount, onClose }: DashboardNewSaleSheetProps) {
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
