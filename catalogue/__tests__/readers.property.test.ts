// The catalogue's readers fed any JSON: a product read with its stock records, a page of products
// and a stock history come out as their records (finite prices and stock, texts, flags), and what
// the product list, the product detail and the stock screen build from them stays readable.
// Below the properties, the replies that once broke them.

import {
  PROPERTY_RUNS,
  type Shape,
  anyJson,
  expectDrawable,
  expectShape,
  fc,
  hostileRecord,
  listOf,
  objectOf,
  readerOutcomeAsync,
  replyOf,
  usualId,
  usualNumber,
  usualText,
} from '@/jest/arbitraries';
import { productLinkText } from '@/catalogue/components/product-detail';
import { inventoryLogActorLabel, movementOf, resolveLogBranchName } from '@/catalogue/components/product-inventory';
import { productRoute, productRowText } from '@/catalogue/components/products-list';
import { LOG_ITEMS_NOT_A_LIST_MESSAGE, fetchAllInventoryLogsForRecords } from '@/catalogue/services/inventory-service';
import { BROKEN_PRODUCT_MESSAGE } from '@/catalogue/services/product-record';
import { BROKEN_PRODUCT_LIST_MESSAGE, fetchProduct, fetchProductsCursor, priceRange, totalStock } from '@/catalogue/services/products-service';
import { apiRequest } from '@/core/api/client';
import { formatDateTime, formatMoney, formatMoneyWhole } from '@/ui/format';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const FAILURES = [BROKEN_PRODUCT_MESSAGE, BROKEN_PRODUCT_LIST_MESSAGE, LOG_ITEMS_NOT_A_LIST_MESSAGE, 'The server sent a reply the app could not read.'];

const record = hostileRecord({
  id: usualId,
  skuId: usualId,
  sku: usualText,
  branchName: usualText,
  location: usualText,
  onHandQty: usualNumber,
  reservedQty: usualNumber,
  availableQty: usualNumber,
  avgUnitCost: usualNumber,
  reorderLevel: usualNumber,
  reorderQty: usualNumber,
  version: usualNumber,
});
const sku = hostileRecord({
  id: usualId,
  sku: usualText,
  price: usualNumber,
  costPrice: usualNumber,
  newPrice: usualNumber,
  discount: usualNumber,
  availableQty: usualNumber,
  onHandQty: usualNumber,
  reservedQty: usualNumber,
  attributes: fc.oneof(hostileRecord({ Size: usualText }), anyJson),
  gtinBarcode: usualText,
});
const group = hostileRecord({ id: usualId, attributeName: usualText, attributeValue: usualText, skus: listOf(sku) });
const tier = hostileRecord({ tierOrder: usualNumber, unitKey: usualText, defaultLabel: usualText, multiplierFromBase: usualNumber });
const rawProduct = hostileRecord({
  id: usualId,
  name: usualText,
  description: usualText,
  summary: usualText,
  slug: usualText,
  category: usualText,
  productType: fc.constantFrom('SIMPLE', 'VARIABLE', 'DIGITAL', 'BUNDLE'),
  price: usualNumber,
  effectivePrice: usualNumber,
  isOnSale: fc.boolean(),
  newPrice: usualNumber,
  costPrice: usualNumber,
  profit: usualNumber,
  discount: usualNumber,
  weightKg: usualNumber,
  features: listOf(usualText),
  specifications: listOf(hostileRecord({ key: usualText, value: usualText })),
  tags: listOf(usualText),
  image: usualText,
  thumbnail: usualText,
  images: listOf(usualText),
  isArchived: fc.boolean(),
  availableQty: usualNumber,
  onHandQty: usualNumber,
  variantGroups: listOf(group, 2),
  bundledProductIds: listOf(usualText),
  baseUnitLabel: usualText,
  unitTiers: listOf(tier),
  inventoryFieldsLocked: fc.boolean(),
});

