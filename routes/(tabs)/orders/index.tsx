import { useLocalSearchParams } from 'expo-router';

import { OrdersList, type OrdersRouteParams } from '@/orders/components/orders-list';

export default function Route() {
  const { filter } = useLocalSearchParams<{ filter?: string | string[] }>();
  const params: OrdersRouteParams = { filter: Array.isArray(filter) ? filter[0] : filter };
  return <OrdersList {...params} />;
}
