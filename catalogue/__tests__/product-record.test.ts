import type { InventoryRecord } from '@/catalogue/services/inventory-service';
import {
  BROKEN_PRODUCT_MESSAGE,
  type Product,
  isLowStock,
  normalizeProduct,
  priceRange,
  totalStock,
} from '@/catalogue/services/product-record';

const record = (fields: Partial<InventoryRecord>): InventoryRecord => ({
  id: 'inv',
  onHandQty: 0,
  reservedQty: 0,
  availableQty: 0,
  avgUnitCost: null,
  reorderLevel: null,
  reorderQty: null,
  ...fields,
});

const simple = (fields: Record<string, unknown> = {}) => ({
  id: 'prd_1',
  name: 'Adire – Indigo',
  productType: 'SIMPLE',
  price: 4500,
  effectivePrice: 4500,
  isArchived: false,
  availableQty: 9,
  ...fields,
});

describe('normalizeProduct reads money and stock', () => {
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['a price sent as text', { price: '2500.00', effectivePrice: ' 2400.5' }, { price: 2500, effectivePrice: 2400.5 }],
    ['texts that read only up to a unit or a comma', { price: '12.5 kg', availableQty: '2,5' }, { price: 12.5, availableQty: 2 }],
    ['unreadable and missing required numbers', { price: 'abc', effectivePrice: undefined, availableQty: null }, { price: 0, effectivePrice: 0, availableQty: 0 }],
    ['a text that reads as infinity', { price: 'Infinity' }, { price: 0 }],
    ['a null optional money field', { costPrice: null, discount: '10' }, { costPrice: 0, discount: 10 }],
  ])('%s', (_, fields, expected) => {
    expect(normalizeProduct(simple(fields))).toMatchObject(expected);
  });

  it('leaves absent optional money absent and passes unknown fields through', () => {
    const product = normalizeProduct(simple({ unitTiers: [{ tierOrder: 0, defaultLabel: 'Yard' }], extra: 'kept' }));
    for (const field of ['costPrice', 'newPrice', 'profit', 'discount', 'variantGroups']) expect(product).not.toHaveProperty(field);
    expect(product).toMatchObject({ unitTiers: [{ tierOrder: 0, defaultLabel: 'Yard' }], extra: 'kept' });
  });

  it('leaves the reply itself unchanged', () => {
    const raw = simple({ price: '100', onHandQty: 4 });
    const copy = structuredClone(raw);
    normalizeProduct(raw, [record({ availableQty: 3 })]);
    expect(raw).toEqual(copy);
  });
});

describe('normalizeProduct brings drawn fields to their types', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['lists that are no lists', { features: 'Soft', tags: 42, images: 'http://shop/a.png', bundledProductIds: { id: 'x' } }, {}, ['features', 'tags', 'images', 'bundledProductIds']],
    ['lists holding other types', { features: ['Soft', 7, null], tags: [{}, 'wrap'], images: [3, 'http://shop/a.png'] }, { features: ['Soft'], tags: ['wrap'], images: ['http://shop/a.png'] }, []],
    [
      'specification rows that are null or hold no texts',
      { specifications: [null, 'Cotton', { key: 7, value: null }, { key: 'Length', value: '2 m', unit: 'm' }] },
      { specifications: [{ key: '', value: '' }, { key: 'Length', value: '2 m' }] },
      [],
    ],
    ['specifications that are no list', { specifications: { key: 'Length' } }, {}, ['specifications']],
    [
      'unit tiers holding null and unnamed tiers',
      { unitTiers: [null, { defaultLabel: 12, multiplierFromBase: 6 }, { tierOrder: 1, defaultLabel: 'Carton', multiplierFromBase: '12' }] },
      { unitTiers: [{ tierOrder: 1, defaultLabel: 'Carton', multiplierFromBase: 12 }] },
      [],
    ],
    ['unit tiers that are no list', { unitTiers: { base: 1 } }, {}, ['unitTiers']],
    ['required texts that are no texts', { name: 1200, description: { html: '<p>' }, productType: 7 }, { name: '', description: '', productType: '' }, []],
    ['a missing name', { name: undefined }, { name: '', description: '' }, []],
    ['optional texts that are no texts', { slug: 8, sku: 99, brand: ['x'], category: true, image: 12, thumbnail: {}, baseUnitLabel: 5 }, {}, ['slug', 'sku', 'brand', 'category', 'image', 'thumbnail', 'baseUnitLabel']],
    ['null optional fields, which stay null', { slug: null, features: null, unitTiers: null }, { slug: null, features: null, unitTiers: null }, []],
  ])('%s', (_, fields, expected, absent) => {
    const product = normalizeProduct(simple(fields));
    expect(product).toMatchObject(expected);
    for (const field of absent) expect(product).not.toHaveProperty(field);
  });

  it('gives variant groups and SKUs text options and codes', () => {
    const product = normalizeProduct(
      simple({
        productType: 'VARIABLE',
        variantGroups: [
          { id: 'g', attributeName: 5, attributeValue: true, skus: [
            { id: 's1', sku: 99, price: 1, availableQty: 1, attributes: 'L' },
            { id: 's2', sku: 'ASO-M', price: 1, availableQty: 1, attributes: { Size: 3, Fit: 'Loose' } },
            { id: 's3', price: 1, availableQty: 1, attributes: null },
          ] },
        ],
      }),
    );
    const [group] = product.variantGroups!;
    expect(group).toMatchObject({ attributeName: '', attributeValue: '' });
    expect(group.skus[0]).not.toHaveProperty('sku');
    expect(group.skus[0]).not.toHaveProperty('attributes');
    expect(group.skus[1]).toMatchObject({ sku: 'ASO-M', attributes: { Fit: 'Loose' } });
    expect(group.skus[2].attributes).toBeNull();
  });
});

