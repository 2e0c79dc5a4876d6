// What the catalogue routes reply with. Rules that must hold:
// - optional fields that have no value are left out rather than sent as null: the app reads a null
//   money field as 0 and a missing one as "none", and those mean different things on its screens;
// - stock figures are worked out from the inventory records at the time of the reply;
// - a sale runs from its start day to its end day inclusive, by the calendar in Lagos.

import type { BranchRecord } from '../branches/records';
import { absoluteMediaUrl, MEDIA_PREFIX } from '../media/records';
import {
  LOW_STOCK_THRESHOLD,
  allSkus,
  keepsStock,
  roundMoney,
  type InventoryLogRecord,
  type InventoryRecord,
  type ProductRecord,
  type SkuRecord,
  type StoreCatalogue,
} from './records';

/**
 * Lagos keeps UTC+1 all year with no daylight saving, so one fixed shift is right for every date.
 */
const LAGOS_OFFSET_MS = 60 * 60 * 1000;

/**
 * Available is on hand minus reserved and is not held at 0, so it goes negative when more is
 * reserved than is on hand.
 */
export interface StockFigures {
  onHandQty: number;
  reservedQty: number;
  availableQty: number;
}

/**
 * One shared object handed out for every bundle without counted contents, so callers must not
 * change it.
 */
const NO_STOCK: StockFigures = { onHandQty: 0, reservedQty: 0, availableQty: 0 };

/**
 * Adds up the records given, whichever branch or SKU they belong to. Records of 10 on hand with 3
 * reserved and 4 with 1 give 14, 4 and 10 available; an empty list gives zeros.
 */
function sum(records: InventoryRecord[]): StockFigures {
  let onHandQty = 0;
  let reservedQty = 0;
  for (const record of records) {
    onHandQty += record.onHandQty;
    reservedQty += record.reservedQty;
  }
  return { onHandQty, reservedQty, availableQty: onHandQty - reservedQty };
}

/**
 * Shifts the instant by the offset and then reads it as UTC, so the server's own time zone plays
 * no part. 23:30 UTC on the 1st becomes 00:30 on the 2nd and gives the 2nd.
 */
