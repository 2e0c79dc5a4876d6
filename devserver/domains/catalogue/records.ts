// The catalogue of each store: products with their variants, the stock they hold at each branch and
// its history, the store's categories and the pictures it uploaded. Rules that must hold:
// - stock is counted in inventory records only: one per product (or per SKU of a variable product)
//   per branch; a product never carries a stock figure of its own;
// - every change of a record's on-hand or reserved stock writes a log entry and raises `version`;
// - products name their pictures by upload id and their category by the store category's id; the
//   addresses and the category name in a reply are looked up at the time of the reply.

import { randomBytes } from 'node:crypto';

export type ProductType = 'SIMPLE' | 'VARIABLE' | 'DIGITAL' | 'BUNDLE';
export const PRODUCT_TYPES: readonly ProductType[] = ['SIMPLE', 'VARIABLE', 'DIGITAL', 'BUNDLE'];

export type UnitTrackingMode = 'CUSTOM_TIERED' | 'FIXED_WEIGHT' | 'FIXED_VOLUME';
export const UNIT_TRACKING_MODES: readonly UnitTrackingMode[] = ['CUSTOM_TIERED', 'FIXED_WEIGHT', 'FIXED_VOLUME'];

export type UnitCategory = 'PIECE' | 'GRAIN' | 'PRODUCE' | 'LIQUID' | 'OTHER';
export const UNIT_CATEGORIES: readonly UnitCategory[] = ['PIECE', 'GRAIN', 'PRODUCE', 'LIQUID', 'OTHER'];

/** A quantity greater than 0 and at most this is low, unless the store set its own reorder level. */
export const LOW_STOCK_THRESHOLD = 5;

export interface UnitTierRecord {
  tierOrder: number;
  unitKey: string;
  defaultLabel: string;
  multiplierFromBase: number;
}

export interface SkuRecord {
  id: string;
  sku: string | null;
  price: number;
  costPrice: number | null;
  discount: number | null;
  gtinBarcode: string | null;
  /** The second option's name to this SKU's value; null for a product with one option. */
  attributes: Record<string, string> | null;
  createdAt: string;
}

export interface VariantGroupRecord {
  id: string;
  attributeName: string;
  attributeValue: string;
  skus: SkuRecord[];
}

export interface Specification {
  key: string;
  value: string;
}

export interface ProductRecord {
  id: string;
  name: string;
  description: string;
  summary: string | null;
  slug: string;
  categoryId: string | null;
  productType: ProductType;
  /** For a variable product, the lowest SKU price, kept up to date by every SKU change. */
  price: number;
  costPrice: number | null;
  discount: number | null;
  salesPrice: number | null;
  /** "YYYY-MM-DD", inclusive; either may be open. */
  salesStartDate: string | null;
  salesEndDate: string | null;
  sku: string | null;
  gtinBarcode: string | null;
  brand: string | null;
  boxContents: string | null;
  productWarranty: string | null;
  weightKg: number | null;
  features: string[];
  specifications: Specification[];
  tags: string[];
  /** Upload ids; the first is the cover. */
  imageIds: string[];
  thumbnailId: string | null;
  isArchived: boolean;
  archivedAt: string | null;
  createdAt: string;
  updatedAt: string;
  variantGroups: VariantGroupRecord[];
  bundledProductIds: string[];
  unitTrackingMode: UnitTrackingMode | null;
  unitCategory: UnitCategory | null;
  baseUnitLabel: string | null;
  unitTiers: UnitTierRecord[];
}

export interface InventoryRecord {
  id: string;
  productId: string;
  /** Null for a product without variants. */
  skuId: string | null;
  branchId: string;
  location: string;
  onHandQty: number;
  reservedQty: number;
  avgUnitCost: number | null;
  reorderLevel: number | null;
  reorderQty: number | null;
  version: number;
  updatedAt: string;
}

/** Movements the store makes by hand; sales, reservations and transfers are the platform's own. */
export type StockAdjustAction = 'RECEIVED' | 'RETURNED' | 'ADJUSTED' | 'DAMAGED';
export const STOCK_ADJUST_ACTIONS: readonly StockAdjustAction[] = ['RECEIVED', 'RETURNED', 'ADJUSTED', 'DAMAGED'];

export type InventoryLogAction =
  | StockAdjustAction
  | 'OPENING'
  | 'SOLD'
  | 'RESERVED'
  | 'RELEASED'
  | 'TRANSFERRED_IN'
  | 'TRANSFERRED_OUT';

export interface InventoryLogRecord {
  id: string;
  inventoryId: string;
  action: InventoryLogAction;
  /** Signed; for RESERVED and RELEASED it is the change of the available stock, on hand stays. */
  qtyChange: number;
  onHandAfter: number;
  unitCost: number | null;
  timestamp: string;
  reference: string | null;
  notes: string | null;
  adjustedByName: string | null;
  adjustedByEmail: string | null;
}

export interface SystemCategoryRecord {
  id: string;
  name: string;
  parentId: string | null;
  /** Platform-only categories exist that a store cannot adopt. */
  listable: boolean;
}

export interface TenantCategoryRecord {
  id: string;
  name: string;
  systemCategoryId: string | null;
  createdAt: string;
}

export interface ImageRecord {
  id: string;
  /** Its path under /__media/. */
  mediaKey: string;
  contentType: string;
  fileName: string;
  size: number;
  uploadedAt: string;
}

export interface StoreCatalogue {
  products: ProductRecord[];
  inventory: InventoryRecord[];
  logs: InventoryLogRecord[];
  categories: TenantCategoryRecord[];
  images: ImageRecord[];
}

export interface CatalogueState {
  systemCategories: SystemCategoryRecord[];
  byMerchant: Record<string, StoreCatalogue>;
}

export function emptyStoreCatalogue(): StoreCatalogue {
  return { products: [], inventory: [], logs: [], categories: [], images: [] };
}

export function allSkus(product: ProductRecord): SkuRecord[] {
  return product.variantGroups.flatMap((group) => group.skus);
}

/** SIMPLE and VARIABLE products keep records; a digital product has nothing to count, a bundle counts its contents. */
export function keepsStock(product: ProductRecord): boolean {
  return product.productType === 'SIMPLE' || product.productType === 'VARIABLE';
}

/** The unit key of a label: trimmed, lower case, blanks as "_", anything else dropped. */
export function unitKeyOf(label: string): string {
  return label
    .trim()
    .toLowerCase()
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_]/g, '');
}

export function slugOf(name: string): string {
  return (
    name
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 80) || 'product'
  );
}

export function roundMoney(value: number): number {
  return Math.round(value * 100) / 100;
}

export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(6).toString('hex')}`;
}

/** Stock may be counted in fractions (yards, kilograms); sums keep three decimals so that 0.1 + 0.2 stays 0.3. */
export function roundQty(value: number): number {
  return Math.round(value * 1000) / 1000;
}
