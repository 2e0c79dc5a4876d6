// The catalogue's product record and the bodies that create and change products; the new-product
// form and the product screens share these, so each shape is written here once. Rules that must hold:
// - a product's stock is summed from its branch records only when records are given (one product
//   read with its stock); otherwise the reply's own figure stands and no per-branch figures appear;
// - a SKU matches a record by id, or by SKU code when the record carries no id;
// - a reply that lacks what the app computes with (a group without its SKUs) fails the whole read
//   with an ordinary error rather than showing a product with silently missing variants;
// - every field a screen draws has its type once normalised (see record-fields), so no screen
//   checks types again.

import { coerceNumber, coerceWhenPresent, finiteSum } from './coerce-number';
import type { InventoryRecord } from './inventory-service';
import {
  flagOf,
  idTextOf,
  isRecord,
  keepFlags,
  keepList,
  keepNumbers,
  keepTexts,
  recordListOf,
  textListOf,
  textMapOf,
  textOf,
} from '@/core/api/record-fields';
import { LOW_STOCK_HEURISTIC_THRESHOLD } from './status-tables';

export type ProductType = 'SIMPLE' | 'VARIABLE' | 'DIGITAL' | 'BUNDLE';
export type UnitTrackingMode = 'CUSTOM_TIERED' | 'FIXED_WEIGHT' | 'FIXED_VOLUME';
export type UnitCategory = 'PIECE' | 'GRAIN' | 'PRODUCE' | 'LIQUID' | 'OTHER';

/** One unit of a unit-tracked product: the base unit (multiplier 1) or a pack size. */
export interface UnitTier {
  /** 0 for the base unit, then 1, 2, … for the pack sizes. */
  tierOrder: number;
  unitKey: string;
  defaultLabel: string;
  /** How many base units one of this unit holds. */
  multiplierFromBase: number;
}

export interface ProductSku {
  id: string;
  sku?: string | null;
  price: number;
  costPrice?: number;
  newPrice?: number;
  profit?: number;
  discount?: number;
  availableQty: number;
  onHandQty?: number;
  reservedQty?: number;
  /** The second option's name to this SKU's value; absent for a product with one option. */
  attributes?: Record<string, string> | null;
  gtinBarcode?: string | null;
  inventoryRecords?: InventoryRecord[];
}

/** The SKUs of a variable product that share one value of its first option. */
export interface VariantGroup {
  id: string;
  attributeName: string;
  attributeValue: string;
  skus: ProductSku[];
}

export interface Product {
  id: string;
  name: string;
  description: string;
  summary?: string | null;
  slug?: string | null;
  /** The category's name. */
  category?: string | null;
  categoryId?: string | null;
  productType: ProductType;
  price: number;
  /** What the product sells at now, as the server works it out (the sale price while a sale runs). */
  effectivePrice: number;
  isOnSale: boolean;
  newPrice?: number;
  costPrice?: number;
  profit?: number;
  /** Per cent, 0 to 100. */
  discount?: number;
  sku?: string | null;
  gtinBarcode?: string | null;
  brand?: string | null;
  weightKg?: number | null;
  features?: string[] | null;
  specifications?: { key: string; value: string }[] | null;
  tags?: string[] | null;
  /** Picture addresses. */
  image?: string | null;
  thumbnail?: string | null;
  images?: string[] | null;
  isArchived: boolean;
  createdAt?: string | null;
  /** In base units. */
  availableQty: number;
  /** Only when stock records were merged. */
  onHandQty?: number;
  reservedQty?: number;
  inventoryRecords?: InventoryRecord[];
  variantGroups?: VariantGroup[];
  bundledProductIds?: string[] | null;
  unitTrackingMode?: UnitTrackingMode | null;
  baseUnitLabel?: string | null;
  unitTiers?: UnitTier[] | null;
  /** Unit settings can no longer change once stock has moved. */
  inventoryFieldsLocked?: boolean | null;
}

/**
 * A new SKU: of a variant group in a new product, or added to an existing group. A number that the
 * merchant typed but that does not read as one is sent as null, for the server to refuse.
 */
export interface SkuInput {
  price: number;
  /** The starting stock. */
  quantity?: number | null;
  sku?: string;
  costPrice?: number | null;
  /** Per cent. */
  discount?: number | null;
  gtinBarcode?: string;
  /** The second option's name to this SKU's value. */
  attributes?: Record<string, string>;
}