describe('normalizeProduct merges stock records', () => {
  it('drops per-branch figures of a reply read without records, keeping its available stock', () => {
    const product = normalizeProduct(simple({ availableQty: '9', onHandQty: 12, reservedQty: 3, inventoryRecords: [{ id: 'x' }] }), []);
    expect(product.availableQty).toBe(9);
    for (const field of ['onHandQty', 'reservedQty', 'inventoryRecords']) expect(product).not.toHaveProperty(field);
  });

  it('sums a simple product over its branches, whatever the reply said', () => {
    const records = [record({ id: 'lekki', availableQty: 3, onHandQty: 5, reservedQty: 2 }), record({ id: 'ikeja', availableQty: 4, onHandQty: 4 })];
    expect(normalizeProduct(simple({ availableQty: 100 }), records)).toMatchObject({
      availableQty: 7,
      onHandQty: 9,
      reservedQty: 2,
      inventoryRecords: records,
    });
  });

  const variable = {
    id: 'prd_kaftan',
    name: 'Senator Kaftan',
    productType: 'VARIABLE',
    price: '15000',
    effectivePrice: '15000',
    isArchived: false,
    availableQty: 50,
    variantGroups: [
      {
        id: 'vgr_navy',
        attributeName: 'Colour',
        attributeValue: 'Navy',
        skus: [
          { id: 'sku_a', sku: 'SNK-NAV-M', price: '15000', availableQty: 1 },
          { id: 'sku_b', sku: 'SNK-NAV-L', price: 16000, availableQty: '4', onHandQty: 6, reservedQty: 2, costPrice: null },
        ],
      },
    ],
  };

  it('gives each SKU the records matched by id or by code, and the product the sum over its SKUs', () => {
    const records = [
      record({ id: 'r1', skuId: 'sku_a', availableQty: 2, onHandQty: 3, reservedQty: 1 }),
      // No id: matched through its SKU code.
      record({ id: 'r2', skuId: '', sku: 'SNK-NAV-M', availableQty: 5, onHandQty: 5 }),
      // Belongs to neither SKU: counts in the product's on-hand stock, not in a SKU's.
      record({ id: 'r3', skuId: 'sku_gone', availableQty: 9, onHandQty: 9 }),
    ];
    const product = normalizeProduct(variable, records);
    const [skuA, skuB] = product.variantGroups![0].skus;
    expect(skuA).toMatchObject({ availableQty: 7, onHandQty: 8, reservedQty: 1, inventoryRecords: [records[0], records[1]] });
    expect(skuB).toMatchObject({ price: 16000, availableQty: 4, onHandQty: 6, reservedQty: 2, costPrice: 0 });
    expect(skuB).not.toHaveProperty('inventoryRecords');
    expect(product).toMatchObject({ price: 15000, availableQty: 11, onHandQty: 17, reservedQty: 1 });
  });

  it('never matches a record and a SKU that both lack an id and a code', () => {
    const product = normalizeProduct(
      { ...variable, variantGroups: [{ id: 'g', attributeName: 'Colour', attributeValue: 'Tan', skus: [{ id: '', price: 1, availableQty: 2 }] }] },
      [record({ skuId: null, sku: null, availableQty: 30 })],
    );
    expect(product.variantGroups![0].skus[0].availableQty).toBe(2);
  });

  it.each([
    ['a group without its SKUs', { variantGroups: [{ id: 'g', attributeName: 'Colour', attributeValue: 'Red' }] }],
    ['groups that are not a list', { variantGroups: { id: 'g' } }],
    ['no product at all', null],
  ])('fails the whole read with an ordinary error for %s', (_, fields) => {
    const raw = fields === null ? null : { ...variable, ...fields };
    expect(() => normalizeProduct(raw)).toThrow(new Error(BROKEN_PRODUCT_MESSAGE));
  });

  it('reads null variant groups as none', () => {
    expect(normalizeProduct(simple({ variantGroups: null }))).not.toHaveProperty('variantGroups');
  });
});

const withSkus = (...groups: { price: number; availableQty: number }[][]): Product =>
  normalizeProduct({
    ...simple({ productType: 'VARIABLE', effectivePrice: 999, availableQty: 100 }),
    variantGroups: groups.map((skus, index) => ({
      id: `g${index}`,
      attributeName: 'Colour',
      attributeValue: `v${index}`,
      skus: skus.map((sku, at) => ({ id: `s${index}${at}`, ...sku })),
    })),
  });

describe('stock and price figures', () => {
  it.each<[string, Product, number, { low: number; high: number }]>([
    ['a simple product on sale', normalizeProduct(simple({ price: 5000, effectivePrice: 4200, availableQty: 3 })), 3, { low: 4200, high: 4200 }],
    [
      'SKUs across two groups, ignoring the product’s own stock',
      withSkus([{ price: 1500, availableQty: 2 }, { price: 2000, availableQty: 0 }], [{ price: 1800, availableQty: 5 }]),
      7,
      { low: 1500, high: 2000 },
    ],
    ['an empty list of groups', withSkus(), 100, { low: 999, high: 999 }],
    ['groups that hold no SKU', withSkus([], []), 0, { low: 999, high: 999 }],
  ])('%s', (_, product, stock, range) => {
    expect(totalStock(product)).toBe(stock);
    expect(priceRange(product)).toEqual(range);
  });

  it.each([
    [0, false],
    [0.5, true],
    [1, true],
    [5, true],
    [6, false],
    [-2, false],
  ])('isLowStock(%p) is %p', (quantity, low) => {
    expect(isLowStock(quantity)).toBe(low);
  });
});
