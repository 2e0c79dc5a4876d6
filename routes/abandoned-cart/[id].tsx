import { useLocalSearchParams } from 'expo-router';

import { AbandonedCartDetailScreen } from '@/orders/components/abandoned-cart-detail-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AbandonedCartDetailScreen id={String(id ?? '')} />;
}
