/*
 * Checks what the catalogue services send to the API and how they read its replies, with both
 * client calls replaced by mocks. A typical test sets a reply on `request` or `upload`, calls a
 * service, then compares the result and the path, body or form that reached the mock. The mocks
 * are shared by the whole module, so they are reset before each test and a test has to set the
 * replies it needs. Malformed replies are covered beside good ones, because the services differ in
 * whether they repair, reject or swallow them.
 */
import { ApiError, ConnectionError, apiRequest, apiUpload } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { markThrownByClient } from '@/core/api/errors';

import {
  type InventoryLog,
  type InventoryRecord,
  LOG_ITEMS_NOT_A_LIST_MESSAGE,
  adjustInventoryStock,
  fetchAllInventoryLogsForRecords,
  fetchInventoryLogsByRecord,
  normalizeInventoryLog,
  normalizeInventoryRecord,
} from '@/catalogue/services/inventory-service';
import {
  BROKEN_PRODUCT_LIST_MESSAGE,
  archiveProduct,
  buildQuery,
  fetchOutOfStockCount,
  fetchPendingOrderCount,
  fetchProduct,
  fetchProducts,
  fetchProductsCursor,
  removeSku,
} from '@/catalogue/services/products-service';
import { validateSkuCode } from '@/catalogue/services/sku-codes-service';
import { UPLOAD_PATH, uploadImages } from '@/catalogue/services/uploads-service';

// Jest hoists this above the imports, so the services get the mocks too. The rest of the client
// stays real: the tests build genuine `ApiError` and `ConnectionError` objects, which a fully
// faked module would not offer.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn(), apiUpload: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;
const upload = apiUpload as jest.Mock;

/**
 * The first argument of each call, in call order. Comparing the whole list also proves how many
 * requests were made.
 */
const pathsRequested = () => request.mock.calls.map(([path]) => path as string);

beforeEach(() => {
  // `mockReset` drops the set replies as well as the recorded calls; clearing the calls alone
  // would let one test's reply leak into the next.
  request.mockReset();
  upload.mockReset();
  (recordError as jest.Mock).mockReset();
});

describe('buildQuery', () => {
  // `false` and `0` must survive while `undefined`, `null` and `''` go, so a plain truthiness
  // filter in `buildQuery` would fail the first row.
  it.each<[string, Parameters<typeof buildQuery>[0], string]>([
    ['keeps the given order and writes false and 0', { b: 'x', a: false, c: 0 }, '?b=x&a=false&c=0'],
    ['drops absent, null and empty values', { a: undefined, b: '', c: null, d: 'kept' }, '?d=kept'],
    ['encodes names and values as URI components', { 'search term': 'ankara & lace/blue' }, '?search%20term=ankara%20%26%20lace%2Fblue'],
    ['gives no "?" when nothing is left', { a: undefined, b: '' }, ''],
  ])('%s', (_, values, query) => {
    expect(buildQuery(values)).toBe(query);
  });
});

