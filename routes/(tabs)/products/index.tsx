import { useLocalSearchParams } from 'expo-router';

import { ProductsList, type ProductsRouteParams } from '@/catalogue/components/products-list';

export default function Route() {
  const { filter } = useLocalSearchParams<{ filter?: string | string[] }>();
  const params: ProductsRouteParams = { filter: Array.isArray(filter) ? filter[0] : filter };
  return <ProductsList {...params} />;
}