const RECORD_SHAPE: Shape = {
  id: 'text',
  skuId: 'text?',
  sku: 'text?',
  branchName: 'text?',
  location: 'text?',
  onHandQty: 'number',
  reservedQty: 'number',
  availableQty: 'number',
  avgUnitCost: 'number|null',
  reorderLevel: 'number|null',
  reorderQty: 'number|null',
  version: 'number|null',
};
const SKU_SHAPE: Shape = {
  id: 'text',
  sku: 'text?',
  price: 'number',
  costPrice: 'number?',
  newPrice: 'number?',
  profit: 'number?',
  discount: 'number?',
  availableQty: 'number',
  onHandQty: 'number|null',
  reservedQty: 'number|null',
  gtinBarcode: 'text?',
  inventoryRecords: { list: RECORD_SHAPE, optional: true },
};
const PRODUCT_SHAPE: Shape = {
  id: 'text',
  name: 'text',
  description: 'text',
  summary: 'text?',
  slug: 'text?',
  category: 'text?',
  productType: 'text',
  price: 'number',
  effectivePrice: 'number',
  isOnSale: 'flag',
  newPrice: 'number?',
  costPrice: 'number?',
  profit: 'number?',
  discount: 'number?',
  weightKg: 'number|null',
  features: 'texts?',
  specifications: { list: { key: 'text', value: 'text' }, optional: true },
  tags: 'texts?',
  image: 'text?',
  thumbnail: 'text?',
  images: 'texts?',
  isArchived: 'flag',
  availableQty: 'number',
  onHandQty: 'number?',
  reservedQty: 'number?',
  inventoryRecords: { list: RECORD_SHAPE, optional: true },
  variantGroups: { list: { id: 'text', attributeName: 'text', attributeValue: 'text', skus: { list: SKU_SHAPE } }, optional: true },
  bundledProductIds: 'texts?',
  baseUnitLabel: 'text?',
  unitTiers: { list: { tierOrder: 'number', unitKey: 'text', defaultLabel: 'text', multiplierFromBase: 'number' }, optional: true },
  inventoryFieldsLocked: 'flag?',
};

type ReadProduct = Awaited<ReturnType<typeof fetchProduct>>;

/** What the product list and the product detail draw from one product. */
function productTexts(product: ReadProduct): unknown[] {
  const row = productRowText(product);
  const { low, high } = priceRange(product);
  return [
    row.kind,
    row.stock,
    row.price,
    ...row.priceLines,
    row.badge?.label ?? null,
    row.picture,
    productRoute(product.id),
    productLinkText(product),
    formatMoney(low),
    formatMoney(high),
    `${totalStock(product)} in stock`,
    ...(product.variantGroups ?? []).flatMap((entry) => entry.skus.map((variant) => `${formatMoneyWhole(variant.price)} · ${variant.availableQty} available`)),
  ];
}