describe('product list queries', () => {
  // One reply serves three readers: `products` and `total` for the page and the count, `data` and
  // `nextCursor` for the cursor page. It runs after the outer beforeEach, so the reset does not
  // wipe it.
  beforeEach(() => request.mockResolvedValue({ data: { products: [], total: 0, data: [], nextCursor: null } }));

  // The rows fix the order of the parameters and their defaults: page 0, 50 entries, newest
  // created first. A search is trimmed before empty values are dropped, so `'   '` leaves no
  // `search` at all. The count asks for a single product because its number comes from `total`,
  // not from the length of the list.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the pickers’ page of 100', () => fetchProducts({ limit: 100 }), '/v2/products?page=0&limit=100&sortFieldParam=CREATED_AT&sortDirectionParam=DESC'],
    [
      'a trimmed search with filters',
      () => fetchProducts({ search: '  shoes ', archived: false, availability: true }),
      '/v2/products?search=shoes&page=0&limit=50&sortFieldParam=CREATED_AT&sortDirectionParam=DESC&archived=false&availability=true',
    ],
    ['a blank search', () => fetchProducts({ search: '   ' }), '/v2/products?page=0&limit=50&sortFieldParam=CREATED_AT&sortDirectionParam=DESC'],
    ['a first cursor page', () => fetchProductsCursor({ limit: 20, cursor: '' }), '/v2/products?withCursor=true&limit=20'],
    [
      'a later cursor page with every filter',
      () => fetchProductsCursor({ cursor: 'c/2', limit: 20, search: ' gele ', archived: true, availability: false, lowStock: true }),
      '/v2/products?withCursor=true&cursor=c%2F2&limit=20&search=gele&archived=true&availability=false&lowStock=true',
    ],
    ['the out-of-stock count', () => fetchOutOfStockCount(), '/v2/products?availability=false&limit=1'],
  ])('%s', async (_, call, path) => {
    await call();
    expect(pathsRequested()).toEqual([path]);
  });

  it('keeps every member of a page and normalises its products', async () => {
    // The texts `'10'` and `'2'` must come out as numbers, and `hasMore` must survive: a service
    // that rebuilt the page from `products` and `total` alone would lose it.
    request.mockResolvedValue({ data: { products: [{ id: 'p', price: '10', availableQty: '2' }], total: 31, hasMore: true } });
    await expect(fetchProducts()).resolves.toEqual({
      products: [expect.objectContaining({ id: 'p', price: 10, availableQty: 2 })],
      total: 31,
      hasMore: true,
    });
  });

  // `null` is the one end mark callers have to test for, so an absent and an empty cursor are both
  // turned into it.
  it.each([
    ['an absent cursor', {}, null],
    ['a null cursor', { nextCursor: null }, null],
    ['an empty cursor, which would restart the list forever', { nextCursor: '' }, null],
    ['a cursor', { nextCursor: 'abc' }, 'abc'],
  ])('reads %s', async (_, members, next) => {
    request.mockResolvedValue({ data: { data: [], ...members } });
    await expect(fetchProductsCursor({ limit: 20 })).resolves.toEqual({ data: [], nextCursor: next });
  });

  // Each reply lacks just the member its reader depends on. A broken list has to fail loudly here,
  // since an empty page or a count of 0 would look like a real answer.
  it.each([
    ['a page without products', () => fetchProducts(), { total: 3 }],
    ['a cursor page without its list', () => fetchProductsCursor({ limit: 20 }), { nextCursor: null }],
    ['a count without a total', () => fetchOutOfStockCount(), { products: [] }],
  ])('fails with an ordinary error on %s', async (_, call, data) => {
    request.mockResolvedValue({ data });
    // Given an error object, `toThrow` compares the message.
    await expect(call()).rejects.toThrow(new Error(BROKEN_PRODUCT_LIST_MESSAGE));
  });
});

