import { useLocalSearchParams } from 'expo-router';

import { ProductDetail } from '@/catalogue/components/product-detail';

export default function ProductDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductDetail key={id} id={id} />;
}
