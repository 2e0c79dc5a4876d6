// The catalogue services against the real stand-in: every path, body and reply shape they rely on.
import { fetchCategories, fetchSystemCategories, createTenantCategory } from '@/catalogue/services/categories-service';
import {
  adjustInventoryStock,
  fetchAllInventoryLogsForRecords,
  fetchProductInventory,
} from '@/catalogue/services/inventory-service';
import {
  type Product,
  addSku,
  addVariantGroup,
  archiveProduct,
  createProduct,
  fetchOutOfStockCount,
  fetchPendingOrderCount,
  fetchProduct,
  fetchProducts,
  fetchProductsCursor,
  removeSku,
  removeVariantGroup,
  totalStock,
  unarchiveProduct,
} from '@/catalogue/services/products-service';
import { generateSkuCode, validateSkuCode } from '@/catalogue/services/sku-codes-service';
import { uploadImages } from '@/catalogue/services/uploads-service';
import { ApiError, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';

import { type StandIn, startStandIn } from '../../jest/stand-in';

// The factory loads the helper with `require` because Jest hoists this call above the imports,
// where the imported names are not yet available.
jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * One server serves all the tests below; it is started once and put back to its starting data
 * before each test.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Tests change products, stock and categories, so each starts from a reset server and a fresh
// login. The services take no token themselves: they rely on the context set here, which must be
// in place before a test makes its first call.
beforeEach(async () => {
  await standIn.reset();
  const tokens = await login('owner@approved.test', 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
});

/**
 * Starts from 0, so a list without records sums to 0 instead of throwing.
 */
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

describe('reading the catalogue', () => {
  it('pages through the cursor to the same products as one page of 100, each once', async () => {
    const page = await fetchProducts({ limit: 100 });
    // Equal figures prove that 100 entries hold the whole catalogue, which makes this page a fair
    // yardstick for the cursor walk below.
    expect(page.total).toBe(page.products.length);
    expect(page.products.every((product) => typeof product.price === 'number' && typeof product.availableQty === 'number')).toBe(true);

    const seen: string[] = [];
    let cursor: string | null = null;
    let requests = 0;
    // `null` means both "start at the first page" and "no more pages", so the test has to come
    // after the first read. The cap of 20 requests turns a cursor that never ends into a failed
    // expectation instead of a hanging test.
    do {
      const next = await fetchProductsCursor({ cursor, limit: 7 });
      seen.push(...next.data.map((product) => product.id));
      cursor = next.nextCursor;
      requests += 1;
    } while (cursor !== null && requests < 20);
    expect(cursor).toBeNull();
    // Comparing the id lists as arrays covers order, gaps and repeats in one go.
    expect(seen).toEqual(page.products.map((product) => product.id));
    expect(await fetchOutOfStockCount()).toBeGreaterThanOrEqual(2);
  });

  it('reads one product with its stock summed over its branch records', async () => {
    // Nothing changes the stock meanwhile, so the records inside the product and those read on
    // their own must agree.
    const [product, records] = await Promise.all([fetchProduct('prd_ankara_royal_blue'), fetchProductInventory('prd_ankara_royal_blue')]);
    expect(records).toHaveLength(3);
    expect(product.inventoryRecords).toEqual(records);
    expect(product.availableQty).toBe(sum(records.map((record) => record.availableQty)));
    expect(product.onHandQty).toBe(sum(records.map((record) => record.onHandQty)));
    expect(product.reservedQty).toBeGreaterThan(0);
    // The list read carries the server's figure and no per-branch detail.
    const listed = (await fetchProducts({ limit: 100 })).products.find((entry) => entry.id === product.id)!;
    // The server's own figure in the list must match the sum the service makes from the branch
    // records; otherwise the list and the detail would show different stock for one product.
    expect(listed.availableQty).toBe(product.availableQty);
    expect(listed).not.toHaveProperty('inventoryRecords');
  });

  it('gives each SKU of a variable product its own records', async () => {
    const kaftan = await fetchProduct('prd_senator_kaftan');
    // The SKUs sit inside the variant groups, so they are flattened first to check all nine alike.
    const skus = kaftan.variantGroups!.flatMap((group) => group.skus);
    expect(skus).toHaveLength(9);
    for (const sku of skus) {
      expect(sku.inventoryRecords!.every((record) => record.skuId === sku.id)).toBe(true);
      // A SKU's stock comes from its own records alone. One without records would have to report
      // 0, the sum of an empty list.
      expect(sku.availableQty).toBe(sum(sku.inventoryRecords!.map((record) => record.availableQty)));
    }
    // Adding up the SKUs must give the same figure as the product's own `availableQty`, or stock
    // would be lost or counted twice.
    expect(totalStock(kaftan)).toBe(kaftan.availableQty);
  });

  it('counts the open orders of a product', async () => {
    await expect(fetchPendingOrderCount('prd_ankara_royal_blue')).resolves.toBe(3);
  });
});

describe('changing products', () => {
  it('archives and unarchives a product', async () => {
    expect((await archiveProduct('prd_adire_indigo')).isArchived).toBe(true);
    // Archived products are asked for by filter, so this shows that the change was stored and not
    // merely echoed in the reply.
    const archived = await fetchProductsCursor({ limit: 50, archived: true });
    expect(archived.data.map((product) => product.id)).toContain('prd_adire_indigo');
    expect((await unarchiveProduct('prd_adire_indigo')).isArchived).toBe(false);
  });

  it('adds a variant group and a SKU to it, then removes both', async () => {
    const groupsOf = (product: Product) => product.variantGroups!.map((group) => group.attributeValue);
    // Each change answers with the whole updated product, so every step below works on the reply
    // of the one before without reading again.
    const withGold = await addVariantGroup('prd_senator_kaftan', {
      attributeName: 'Colour',
      attributeValue: 'Gold',
      skus: [{ price: 18000, attributes: { Size: 'M' } }],
    });
    // The server gives the new group its id, so the group is found by its value; adding and
    // removing SKUs then need that id.
    const gold = withGold.variantGroups!.find((group) => group.attributeValue === 'Gold')!;
    expect(gold.skus).toEqual([expect.objectContaining({ price: 18000, attributes: { Size: 'M' } })]);

    const withL = await addSku('prd_senator_kaftan', gold.id, { price: 18500, sku: 'SNK-GLD-L', attributes: { Size: 'L' } });
    const added = withL.variantGroups!.find((group) => group.id === gold.id)!.skus.find((sku) => sku.sku === 'SNK-GLD-L')!;
    expect(added.price).toBe(18500);

    const withoutL = await removeSku('prd_senator_kaftan', gold.id, added.id);
    // Just the M size that came with the group is left, so the removal took the L size and nothing
    // else.
    expect(withoutL.variantGroups!.find((group) => group.id === gold.id)!.skus).toHaveLength(1);
    // The three groups the product started with remain, in their order.
    expect(groupsOf(await removeVariantGroup('prd_senator_kaftan', gold.id))).toEqual(['Navy', 'Wine', 'Olive']);
  });

  it('uploads two pictures and creates a product with their ids, cover first', async () => {
    const uploaded = await uploadImages([
      { uri: 'blob:cover', name: 'cover.png', mimeType: 'image/png', file: new Blob([PNG], { type: 'image/png' }) },
      { uri: 'blob:side', name: 'side.jpg', mimeType: 'image/jpeg', file: new Blob([JPEG], { type: 'image/jpeg' }) },
    ]);
    expect(uploaded).toHaveLength(2);
    expect(uploaded[0].url).toMatch(/\.png$/);
    expect(uploaded[1].url).toMatch(/\.jpg$/);

    const [category] = await fetchCategories();
    // The product is sent picture ids but comes back with URLs. The cover goes in `image` and
    // `thumbnail`, the side picture in `imageList`, and `images` in the reply joins them with the
    // cover first.
    const product = await createProduct({
      name: 'Adire Throw – Indigo',
      description: 'Hand-dyed in Abeokuta',
      image: uploaded[0].id,
      thumbnail: uploaded[0].id,
      imageList: [uploaded[1].id],
      categoryId: category.id,
      productType: 'SIMPLE',
      price: 12000,
      quantity: 4,
    });
    expect(product).toMatchObject({ productType: 'SIMPLE', price: 12000, availableQty: 4, image: uploaded[0].url });
    expect(product.images).toEqual([uploaded[0].url, uploaded[1].url]);
  });

  // The casts get values past the type checker that TypeScript would refuse, so that the server's
  // own checks are what answers.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a negative price',
      () => createProduct({ name: 'Lace', description: 'Cream', image: '', thumbnail: '', categoryId: 'tcat_0142_lace', productType: 'SIMPLE', price: -1 }),
      'price',
    ],
    [
      'an unknown product type',
      () =>
        createProduct({ name: 'Lace', description: 'Cream', image: '', thumbnail: '', categoryId: 'tcat_0142_lace', productType: 'SERVICE' as 'SIMPLE', price: 100 }),
      'productType',
    ],
    ['a variant group without SKUs', () => addVariantGroup('prd_senator_kaftan', { attributeName: 'Colour', attributeValue: 'Gold' } as never), 'skus'],
  ])('is refused with field errors for %s', async (_, call, field) => {
    // The caught error becomes the result. Had the call succeeded, `error` would be a product and
    // the `ApiError` check would fail.
    const error = (await call().catch((caught: unknown) => caught)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(400);
    expect(error.fieldErrors).toHaveProperty(field);
  });
});