describe('one product', () => {
  it('reads the product and its stock at once and merges them', async () => {
    // Replies are chosen by path, not by call order, because the two reads are started together.
    // For the same reason the requested paths are sorted before they are compared.
    request.mockImplementation(async (path: string) =>
      path.startsWith('/v1/inventory/')
        ? { data: [{ id: 'r1', availableQty: '3', onHandQty: 3 }, { id: 'r2', availableQty: 4, onHandQty: '5', reservedQty: 1 }] }
        : { data: { id: 'a/b', productType: 'SIMPLE', price: 1, effectivePrice: 1, availableQty: 40 } },
    );
    const product = await fetchProduct('a/b');
    expect(pathsRequested().sort()).toEqual(['/v1/inventory/product/a%2Fb', '/v2/products/a%2Fb']);
    // The stock records win over the product's own figure of 40: available 3 + 4 = 7, on hand 3 +
    // 5 = 8, reserved 0 + 1 = 1, where the first record has no `reservedQty` and counts as 0.
    expect(product).toMatchObject({ availableQty: 7, onHandQty: 8, reservedQty: 1 });
  });

  it('fails with the stock read’s error', async () => {
    const refused = new ApiError(403, { message: 'No access' });
    request.mockImplementation(async (path: string) => {
      if (path.startsWith('/v1/inventory/')) throw refused;
      return { data: { id: 'p' } };
    });
    // `toBe` asks for the same error object, so a caller can still read its status; wrapping it in
    // a new error would fail.
    await expect(fetchProduct('p')).rejects.toBe(refused);
  });

  // Unencoded, the slash in `'../orders'` would lead to another path, `#` would start a fragment
  // and `?` a query. Encoded, each id stays within one segment.
  it('puts every id into its own path segment', async () => {
    request.mockResolvedValue({ data: { id: 'p' } });
    await archiveProduct('../orders');
    await removeSku('p 1', 'g#2', 's?3');
    expect(pathsRequested()).toEqual(['/v2/products/..%2Forders/archive', '/v2/products/p%201/variant-groups/g%232/skus/s%3F3']);
  });
});

describe('fetchPendingOrderCount', () => {
  it('counts only the open statuses among the product’s orders', async () => {
    // Seven orders go in and 4 are counted, which fits PENDING, SHIPPED, IN_TRANSIT and
    // PROCESSING. DELIVERED and CANCELLED are closed, and the lower-case `pending` does not match.
    const statuses = ['PENDING', 'DELIVERED', 'SHIPPED', 'IN_TRANSIT', 'CANCELLED', 'pending', 'PROCESSING'];
    request.mockResolvedValue({ data: { orders: statuses.map((status, index) => ({ id: String(index), status })) } });
    await expect(fetchPendingOrderCount('prd 1')).resolves.toBe(4);
    expect(pathsRequested()).toEqual(['/v1/orders?productId=prd%201&limit=50']);
  });

  // A missing order list means no orders, whereas a list of the wrong type, tested below, means
  // the count is unknown and gives `null`.
  it('gives 0 when the reply has no order list', async () => {
    request.mockResolvedValue({ data: { total: 0 } });
    await expect(fetchPendingOrderCount('p')).resolves.toBe(0);
  });

  it.each([
    ['a time-out', markThrownByClient(new ConnectionError('timeout')), false],
    ['a refusal', new ApiError(500, {}), false],
    ['a broken reply', null, true],
  ])('gives null on %s, recording only what is not a request failure', async (_, failure, recorded) => {
    // The row without a failure object gets a reply whose `orders` is a text, so the error arises
    // while the reply is read and not in the request. That is the one case expected to reach
    // `recordError`.
    if (failure) request.mockRejectedValue(failure);
    else request.mockResolvedValue({ data: { orders: 'none' } });
    await expect(fetchPendingOrderCount('p')).resolves.toBeNull();
    expect(recordError).toHaveBeenCalledTimes(recorded ? 1 : 0);
  });
});

