import { router } from 'expo-router';

export interface DashboardNewSaleSheetProps {
  visible: boolean;
  heldCount: number;
  onClose: () => void;
}

// Where the home's "New sale" leads: the register, the register with its held sales, or a new
// order with a payment link.
export const newSaleRoutes = {
  counterSale: () => router.push('/pos'),
  resumeHeldSale: () => router.push({ pathname: '/pos', params: { startHeld: 'true' } }),
  sendPaymentLink: () => router.push('/(tabs)/orders/create'),
};

/** The home's new-sale sheet; the point of sale's own sheet is not part of this build yet. */
export function DashboardNewSaleSheet(_props: DashboardNewSaleSheetProps) {
  return null;
}
