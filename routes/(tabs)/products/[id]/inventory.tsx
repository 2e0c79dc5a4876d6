import { useLocalSearchParams } from 'expo-router';

import { ProductInventory } from '@/catalogue/components/product-inventory';

export default function InventoryRoute() {
  const { id, action, skuId } = useLocalSearchParams<{ id: string; action?: string; skuId?: string }>();
  return <ProductInventory id={String(id)} action={action} skuId={Array.isArray(skuId) ? skuId[0] : skuId} />;
}