describe('inventory', () => {
  it('reads quantities given as texts, and absent optional figures as null', () => {
    // `'9 units'` gives 9, so the leading number of a text counts. An absent `reservedQty` becomes
    // 0 because it takes part in sums, while `avgUnitCost` and `reorderQty` become `null`, which
    // keeps "not given" apart from zero.
    expect(normalizeInventoryRecord({ id: 'r', onHandQty: '12', reservedQty: undefined, availableQty: '9 units', reorderLevel: '4', version: 3 })).toEqual({
      id: 'r',
      onHandQty: 12,
      reservedQty: 0,
      availableQty: 9,
      avgUnitCost: null,
      reorderLevel: 4,
      reorderQty: null,
      version: 3,
    });
  });

  it('drops names and notes that are no texts, keeping times given as epoch numbers', () => {
    const record = normalizeInventoryRecord({ id: 'r', skuId: 5, branchName: { name: 'Ikeja' }, location: 'Shelf A', onHandQty: 1 });
    expect(record).toMatchObject({ id: 'r', location: 'Shelf A' });
    // `not.toHaveProperty` also fails for a key that is present but `undefined`, so the
    // wrong-typed fields must be left out altogether.
    for (const field of ['skuId', 'branchName']) expect(record).not.toHaveProperty(field);

    const log = normalizeInventoryLog({ id: 'l', action: 12, adjustedByName: 7, adjustedByEmail: 'ada@shop.ng', notes: {}, reference: null, timestamp: {}, createdAt: 1760000000 });
    // The missing quantity becomes 0, the `null` reference stays `null`, and the object given as
    // `timestamp` is dropped while the epoch number in `createdAt` stays.
    expect(log).toEqual({ id: 'l', qtyChange: 0, adjustedByEmail: 'ada@shop.ng', reference: null, createdAt: 1760000000 });
  });

  it.each([
    ['a list', [{ id: 'e', qtyChange: '-2' }]],
    ['a page of items', { items: [{ id: 'e', qtyChange: '-2' }], total: 1 }],
  ])('reads a log sent as %s, 50 entries at most', async (_, data) => {
    request.mockResolvedValue({ data });
    await expect(fetchInventoryLogsByRecord('inv/1')).resolves.toEqual([{ id: 'e', qtyChange: -2 }]);
    expect(pathsRequested()).toEqual(['/v1/inventory/inv%2F1/logs?limit=50']);
  });

  // An object in place of the list must not pass as an empty history.
  it('fails on items that are not a list', async () => {
    request.mockResolvedValue({ data: { items: { id: 'e' } } });
    await expect(fetchInventoryLogsByRecord('r')).rejects.toThrow(LOG_ITEMS_NOT_A_LIST_MESSAGE);
  });

  // An id is all the history read needs of a record here. Lekki comes first, which decides the
  // order of equal times below.
  const records = ['lekki', 'ikeja'].map((id) => ({ id }) as InventoryRecord);

  it('joins the logs of several records newest first; equal times keep their records’ order', async () => {
    // `i-same` has no zone and must count as UTC to tie with `l-same` at 09:00Z; the tie then goes
    // to Lekki, the earlier record. `l08` has an empty `timestamp` and is placed by its
    // `createdAt`, and the unreadable time sorts last.
    const logs: Record<string, Partial<InventoryLog>[]> = {
      lekki: [
        { id: 'l10', timestamp: '2025-03-01T10:00:00Z' },
        { id: 'l-same', timestamp: '2025-03-01T09:00:00Z' },
        { id: 'l08', timestamp: '', createdAt: '2025-03-01T08:00:00Z' },
        { id: 'l-unreadable', timestamp: 'soon' },
      ],
      ikeja: [
        { id: 'i-same', timestamp: '2025-03-01 09:00:00' },
        { id: 'i11', createdAt: '2025-03-01T11:00:00+00:00' },
      ],
    };
    // Splitting `/v1/inventory/lekki/logs?limit=50` at the slashes gives an empty text first, so
    // the record id is at index 3.
    request.mockImplementation(async (path: string) => ({ data: { items: logs[path.split('/')[3]] } }));
    const joined = await fetchAllInventoryLogsForRecords(records);
    expect(joined.map((log) => log.id)).toEqual(['i11', 'l10', 'l-same', 'i-same', 'l08', 'l-unreadable']);
  });

  it('reads no history for no records, and fails when one record’s read fails', async () => {
    await expect(fetchAllInventoryLogsForRecords([])).resolves.toEqual([]);
    expect(request).not.toHaveBeenCalled();
    const refused = new ApiError(404, {});
    // The first record's read succeeds and the second fails. The whole call must reject, as a
    // partial history would look complete.
    request.mockResolvedValueOnce({ data: [] }).mockRejectedValueOnce(refused);
    await expect(fetchAllInventoryLogsForRecords(records)).rejects.toBe(refused);
  });

  it.each([
    ['without a version', undefined, 0],
    ['with a null version', null, 0],
    ['with its version', 7, 7],
  ])('adjusts a record %s', async (_, version, sent) => {
    request.mockResolvedValue({ data: {} });
    await adjustInventoryStock('inv 1', { qty: 2, action: 'RECEIVED', version, notes: 'From Balogun market' });
    // The body is compared as text, so the order of its keys matters too. A missing or `null`
    // version is sent as 0, not left out.
    expect(request).toHaveBeenCalledWith('/v1/inventory/inv%201/adjust', {
      method: 'PATCH',
      body: JSON.stringify({ qty: 2, action: 'RECEIVED', version: sent, notes: 'From Balogun market' }),
    });
  });
});

