// The register's product tile. It is drawn up to thousands of times in a recycling two-column
// grid, so it is memoised and always exactly `POS_PRODUCT_CARD_HEIGHT` tall: every row of the grid
// has one height, and a row handed other products keeps its place.

import { memo } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { Badge } from '@/ui/controls/badge';
import { ProductImage } from '@/ui/controls/product-image';
import { formatMoneyWhole } from '@/ui/format';
import { useColors } from '@/ui/theme/theme';

import { requiresUnitSelection } from '../services/pos-service';
import { effectiveOf, plainNumber, unitWord } from '../services/pos-text';
import type { PosProduct } from '../services/pos-types';
import { roundTo3 } from '../services/sale-calculations';

export const POS_PRODUCT_CARD_HEIGHT = 226;
const PICTURE_HEIGHT = 112;

const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };
const PER_UNIT_MODES = new Set(['CUSTOM_TIERED', 'FIXED_WEIGHT', 'FIXED_VOLUME']);

/** The stock line: digital, out of stock, variants, then packs where the product is sold in packs. */
export function formatStockBreakdown(product: PosProduct): string {
  const available = product.availableQuantity ?? 0;
  if (product.productType === 'DIGITAL') return 'Digital · always available';
  if (!(available > 0)) return 'Out of stock';
  const skus = product.skus ?? [];
  if (product.productType === 'VARIABLE' && skus.length > 0) {
    const total = roundTo3(skus.reduce((sum, sku) => sum + (sku.availableQuantity ?? 0), 0));
    return total > 0 ? `${plainNumber(total)} in stock · ${skus.length} variants` : 'Out of stock';
  }
  const tiers = product.unitTiers ?? [];
  if (!requiresUnitSelection(product) || tiers.length === 0) return `${plainNumber(available)} in stock`;

  // Greedy, largest pack first; `sort` is stable, so equal packs keep the product's order. What is
  // left is kept to three decimals, or 10.3 less 10 would print as 0.3000000000000007.
  const parts: string[] = [];
  let left = available;
  for (const tier of [...tiers].sort((a, b) => b.multiplierFromBase - a.multiplierFromBase)) {
    if (!(tier.multiplierFromBase > 0)) continue;
    const count = Math.floor(roundTo3(left / tier.multiplierFromBase));
    if (count > 0) {
      parts.push(`${count} ${unitWord(tier.defaultLabel, count > 1)}`);
      left = roundTo3(left - count * tier.multiplierFromBase);
    }
  }
  if (left > 0) parts.push(`${plainNumber(left)} ${unitWord(product.baseUnitLabel || 'unit', left > 1)}`);
  return parts.length > 0 ? parts.join(', ') : `${plainNumber(available)} in stock`;
}

export interface PosPriceText {
  price: string;
  was?: string;
}

/** Variants from their lowest price, per-unit products per unit, a running sale with its was-price, else the effective price. */
export function posPriceText(product: PosProduct): PosPriceText {
  const skus = product.skus ?? [];
  if (product.productType === 'VARIABLE' && skus.length > 0) {
    const prices = skus.map((sku) => effectiveOf(sku.effectivePrice, sku.price));
    const low = Math.min(...prices);
    const high = Math.max(...prices);
    return { price: low === high ? formatMoneyWhole(low) : `${formatMoneyWhole(low)}+` };
  }
  const effective = effectiveOf(product.effectivePrice, product.price);
  if (product.unitTrackingMode && PER_UNIT_MODES.has(product.unitTrackingMode) && product.baseUnitLabel) {
    return { price: `${formatMoneyWhole(effective)} / ${product.baseUnitLabel.toLowerCase()}` };
  }
  if (product.isOnSale && product.salesPrice) return { price: formatMoneyWhole(product.salesPrice), was: formatMoneyWhole(product.price) };
  return { price: formatMoneyWhole(effective) };
}

export function isPosProductSellable(product: PosProduct): boolean {
  return product.productType === 'DIGITAL' || (product.availableQuantity ?? 0) > 0;
}

export interface PosProductCardProps {
  product: PosProduct;
  inCartQty: number;
  onPress: () => void;
}

function PosProductCardView({ product, inCartQty, onPress }: PosProductCardProps) {
  const { accentGreen, hairline } = useColors();
  const enabled = isPosProductSellable(product);
  const inCart = inCartQty > 0;
  const price = posPriceText(product);

  return (
    <Pressable
      testID="pos-product-card"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      className={`overflow-hidden rounded-card bg-surface ${enabled ? 'active:opacity-80' : 'opacity-60'}`}
      style={{ height: POS_PRODUCT_CARD_HEIGHT, borderWidth: inCart ? 2 : 1, borderColor: inCart ? accentGreen : hairline }}
    >
      <View style={{ height: PICTURE_HEIGHT }}>
        <ProductImage uri={product.image} width="100%" height={PICTURE_HEIGHT} iconSize={36} style={{ borderWidth: 0 }} />
        {product.isOnSale ? (
          // The badge's tint is see-through; a surface behind it keeps its label readable over any picture.
          <View className="absolute left-2 top-2 rounded-full bg-surface">
            <Badge label="On sale" tone="success" />
          </View>
        ) : null}
        {inCart ? (
          <View testID="pos-card-qty" className="absolute right-2 top-2 h-7 min-w-7 items-center justify-center rounded-full bg-accent-green px-1.5">
            <Text className="font-bold text-caption text-on-accent" style={TABULAR}>
              {plainNumber(inCartQty)}
            </Text>
          </View>
        ) : null}
      </View>
      <View className="flex-1 gap-1 px-2.5 pb-3 pt-2">
        <Text numberOfLines={2} className="font-medium text-body-sm text-ink" style={{ height: 38 }}>
          {product.name}
        </Text>
        <View className="flex-row items-baseline gap-1.5">
          <Text numberOfLines={1} className="shrink font-bold text-body-md text-ink" style={TABULAR}>
            {price.price}
          </Text>
          {price.was ? (
            <Text numberOfLines={1} className="shrink font-regular text-caption text-ink-muted line-through" style={TABULAR}>
              {price.was}
            </Text>
          ) : null}
        </View>
        <Text numberOfLines={1} className={`font-regular text-caption ${enabled ? 'text-ink-muted' : 'text-danger-text'}`} style={TABULAR}>
          {formatStockBreakdown(product)}
        </Text>
      </View>
    </Pressable>
  );
}

export const PosProductCard = memo(PosProductCardView);