describe('products', () => {
  it('a product and its stock records of any shape are a product the list and the detail can draw', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(rawProduct), replyOf(listOf(record, 4)), async (productReply, stockReply) => {
        request.mockReset();
        request.mockImplementation(async (path: string) => (path.startsWith('/v1/inventory/') ? stockReply : productReply));
        const outcome = await readerOutcomeAsync(() => fetchProduct('prod-\uD83D'), FAILURES);
        if (!('value' in outcome)) return;
        expectShape(outcome.value, PRODUCT_SHAPE);
        expect(Number.isFinite(totalStock(outcome.value))).toBe(true);
        expectDrawable(...productTexts(outcome.value));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a page of products of any shape holds only products', async () => {
    const page = replyOf(fc.oneof(hostileRecord({ data: listOf(rawProduct), nextCursor: usualText }), anyJson));
    await fc.assert(
      fc.asyncProperty(page, async (reply) => {
        request.mockReset();
        request.mockResolvedValue(reply);
        const outcome = await readerOutcomeAsync(() => fetchProductsCursor({ limit: 20 }), FAILURES);
        if (!('value' in outcome)) return;
        expect(outcome.value.nextCursor === null || typeof outcome.value.nextCursor === 'string').toBe(true);
        outcome.value.data.forEach((product) => {
          expectShape(product, PRODUCT_SHAPE);
          expectDrawable(...productTexts(product));
        });
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('inventory', () => {
  it('a stock history of any shape gives entries the stock screen can draw', async () => {
    const log = hostileRecord({
      id: usualId,
      inventoryId: usualId,
      action: fc.constantFrom('RECEIVED', 'SOLD', 'ADJUSTED', 'TELEPORTED'),
      qtyChange: usualNumber,
      timestamp: fc.oneof(usualText, usualNumber),
      createdAt: fc.oneof(usualText, usualNumber),
      reference: usualText,
      notes: usualText,
      adjustedByName: usualText,
      adjustedByEmail: usualText,
    });
    const history = replyOf(fc.oneof(listOf(log), hostileRecord({ items: listOf(log) })));
    const records = [
      { id: 'inv-1', branchName: 'Lekki', onHandQty: 4, reservedQty: 0, availableQty: 4, avgUnitCost: null, reorderLevel: null, reorderQty: null },
      { id: 'inv-2', branchName: null, onHandQty: 6, reservedQty: 1, availableQty: 5, avgUnitCost: null, reorderLevel: null, reorderQty: null },
    ];
    await fc.assert(
      fc.asyncProperty(history, history, async (first, second) => {
        request.mockReset();
        request.mockImplementation(async (path: string) => (path.startsWith('/v1/inventory/inv-1/') ? first : second));
        const outcome = await readerOutcomeAsync(() => fetchAllInventoryLogsForRecords(records), FAILURES);
        if (!('value' in outcome)) return;
        outcome.value.forEach((entry) => {
          expectShape(entry, {
            id: 'text',
            inventoryId: 'text?',
            action: 'text?',
            qtyChange: 'number',
            reference: 'text?',
            notes: 'text?',
            adjustedByName: 'text?',
            adjustedByEmail: 'text?',
          });
          const moment = entry.timestamp || entry.createdAt;
          expectDrawable(inventoryLogActorLabel(entry), movementOf(entry.action).label, `${entry.qtyChange}`, formatDateTime(moment ?? null), resolveLogBranchName(entry.inventoryId, records) ?? null);
        });
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('replies that once broke a reader', () => {
  const ownToString = objectOf([['toString', 'x']]);

  async function productWith(raw: Record<string, unknown>, records: unknown[] = []): Promise<ReadProduct> {
    request.mockReset();
    request.mockImplementation(async (path: string) => ({ data: path.startsWith('/v1/inventory/') ? records : raw }));
    return fetchProduct('p');
  }

  it.each<[string, Record<string, unknown>, unknown[], (product: ReadProduct) => void]>([
    ['a price with its own toString reads 0', { id: 'p', price: ownToString }, [], (product) => expect(product.price).toBe(0)],
    ['a SKU id with its own toString matches no record', { id: 'p', productType: 'VARIABLE', variantGroups: [{ id: 'g', skus: [{ id: ownToString, price: 5 }] }] }, [{ id: 'r', skuId: 'x', availableQty: 3 }], (product) => expect(product.variantGroups?.[0].skus[0].id).toBe('')],
    ['stock records at the top of the range sum finitely', { id: 'p' }, [{ id: 'a', availableQty: 1e308 }, { id: 'b', availableQty: 1e308 }], (product) => expect(Number.isFinite(product.availableQty)).toBe(true)],
    ['a product id of 1e999 is no id', { id: Infinity }, [], (product) => expect(product.id).toBe('')],
    ['flags that are no booleans read false', { id: 'p', isOnSale: 'yes', isArchived: {} }, [], (product) => expect([product.isOnSale, product.isArchived]).toEqual([false, false])],
    ['a stock record version with its own toString is dropped', { id: 'p' }, [{ id: 'r', version: ownToString }], (product) => expect(product.inventoryRecords?.[0]).not.toHaveProperty('version')],
  ])('a product: %s', async (_case, raw, records, check) => {
    check(await productWith(raw, records));
  });

  it('a product id with half a surrogate pair still makes a route', () => {
    expect(productRoute('p-\uDE00')).toBe('/(tabs)/products/p-%EF%BF%BD');
  });
});