describe('uploadImages', () => {
  it('sends every picture in one form under "files", in order, the file object where there is one', async () => {
    // The spy sees the arguments as they were passed. A standard FormData turns a plain object
    // into text, so reading the form back would not show `uri`, `name` and `type`.
    const append = jest.spyOn(FormData.prototype, 'append');
    const picked = new Blob([new Uint8Array([1])], { type: 'image/png' });
    upload.mockResolvedValue({ data: [{ id: 'a', url: 'u1' }, { id: 'b', url: 'u2' }, { id: 'c', url: 'u3' }] });

    const result = await uploadImages([
      { uri: 'file:///one.jpg', name: 'one.jpg', mimeType: 'image/jpeg' },
      { uri: 'blob:two', name: 'two.png', mimeType: 'image/png', file: picked },
      { uri: 'file:///three.jpg', name: 'three.jpg', mimeType: 'image/jpeg' },
    ]);

    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0]).toBe(UPLOAD_PATH);
    // A picture with a `file` is appended as that object with its name as third argument; the
    // others go as a `uri`, `name` and `type` description, where `type` is taken from `mimeType`.
    expect(append.mock.calls).toEqual([
      ['files', { uri: 'file:///one.jpg', name: 'one.jpg', type: 'image/jpeg' }],
      ['files', picked, 'two.png'],
      ['files', { uri: 'file:///three.jpg', name: 'three.jpg', type: 'image/jpeg' }],
    ]);
    expect(result.map((image) => image.id)).toEqual(['a', 'b', 'c']);
    // The spy sits on the shared prototype and the beforeEach does not touch it, so it is taken
    // off here.
    append.mockRestore();
  });

  it('sends nothing for no pictures', async () => {
    await expect(uploadImages([])).resolves.toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('validateSkuCode', () => {
  // Form encoding differs from `buildQuery`: a blank becomes `+` instead of `%20`, a real plus
  // becomes `%2B`, and `!'()~` are escaped while `*` is not. The product exclusion comes before
  // the SKU exclusion whatever order the caller's object has.
  it.each<[string, Parameters<typeof validateSkuCode>, string]>([
    ['a code with a blank, form-encoded', ['AB 12'], 'sku=AB+12'],
    ['reserved marks', ["a&b=c+d!'()~*"], 'sku=a%26b%3Dc%2Bd%21%27%28%29%7E*'],
    ['empty exclusions left out', ['X1', { excludeProductId: '', excludeProductSkuId: 'sku 9' }], 'sku=X1&excludeProductSkuId=sku+9'],
    ['both exclusions in order', ['X1', { excludeProductSkuId: 's', excludeProductId: 'p' }], 'sku=X1&excludeProductId=p&excludeProductSkuId=s'],
  ])('%s', async (_, args, query) => {
    request.mockResolvedValue({ data: { available: true } });
    await expect(validateSkuCode(...args)).resolves.toEqual({ available: true });
    expect(pathsRequested()).toEqual([`/v2/products/skus/validate?${query}`]);
  });
});