export interface VariantGroupInput {
  attributeName: string;
  attributeValue: string;
  skus: SkuInput[];
}

/** The body of a product creation; the names written differ from those read back in places (`brandName`, `salesPrice`, picture ids). */
export interface ProductInput {
  name: string;
  description: string;
  /** Upload id of the cover picture. */
  image: string;
  /** The same id as `image`. */
  thumbnail: string;
  /** Upload ids of the pictures after the cover. */
  imageList?: string[];
  categoryId: string;
  productType: ProductType;
  summary?: string;
  features?: string[];
  specifications?: { key: string; value: string }[];
  tags?: string[];
  brandName?: string;
  boxContents?: string;
  productWarranty?: string;
  gtinBarcode?: string;
  weightKg?: number | null;
  price?: number;
  costPrice?: number | null;
  discount?: number | null;
  salesPrice?: number | null;
  /** "YYYY-MM-DD". */
  salesStartDate?: string;
  salesEndDate?: string;
  sku?: string;
  /** The starting stock, in base units. */
  quantity?: number | null;
  reorderLevel?: number | null;
  reorderQty?: number | null;
  unitTrackingMode?: 'CUSTOM_TIERED';
  unitCategory?: UnitCategory;
  baseUnitLabel?: string;
  unitTiers?: UnitTier[];
  bundledProductIds?: string[];
  variantGroups?: VariantGroupInput[];
}

/** A change of a product: any fields of a creation but those fixed at creation, and `clearSale` to end a sale. */
export type ProductUpdate = Partial<Omit<ProductInput, 'productType' | 'quantity' | 'variantGroups'>> & { clearSale?: true };

/** The fields a SKU change may send. */
export type SkuUpdate = Partial<Pick<SkuInput, 'price' | 'sku' | 'costPrice' | 'discount' | 'gtinBarcode'>>;

export const BROKEN_PRODUCT_MESSAGE = 'The server sent a product the app could not read.';

type Raw = Record<string, unknown>;

const OPTIONAL_MONEY = ['costPrice', 'newPrice', 'profit', 'discount'] as const;

const PRODUCT_TEXTS = ['summary', 'slug', 'category', 'categoryId', 'sku', 'gtinBarcode', 'brand', 'image', 'thumbnail', 'createdAt', 'baseUnitLabel'] as const;
const SKU_TEXTS = ['sku', 'gtinBarcode'] as const;

function specificationsOf(value: unknown): { key: string; value: string }[] | undefined {
  return recordListOf(value)?.map((row) => ({ key: textOf(row.key), value: textOf(row.value) }));
}

/** Tiers the stock screen can name; the rest of each tier passes through. */
function unitTiersOf(value: unknown): Raw[] | undefined {
  return recordListOf(value)
    ?.filter((tier) => typeof tier.defaultLabel === 'string')
    .map((tier) => ({ ...tier, tierOrder: coerceNumber(tier.tierOrder), unitKey: textOf(tier.unitKey), multiplierFromBase: coerceNumber(tier.multiplierFromBase) }));
}

/** Ids and codes match by their text; an id of another shape matches nothing. */
function sameText(a: unknown, b: unknown): boolean {
  const left = idTextOf(a);
  return left !== '' && left === idTextOf(b);
}

function sumOf(records: InventoryRecord[], field: 'availableQty' | 'onHandQty' | 'reservedQty'): number {
  return finiteSum(records.map((record) => record[field]));
}

function coerceMoney(target: Raw, source: Raw): void {
  for (const field of OPTIONAL_MONEY) {
    const value = coerceWhenPresent(source[field]);
    if (value !== undefined) target[field] = value;
  }
}

function normalizeSku(raw: unknown, records: InventoryRecord[]): ProductSku {
  if (!isRecord(raw)) throw new Error(BROKEN_PRODUCT_MESSAGE);
  const sku: Raw = { ...raw, id: idTextOf(raw.id), price: coerceNumber(raw.price), availableQty: coerceNumber(raw.availableQty) };
  coerceMoney(sku, raw);
  // As received when the SKU has no records of its own; then they are numbers all the same.
  keepNumbers(sku, ['onHandQty', 'reservedQty']);
  keepTexts(sku, SKU_TEXTS);
  if (raw.attributes !== undefined && raw.attributes !== null) {
    const attributes = textMapOf(raw.attributes);
    if (attributes) sku.attributes = attributes;
    else delete sku.attributes;
  }
  const matched = records.filter((record) => sameText(record.skuId, raw.id) || sameText(record.sku, raw.sku));
  if (matched.length > 0) {
    sku.availableQty = sumOf(matched, 'availableQty');
    sku.onHandQty = sumOf(matched, 'onHandQty');
    sku.reservedQty = sumOf(matched, 'reservedQty');
    sku.inventoryRecords = matched;
  }
  return sku as unknown as ProductSku;
}

