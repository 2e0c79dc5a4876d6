import { fireEvent, render, screen } from '@testing-library/react-native';

import { PosProductCard, formatStockBreakdown, posPriceText } from '@/pos/components/pos-product-card';
import type { PosProduct } from '@/pos/services/pos-types';
import { palettes } from '@/ui/theme/palettes';

import { channels, styleOf } from '../../../ui/controls/__tests__/theme-helpers';
import { posProduct, sku, tier } from './fixtures';

const tiered = (availableQuantity: number, tiers: ReturnType<typeof tier>[], baseUnitLabel: string | null = 'Piece') =>
  posProduct({ unitTrackingMode: 'CUSTOM_TIERED', availableQuantity, baseUnitLabel, unitTiers: tiers });
const cartonPack = [tier('carton', 'Carton', 24), tier('pack', 'Pack', 6)];

describe('formatStockBreakdown', () => {
  it.each<[string, PosProduct, string]>([
    ['a digital product without stock', posProduct({ productType: 'DIGITAL', availableQuantity: 0 }), 'Digital · always available'],
    ['no stock', posProduct({ availableQuantity: 0 }), 'Out of stock'],
    ['variants whose own stock is there but theirs is not', posProduct({ productType: 'VARIABLE', availableQuantity: 5, skus: [sku('a', 'Red', 0)] }), 'Out of stock'],
    ['one variant holding 4', posProduct({ productType: 'VARIABLE', availableQuantity: 4, skus: [sku('a', 'Red', 4)] }), '4 in stock · 1 variants'],
    ['53 in cartons of 24 and packs of 6', tiered(53, cartonPack), '2 cartons, 5 pieces'],
    ['30 in cartons and packs', tiered(30, cartonPack), '1 carton, 1 pack'],
    ['5, less than a pack', tiered(5, cartonPack), '5 pieces'],
    ['1 piece', tiered(1, cartonPack), '1 piece'],
    ['a base tier takes the pieces left', tiered(53, [...cartonPack, tier('piece', 'Piece', 1)]), '2 cartons, 5 pieces'],
    ['2.5 kg under bags of 5', tiered(2.5, [tier('bag', 'Bag', 5)], 'Kg'), '2.5 kgs'],
    ['2.5 kg with a base tier', tiered(2.5, [tier('bag', 'Bag', 5), tier('kg', 'Kg', 1)], 'Kg'), '2 kgs, 0.5 kg'],
    ['a float left over after the base tier', tiered(10.3, [tier('kg', 'Kg', 1)], 'Kg'), '10 kgs, 0.3 kg'],
    ['the plural is always the label and "s"', tiered(48, [tier('box', 'Box', 12)]), '4 boxs'],
    ['equal packs keep the product order', tiered(12, [tier('a', 'Crate', 6), tier('b', 'Tray', 6)]), '2 crates'],
    ['no base label reads unit', tiered(3, [tier('pack', 'Pack', 6)], null), '3 units'],
    ['unit selection without tiers', posProduct({ productType: 'BUNDLE', availableQuantity: 7 }), '7 in stock'],
    ['tiers on a product sold whole', posProduct({ availableQuantity: 53, unitTiers: cartonPack }), '53 in stock'],
  ])('%s', (_case, product, text) => {
    expect(formatStockBreakdown(product)).toBe(text);
  });
});

describe('posPriceText', () => {
  it.each<[string, PosProduct, { price: string; was?: string }]>([
    ['variants at two prices', posProduct({ productType: 'VARIABLE', skus: [sku('a', 'S', 1, { effectivePrice: 1500 }), sku('b', 'L', 1, { effectivePrice: 2000 })] }), { price: '₦1,500+' }],
    ['variants at one price', posProduct({ productType: 'VARIABLE', skus: [sku('a', 'S', 1, { effectivePrice: 1500 }), sku('b', 'L', 1, { effectivePrice: 1500 })] }), { price: '₦1,500' }],
    ['a variant without an effective price', posProduct({ productType: 'VARIABLE', skus: [sku('a', 'S', 1, { effectivePrice: 0, price: 900 }), sku('b', 'L', 1, { effectivePrice: 1200 })] }), { price: '₦900+' }],
    ['per unit, on sale too', posProduct({ unitTrackingMode: 'FIXED_WEIGHT', baseUnitLabel: 'Kg', effectivePrice: 120, isOnSale: true, salesPrice: 100 }), { price: '₦120 / kg' }],
    ['a running sale', posProduct({ price: 9000, isOnSale: true, salesPrice: 7500 }), { price: '₦7,500', was: '₦9,000' }],
    ['on sale without a sale price', posProduct({ price: 9000, isOnSale: true, salesPrice: 0 }), { price: '₦9,000' }],
    ['the effective price', posProduct({ price: 9000, effectivePrice: 8000 }), { price: '₦8,000' }],
    ['an effective price of 0', posProduct({ price: 9000, effectivePrice: 0 }), { price: '₦9,000' }],
  ])('%s', (_case, product, text) => {
    expect(posPriceText(product)).toEqual(text);
  });
});

describe('PosProductCard', () => {
  it.each<[string, PosProduct, boolean, 'inkMuted' | 'dangerText']>([
    ['in stock', posProduct({ availableQuantity: 3 }), true, 'inkMuted'],
    ['digital without stock', posProduct({ productType: 'DIGITAL', availableQuantity: 0 }), true, 'inkMuted'],
    ['variants out while the product is not', posProduct({ productType: 'VARIABLE', availableQuantity: 2, skus: [sku('a', 'Red', 0)] }), true, 'inkMuted'],
    ['out of stock', posProduct({ availableQuantity: 0 }), false, 'dangerText'],
    ['variants out with the product', posProduct({ productType: 'VARIABLE', availableQuantity: 0, skus: [sku('a', 'Red', 0)] }), false, 'dangerText'],
  ])('%s', (_case, product, enabled, colour) => {
    const onPress = jest.fn();
    render(<PosProductCard product={product} inCartQty={0} onPress={onPress} />);
    const card = screen.getByTestId('pos-product-card');
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(styleOf(card).opacity ?? 1).toBeCloseTo(enabled ? 1 : 0.6);
    expect(channels(styleOf(screen.getByText(formatStockBreakdown(product))).color)).toEqual(channels(palettes.light[colour]));
  });

  it('shows the sale badge whatever gave the price, the in-cart pill and the green border', () => {
    const product = posProduct({ unitTrackingMode: 'FIXED_WEIGHT', baseUnitLabel: 'Kg', effectivePrice: 120, isOnSale: true, salesPrice: 100 });
    const { rerender } = render(<PosProductCard product={product} inCartQty={0} onPress={() => undefined} />);
    expect(screen.getByText('On sale')).toBeTruthy();
    expect(screen.queryByTestId('pos-card-qty')).toBeNull();
    expect(styleOf(screen.getByTestId('pos-product-card')).borderColor).toBe(palettes.light.hairline);

    rerender(<PosProductCard product={product} inCartQty={1.5} onPress={() => undefined} />);
    expect(screen.getByTestId('pos-card-qty')).toHaveTextContent('1.5');
    expect(styleOf(screen.getByTestId('pos-product-card')).borderColor).toBe(palettes.light.accentGreen);
  });
});