describe('stock', () => {
  it('adjusts a record with its version, shows it in the history, and refuses the stale version', async () => {
    const before = await fetchProduct('prd_adire_indigo');
    const record = before.inventoryRecords![0];
    // The version read with the record goes along with the change. The server accepts it once;
    // after that the record has moved on and `record.version` is stale.
    await adjustInventoryStock(record.id, { qty: 5, action: 'RECEIVED', version: record.version, reference: 'PO-118' });

    const after = await fetchProduct('prd_adire_indigo');
    expect(after.availableQty).toBe(before.availableQty + 5);
    const history = await fetchAllInventoryLogsForRecords(after.inventoryRecords!);
    // The joined history is newest first, so the adjustment just made is the first entry.
    expect(history[0]).toMatchObject({ inventoryId: record.id, action: 'RECEIVED', qtyChange: 5, reference: 'PO-118' });

    // Deliberately sends the version from before the first adjustment. The refusal comes as a 400,
    // so the message is what tells a conflict from an ordinary field error, and several wordings
    // are accepted.
    const stale = (await adjustInventoryStock(record.id, { qty: 1, action: 'DAMAGED', version: record.version }).catch((e: unknown) => e)) as ApiError;
    expect(stale).toBeInstanceOf(ApiError);
    expect(stale.status).toBe(400);
    expect(stale.message).toMatch(/version|conflict|stale|concurrent/i);
    // A refused change must leave the stock alone: still the earlier figure plus 5, with nothing
    // taken off as damaged.
    expect((await fetchProduct('prd_adire_indigo')).availableQty).toBe(after.availableQty);
  });
});