export function lagosDate(at: number): string {
  return new Date(at + LAGOS_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Changes the target in place and also returns it. Only null and undefined are skipped: 0, false
 * and an empty text are real values and are sent. The added keys do not show in the returned type.
 */
function withOptional<T extends object>(target: T, values: Record<string, unknown>): T {
  for (const [key, value] of Object.entries(values)) if (value !== null && value !== undefined) (target as Record<string, unknown>)[key] = value;
  return target;
}

/** One store's catalogue as of one request: lookups are built once and shared by every product in the reply. */
export class CatalogueReader {
  private readonly productsById = new Map<string, ProductRecord>();
  private readonly recordsByProduct = new Map<string, InventoryRecord[]>();
  /**
   * Stays null until hasMovements is first asked, so a reply that never asks does not walk the
   * logs.
   */
  private movedRecords: Set<string> | null = null;
  private readonly bundleStock = new Map<string, StockFigures>();
  /**
   * A YYYY-MM-DD text, fixed when the reader is made, so every product in one reply is judged
   * against the same day.
   */
  readonly today: string;

  /**
   * Both lookups are filled here and not refreshed. Products or inventory records added to the
   * store later are missing from them, so make a new reader after such a write.
   */
  constructor(
    readonly store: StoreCatalogue,
    private readonly branches: BranchRecord[],
    private readonly requestUrl: string,
    now: number,
  ) {
    this.today = lagosDate(now);
    for (const product of store.products) this.productsById.set(product.id, product);
    for (const record of store.inventory) {
      const list = this.recordsByProduct.get(record.productId);
      if (list) list.push(record);
      else this.recordsByProduct.set(record.productId, [record]);
    }
  }

  product(id: string): ProductRecord | undefined {
    return this.productsById.get(id);
  }

  /**
   * Hands out the reader's own list, not a copy: filter or map it, but do not sort or push to it.
   */
  recordsOf(productId: string): InventoryRecord[] {
    return this.recordsByProduct.get(productId) ?? [];
  }

  /** Null for a digital product, which has nothing to count. */
  stockOf(product: ProductRecord): StockFigures | null {
    if (product.productType === 'DIGITAL') return null;
    if (keepsStock(product)) return sum(this.recordsOf(product.id));
    const cached = this.bundleStock.get(product.id);
    if (cached) return cached;
    // A bundle can be sold as many times as its scarcest counted content allows.
    let figures: StockFigures | null = null;
    // Contents that are missing from the catalogue or keep no stock set no limit. With contents at
    // 12 and 7.5 available, the second is floored to 7 and the bundle gets 7, since part of a unit
    // cannot complete a bundle.
    for (const id of product.bundledProductIds) {
      const content = this.productsById.get(id);
      if (!content || !keepsStock(content)) continue;
      const available = Math.floor(sum(this.recordsOf(content.id)).availableQty);
      if (figures === null || available < figures.availableQty) figures = { onHandQty: available, reservedQty: 0, availableQty: available };
    }
    // Without any counted content the bundle gets zeros, not null, and so reads as out of stock.
    const result = figures ?? NO_STOCK;
    this.bundleStock.set(product.id, result);
    return result;
  }

  /** Low when the stock is above 0 and at or under the highest reorder level the store set, else the usual threshold. */
  isLowStock(product: ProductRecord): boolean {
    // Stock at 0 or below belongs to isOutOfStock, so a product is never both low and out.
    const stock = this.stockOf(product);
    if (!stock || stock.availableQty <= 0) return false;
    // A level of null or 0 counts as not set. Levels of 5, null and 12 leave 12, which is compared
    // with the product's total over its records: 12 available is low, 13 is not.
    const levels = this.recordsOf(product.id)
      .map((record) => record.reorderLevel)
      .filter((level): level is number => level !== null && level > 0);
    // The length check matters because Math.max of nothing is -Infinity, which would make no
    // product low.
    return stock.availableQty <= (levels.length > 0 ? Math.max(...levels) : LOW_STOCK_THRESHOLD);
  }

  isOutOfStock(product: ProductRecord): boolean {
    const stock = this.stockOf(product);
    return stock !== null && stock.availableQty <= 0;
  }

  /** Unit settings freeze once anything but the opening count has moved the product's stock. */
  hasMovements(product: ProductRecord): boolean {
    // One pass over the whole store's logs serves every later product, instead of a scan per
    // product. Logs point to inventory records, not products, so the answer goes through the
    // product's records; a product without records has no movements.
    if (this.movedRecords === null) {
      this.movedRecords = new Set(this.store.logs.filter((log) => log.action !== 'OPENING').map((log) => log.inventoryId));
    }
    return this.recordsOf(product.id).some((record) => this.movedRecords!.has(record.id));
  }

  /**
   * Compares dates as text, which is correct only while they are all written YYYY-MM-DD. A missing
   * start or end leaves that side open, and a sale price of 0 still counts as a price.
   */
  saleRuns(product: ProductRecord): boolean {
    if (product.salesPrice === null) return false;
    if (product.salesStartDate !== null && this.today < product.salesStartDate) return false;
    if (product.salesEndDate !== null && this.today > product.salesEndDate) return false;
    return true;
  }

  /**
   * A running sale replaces the discount; the two never add up. At price 10,000 with a 10%
   * discount and a sale price of 8,500, the result is 8,500 during the sale and 9,000 outside it.
   * A variable product keeps its plain price because discounts are applied per SKU in skuView.
   */
  effectivePrice(product: ProductRecord): number {
    if (product.productType === 'VARIABLE') return product.price;
    if (this.saleRuns(product)) return product.salesPrice!;
    return discounted(product.price, product.discount);
  }

  /**
   * An id with no matching image gives null, which productView filters out of its picture list.
   */
  imageUrl(id: string | null): string | null {
    if (id === null) return null;
    const image = this.store.images.find((candidate) => candidate.id === id);
    return image ? absoluteMediaUrl(`${MEDIA_PREFIX}${image.mediaKey}`, this.requestUrl) : null;
  }

  branchName(branchId: string): string {
    return this.branches.find((branch) => branch.id === branchId)?.name ?? '';
  }

  categoryName(categoryId: string | null): string | null {
    if (categoryId === null) return null;
    return this.store.categories.find((category) => category.id === categoryId)?.name ?? null;
  }

  productView(product: ProductRecord) {
    const stock = this.stockOf(product);
    const effectivePrice = this.effectivePrice(product);
    const variable = product.productType === 'VARIABLE';
    // Lists and rows are copied so that the reply shares none of them with the stored product.
    const view = {
      id: product.id,
      name: product.name,
      description: product.description,
      slug: product.slug,
      categoryId: product.categoryId,
      productType: product.productType,
      price: product.price,
      effectivePrice,
      isOnSale: this.saleRuns(product),
      features: [...product.features],
      specifications: product.specifications.map((row) => ({ ...row })),
      tags: [...product.tags],
      images: product.imageIds.map((id) => this.imageUrl(id)).filter((url): url is string => url !== null),
      isArchived: product.isArchived,
      createdAt: product.createdAt,
      updatedAt: product.updatedAt,
      availableQty: stock?.availableQty ?? 0,
      inventoryFieldsLocked: this.hasMovements(product),
    };
    // Fills view in place, so the returned value is not needed. For a variable product the money
    // fields are turned to null and dropped, as its SKUs carry their own. Profit is taken from the
    // effective price: 8,500 with a cost of 6,000 gives 2,500, and it can be negative.
    withOptional(view, {
      summary: product.summary,
      category: this.categoryName(product.categoryId),
      archivedAt: product.archivedAt,
      newPrice: variable ? null : product.salesPrice,
      salesStartDate: variable ? null : product.salesStartDate,
      salesEndDate: variable ? null : product.salesEndDate,
      costPrice: variable ? null : product.costPrice,
      profit: !variable && product.costPrice !== null ? roundMoney(effectivePrice - product.costPrice) : null,
      discount: variable ? null : product.discount,
      sku: product.sku,
      gtinBarcode: product.gtinBarcode,
      brand: product.brand,
      boxContents: product.boxContents,
      productWarranty: product.productWarranty,
      weightKg: product.weightKg,
      image: this.imageUrl(product.imageIds[0] ?? null),
      thumbnail: this.imageUrl(product.thumbnailId ?? product.imageIds[0] ?? null),
      variantGroups: variable ? product.variantGroups.map((group) => this.groupView(product, group)) : null,
      bundledProductIds: product.productType === 'BUNDLE' ? [...product.bundledProductIds] : null,
      unitTrackingMode: product.unitTrackingMode,
      unitCategory: product.unitCategory,
      baseUnitLabel: product.baseUnitLabel,
      unitTiers: product.unitTrackingMode ? product.unitTiers.map((tier) => ({ ...tier })) : null,
    });
    return view;
  }

  private groupView(product: ProductRecord, group: ProductRecord['variantGroups'][number]) {
    return {
      id: group.id,
      attributeName: group.attributeName,
      attributeValue: group.attributeValue,
      skus: group.skus.map((sku) => this.skuView(product, sku)),
    };
  }

  /**
   * Counts only records tied to this SKU; a record of the product without a SKU is in stockOf's
   * total but in no SKU's figures.
   */
  skuStock(product: ProductRecord, sku: SkuRecord): StockFigures {
    return sum(this.recordsOf(product.id).filter((record) => record.skuId === sku.id));
  }

  private skuView(product: ProductRecord, sku: SkuRecord) {
    const stock = this.skuStock(product, sku);
    // Only the SKU's own discount applies here. A price of 5,000 less 20% sells at 4,000, so a
    // cost of 3,000 gives a profit of 1,000.
    const selling = discounted(sku.price, sku.discount);
    return withOptional(
      { id: sku.id, price: sku.price, availableQty: stock.availableQty, onHandQty: stock.onHandQty, reservedQty: stock.reservedQty },
      {
        sku: sku.sku,
        costPrice: sku.costPrice,
        discount: sku.discount,
        profit: sku.costPrice !== null ? roundMoney(selling - sku.costPrice) : null,
        gtinBarcode: sku.gtinBarcode,
        attributes: sku.attributes ? { ...sku.attributes } : null,
      },
    );
  }

  /**
   * A record whose product is gone is still shown, with an empty name and no SKU code.
   */
  recordView(record: InventoryRecord) {
    const product = this.productsById.get(record.productId);
    const sku = product && record.skuId ? allSkus(product).find((candidate) => candidate.id === record.skuId) : undefined;
    return withOptional(
      {
        id: record.id,
        productId: record.productId,
        productName: product?.name ?? '',
        branchId: record.branchId,
        branchName: this.branchName(record.branchId),
        location: record.location,
        onHandQty: record.onHandQty,
        reservedQty: record.reservedQty,
        availableQty: record.onHandQty - record.reservedQty,
        avgUnitCost: record.avgUnitCost,
        reorderLevel: record.reorderLevel,
        reorderQty: record.reorderQty,
        version: record.version,
        updatedAt: record.updatedAt,
      },
      { skuId: record.skuId, sku: sku?.sku ?? null },
    );
  }
}

/**
 * Takes the discount as a percentage, expected to be at most 100, since more would turn the price
 * negative. Null, 0 or a negative discount returns the price untouched and unrounded.
 */
export function discounted(price: number, discount: number | null): number {
  return discount !== null && discount > 0 ? roundMoney(price * (1 - discount / 100)) : price;
}

/**
 * The log keeps a single time, sent under both timestamp and createdAt.
 */
export function logView(log: InventoryLogRecord) {
  return withOptional(
    {
      id: log.id,
      inventoryId: log.inventoryId,
      action: log.action,
      qtyChange: log.qtyChange,
      onHandAfter: log.onHandAfter,
      timestamp: log.timestamp,
      createdAt: log.timestamp,
    },
    {
      unitCost: log.unitCost,
      reference: log.reference,
      notes: log.notes,
      adjustedByName: log.adjustedByName,
      adjustedByEmail: log.adjustedByEmail,
    },
  );
}
