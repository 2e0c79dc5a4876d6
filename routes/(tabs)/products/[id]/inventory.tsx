import { useLocalSearchParams } from 'expo-router';

import { ProductInventory } from '@/catalogue/components/product-inventory';

export default function InventoryRoute() {
  const { id, action } = useLocalSearchParams<{ id: string; action?: string }>();
  return <ProductInventory id={String(id)} action={action} />;
}
