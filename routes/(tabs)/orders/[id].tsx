import { useLocalSearchParams } from 'expo-router';

import { OrderDetail } from '@/orders/components/order-detail';

export default function Route() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const orderId = (Array.isArray(id) ? id[0] : id) ?? '';
  // A new id is a new screen: nothing of the previous order, nor its late replies, carries over.
  return <OrderDetail key={orderId} id={orderId} />;
}