describe('SKU codes and categories', () => {
  it('checks codes in form encoding, with the product’s own code excluded', async () => {
    await expect(validateSkuCode('SNK-NAV-M')).resolves.toMatchObject({ available: false });
    // The code is taken by this very SKU, so leaving it out of the check frees the code. Without
    // that, saving a SKU with its code unchanged would be refused.
    await expect(validateSkuCode('SNK-NAV-M', { excludeProductSkuId: 'sku_senator_navy_m' })).resolves.toMatchObject({ available: true });
    // The server reads "+" back as the blank.
    await expect(validateSkuCode('NEW CODE 1')).resolves.toEqual({ sku: 'NEW CODE 1', available: true });
    // Navy in size M already exists under `SNK-NAV-M`, so the generator has to come up with a code
    // that is not taken.
    const { sku } = await generateSkuCode({ productName: 'Senator Kaftan', variantGroupAttributeName: 'Colour', variantGroupAttributeValue: 'Navy', skuAttributes: { Size: 'M' } });
    await expect(validateSkuCode(sku)).resolves.toMatchObject({ available: true });
  });

  it('adopts a platform category once', async () => {
    const [store, platform] = await Promise.all([fetchCategories(), fetchSystemCategories()]);
    // Store categories record which platform category they came from. Picking one outside this set
    // makes the first call below a real adoption.
    const adopted = new Set(store.map((category) => category.systemCategoryId));
    const free = platform.find((category) => !adopted.has(category.id))!;
    const created = await createTenantCategory({ categoryId: free.id });
    expect(created).toMatchObject({ name: free.name, systemCategoryId: free.id });
    // Adopting it again gives back the category made before instead of a second copy, so a
    // repeated request does no harm.
    await expect(createTenantCategory({ categoryId: free.id })).resolves.toMatchObject({ id: created.id });
  });
});
