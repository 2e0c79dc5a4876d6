import type { PosProduct, PosSku } from '@/pos/services/pos-types';

export function posProduct(fields: Partial<PosProduct> = {}): PosProduct {
  return {
    productId: 'p1',
    name: 'Garri',
    category: null,
    barcode: '6150000000001',
    image: '',
    productType: 'SIMPLE',
    unitTrackingMode: null,
    price: 1000,
    salesPrice: null,
    isOnSale: false,
    effectivePrice: null,
    availableQuantity: 10,
    baseUnitLabel: null,
    unitTiers: null,
    skus: null,
    ...fields,
  };
}

export function sku(skuId: string, label: string, availableQuantity: number, fields: Partial<PosSku> = {}): PosSku {
  return { skuId, code: null, label, price: 450, effectivePrice: 450, availableQuantity, variantGroupId: 'colour', ...fields };
}

export const tier = (unitKey: string, defaultLabel: string, multiplierFromBase: number) => ({ unitKey, defaultLabel, multiplierFromBase });
