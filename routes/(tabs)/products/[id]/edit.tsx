import { useLocalSearchParams } from 'expo-router';

import { EditProductScreen } from '@/catalogue/components/edit-product-screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EditProductScreen key={id} id={id} />;
}