function normalizeGroup(raw: unknown, records: InventoryRecord[]): VariantGroup {
  if (!isRecord(raw) || !Array.isArray(raw.skus)) throw new Error(BROKEN_PRODUCT_MESSAGE);
  return {
    ...raw,
    id: idTextOf(raw.id),
    attributeName: textOf(raw.attributeName),
    attributeValue: textOf(raw.attributeValue),
    skus: raw.skus.map((sku) => normalizeSku(sku, records)),
  } as unknown as VariantGroup;
}

/**
 * The app's product from the API's, with money and stock as numbers. `records` are the product's
 * normalised stock records; without them (every list) the reply's stock figure stands.
 */
export function normalizeProduct(raw: unknown, records: InventoryRecord[] = []): Product {
  if (!isRecord(raw)) throw new Error(BROKEN_PRODUCT_MESSAGE);
  const product: Raw = { ...raw };
  delete product.onHandQty;
  delete product.reservedQty;
  delete product.inventoryRecords;
  delete product.variantGroups;

  let groups: VariantGroup[] | undefined;
  if (raw.variantGroups !== undefined && raw.variantGroups !== null) {
    if (!Array.isArray(raw.variantGroups)) throw new Error(BROKEN_PRODUCT_MESSAGE);
    groups = raw.variantGroups.map((group) => normalizeGroup(group, records));
  }

  product.availableQty = coerceNumber(raw.availableQty);
  if (records.length > 0) {
    // A variable product's SKUs without a record of their own still count with their own figure.
    product.availableQty =
      raw.productType === 'VARIABLE' && groups !== undefined && groups.length > 0
        ? finiteSum(groups.flatMap((group) => group.skus.map((sku) => sku.availableQty)))
        : sumOf(records, 'availableQty');
    product.onHandQty = sumOf(records, 'onHandQty');
    product.reservedQty = sumOf(records, 'reservedQty');
    product.inventoryRecords = records;
  }

  product.price = coerceNumber(raw.price);
  product.effectivePrice = coerceNumber(raw.effectivePrice);
  coerceMoney(product, raw);

  product.id = idTextOf(raw.id);
  product.name = textOf(raw.name);
  product.description = textOf(raw.description);
  product.productType = textOf(raw.productType);
  product.isOnSale = flagOf(raw.isOnSale);
  product.isArchived = flagOf(raw.isArchived);
  keepTexts(product, PRODUCT_TEXTS);
  keepTexts(product, ['unitTrackingMode']);
  keepFlags(product, ['inventoryFieldsLocked']);
  keepNumbers(product, ['weightKg']);
  keepList(product, 'features', textListOf);
  keepList(product, 'tags', textListOf);
  keepList(product, 'images', textListOf);
  keepList(product, 'bundledProductIds', textListOf);
  keepList(product, 'specifications', specificationsOf);
  keepList(product, 'unitTiers', unitTiersOf);
  if (groups !== undefined) product.variantGroups = groups;
  return product as unknown as Product;
}

function allSkus(product: Product): ProductSku[] {
  return (product.variantGroups ?? []).flatMap((group) => group.skus);
}

/** With variant groups, the SKUs' stock, whatever the product's own figure says. */
export function totalStock(product: Product): number {
  if (product.variantGroups && product.variantGroups.length > 0) {
    return finiteSum(allSkus(product).map((sku) => sku.availableQty));
  }
  return product.availableQty;
}

/** Low is above 0 and at most the threshold; 0 is out of stock, not low. */
export function isLowStock(quantity: number): boolean {
  return quantity > 0 && quantity <= LOW_STOCK_HEURISTIC_THRESHOLD;
}

/**
 * The SKUs' list prices (SKUs have no effective price); the product's effective price when it has
 * no SKU at all, including variant groups that hold none.
 */
export function priceRange(product: Product): { low: number; high: number } {
  const prices = allSkus(product).map((sku) => sku.price);
  if (prices.length === 0) return { low: product.effectivePrice, high: product.effectivePrice };
  return { low: Math.min(...prices), high: Math.max(...prices) };
}
