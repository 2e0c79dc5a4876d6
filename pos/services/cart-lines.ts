// The kinds of cart line and their keys. Two additions with the same key make one line, so a key
// names exactly what is sold: the product, its SKU, or its pack size ("|" is a literal bar).
// Members are written in one fixed order; those a kind of line does not carry are left out.

import type { CartLine, PosProduct, PosSku, PosUnitTier } from './pos-types';
import { effectiveOf } from './pos-text';

/** The price a plain product sells at: its sale price while one runs and is set, else its price. */
export function plainUnitPrice(product: PosProduct): number {
  return product.isOnSale === true && product.salesPrice != null && product.salesPrice !== 0 ? product.salesPrice : product.price;
}

/** A SKU's effective price; 0 there means none was set, so the list price stands. */
export function skuUnitPrice(sku: PosSku): number {
  return effectiveOf(sku.effectivePrice, sku.price);
}

/** The price of one base unit of a product sold by unit. */
export function baseUnitPrice(product: PosProduct): number {
  return effectiveOf(product.effectivePrice, product.price);
}

function withOptional(line: CartLine, extra: Partial<CartLine>): CartLine {
  for (const [name, value] of Object.entries(extra)) {
    if (value !== undefined && value !== null) (line as unknown as Record<string, unknown>)[name] = value;
  }
  return line;
}

function head(key: string, product: PosProduct, fields: Pick<CartLine, 'tag' | 'unitKey' | 'unitLabel' | 'mult' | 'unitPrice' | 'qty'>): CartLine {
  return { key, productId: product.productId, name: product.name, ...fields };
}

/** A tap on a plain product's card (with its barcode), or a scan of it (without). */
export function plainLine(product: PosProduct, options: { scanned?: boolean } = {}): CartLine {
  const line = head(product.productId, product, { tag: null, unitKey: null, unitLabel: null, mult: 1, unitPrice: plainUnitPrice(product), qty: 1 });
  return withOptional(line, { productType: product.productType, barcode: options.scanned ? undefined : (product.barcode ?? undefined) });
}

/** A variant from the SKU sheet (with its group and the product's barcode), or a scan of its code (quantity 1). */
export function skuLine(product: PosProduct, sku: PosSku, qty = 1, options: { scanned?: boolean } = {}): CartLine {
  const line = head(`${product.productId}|${sku.skuId}`, product, { tag: sku.label, unitKey: null, unitLabel: null, mult: 1, unitPrice: skuUnitPrice(sku), qty });
  return withOptional(line, {
    skuId: sku.skuId,
    variantGroupId: options.scanned ? undefined : sku.variantGroupId,
    productType: product.productType,
    barcode: options.scanned ? undefined : (product.barcode ?? undefined),
  });
}

function unitExtras(product: PosProduct): Partial<CartLine> {
  return {
    productType: product.productType,
    barcode: product.barcode ?? undefined,
    baseUnitLabel: product.baseUnitLabel ?? 'Unit',
    unitTiers: product.unitTiers ?? [],
  };
}

/** The unit sheet's base unit, in the amount typed. */
export function baseUnitLine(product: PosProduct, qty: number): CartLine {
  const line = head(product.productId, product, {
    tag: null,
    unitKey: null,
    unitLabel: product.baseUnitLabel ?? 'Unit',
    mult: 1,
    unitPrice: baseUnitPrice(product),
    qty,
  });
  return withOptional(line, unitExtras(product));
}

/** The unit sheet's pack size: priced as that many base units. */
export function packLine(product: PosProduct, tier: PosUnitTier, qty: number): CartLine {
  const line = head(`${product.productId}|${tier.unitKey}`, product, {
    tag: null,
    unitKey: tier.unitKey,
    unitLabel: tier.defaultLabel,
    mult: tier.multiplierFromBase,
    unitPrice: baseUnitPrice(product) * tier.multiplierFromBase,
    qty,
  });
  return withOptional(line, unitExtras(product));
}
