/*
 * Renders the product detail route in a test router and checks its cards, sheets and outgoing
 * requests. Requests go through one fake server function that logs them in `api.sent` and answers
 * from the fixtures, while the replies for products, orders and code generation are functions a
 * test can swap. Archive changes are remembered in a separate map, so a reload after a change
 * agrees with it. All of this is rebuilt before each test except the fixtures, so a test that
 * edits a fixture must restore it.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

import ProductDetailRoute from '../../routes/(tabs)/products/[id]/index';
import InventoryRoute from '../../routes/(tabs)/products/[id]/inventory';
import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

type Raw = Record<string, unknown>;

const base = { description: 'Made in Lagos.', isArchived: false, isOnSale: false, createdAt: '2026-03-14T10:00:00Z' };

/**
 * One product for each type. The kaftan has price and stock 0 itself, and its real figures sit in
 * the SKUs: 0 + 4 + 12 = 16 in stock, from ₦500. Its SKUs also differ in which fields exist: one
 * has no cost price, one has a cost price of 0 and one has no code. The bundle names a product,
 * prd_missing, that the catalogue lacks.
 */
const PRODUCTS: Record<string, Raw> = {
  prd_lace: { ...base, id: 'prd_lace', name: 'French Lace', productType: 'SIMPLE', price: 20000, effectivePrice: 15000, isOnSale: true, availableQty: 3, category: 'Fabrics' },
  prd_kaftan: {
    ...base,
    id: 'prd_kaftan',
    name: 'Senator Kaftan',
    productType: 'VARIABLE',
    price: 0,
    effectivePrice: 0,
    availableQty: 0,
    variantGroups: [
      { id: 'vgr_navy', attributeName: 'Colour', attributeValue: 'Navy', skus: [
        { id: 'sku_navy_m', sku: 'SEN-NAV-M', price: 500, availableQty: 0, attributes: { Size: 'M' } },
        { id: 'sku_navy_l', sku: 'SEN-NAV-L', price: 700, costPrice: 0, availableQty: 4, attributes: { Size: 'L' } },
      ] },
      { id: 'vgr_wine', attributeName: 'Colour', attributeValue: 'Wine', skus: [{ id: 'sku_wine_m', price: 600, costPrice: 300, availableQty: 12, attributes: { Size: 'M' } }] },
    ],
  },
  prd_pdf: { ...base, id: 'prd_pdf', name: 'Bubu Pattern', productType: 'DIGITAL', price: 3500, effectivePrice: 3500, availableQty: 0 },
  prd_set: { ...base, id: 'prd_set', name: 'Owambe Set', productType: 'BUNDLE', price: 0, effectivePrice: 0, availableQty: 0, bundledProductIds: ['prd_gele', 'prd_missing', 'prd_fan'] },
};

/**
 * Hand Fan comes before Gele here, the reverse of the bundle's own id list, so a test can tell
 * which order the screen follows.
 */
const CATALOGUE = [
  { id: 'prd_fan', name: 'Hand Fan', productType: 'SIMPLE', price: 2500, effectivePrice: 2500, availableQty: 9 },
  { id: 'prd_other', name: 'Other', productType: 'SIMPLE', price: 1, effectivePrice: 1, availableQty: 1 },
  { id: 'prd_gele', name: 'Gele', productType: 'SIMPLE', price: 8000, effectivePrice: 8000, availableQty: 2 },
];

/**
 * The two records add up to the lace's 3 in stock. The second has a blank branch name, which the
 * screen shows as "Main Branch".
 */
const RECORDS: Record<string, Raw[]> = {
  prd_lace: [
    { id: 'inv_lekki', branchName: 'Lekki', location: 'Shelf B', availableQty: 2, onHandQty: 2, reservedQty: 0 },
    { id: 'inv_ikeja', branchName: ' ', availableQty: 1, onHandQty: 1, reservedQty: 0 },
  ],
};

/** What the fake server has archived or unarchived during a test. */
let archived: Record<string, boolean>;
/**
 * The archive flag is overridden only for products changed during the test. The others keep the
 * flag from their fixture, which is why one test can start archived by editing the fixture.
 */
const withArchive = (id: string) => ({ ...PRODUCTS[id], ...(id in archived ? { isArchived: archived[id] } : {}) });

let api: { generate: () => Promise<unknown>; orders: () => Promise<unknown>; product: (id: string) => Promise<unknown>; sent: { path: string; method: string; body?: unknown }[] };

function serve(path: string, options: { method?: string; body?: string } = {}) {
  const method = options.method ?? 'GET';
  // Logged before any answer is chosen, with the body parsed back from JSON. Keys that were
  // undefined are already gone by then, so an assertion sees just the fields that would be
  // transmitted.
  api.sent.push({ path, method, body: options.body ? JSON.parse(options.body) : undefined });
  // The id may contain neither a slash nor a question mark, which keeps list queries and nested
  // paths such as archive or SKU routes out of this branch.
  const productRead = /^\/v2\/products\/([^/?]+)$/.exec(path);
  if (method === 'GET' && productRead) return api.product(decodeURIComponent(productRead[1]));
  const stockRead = /^\/v1\/inventory\/product\/(.+)$/.exec(path);
  if (stockRead) return Promise.resolve({ data: RECORDS[decodeURIComponent(stockRead[1])] ?? [] });
  if (path.startsWith('/v2/products?')) return Promise.resolve({ data: { products: CATALOGUE, total: 3 } });
  if (path.startsWith('/v1/orders?')) return api.orders();
  const archive = /^\/v2\/products\/([^/]+)\/(archive|unarchive)$/.exec(path);
  if (archive) {
    // Stored as well as returned, because the screen loads the product again after the change and
    // that read must report the same state.
    archived[archive[1]] = archive[2] === 'archive';
    return Promise.resolve({ data: { ...PRODUCTS[archive[1]], isArchived: archived[archive[1]] } });
  }
  // Has to stand before the general POST branch, which would otherwise answer code generation with
  // a product.
  if (method === 'POST' && path === '/v2/products/skus/generate') return api.generate();
  // Any other change gets the unchanged kaftan back, so tests of SKU and group changes assert the
  // request that was sent, not new data on the screen. DELETE isn't covered and ends in the
  // rejection below.
  if (method === 'PATCH' || method === 'POST') return Promise.resolve({ data: PRODUCTS.prd_kaftan });
  return Promise.reject(new Error(`unexpected ${method} ${path}`));
}

/**
 * Returns a function, so a reply is built at each call. Called with no statuses it stands for a
 * store without orders.
 */
const ordersOf = (...statuses: string[]) => () => Promise.resolve({ data: { orders: statuses.map((status, index) => ({ id: `ord_${index}`, status })) } });

beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  archived = {};
  // Code generation fails unless a test replaces it, which is why the tests further down see
  // fallback codes or none. The product reply looks up the archive map at call time, so later
  // loads see changes made in between.
  api = { generate: () => Promise.reject(new Error('down')), orders: ordersOf(), product: (id) => Promise.resolve({ data: withArchive(id) }), sent: [] };
  // The reset also discards an implementation that an earlier test installed to fail particular
  // requests.
  request.mockReset().mockImplementation(serve);
});

/**
 * Waits for text that appears only once the product has loaded, so it suits tests whose first load
 * succeeds. The failing-load test renders the route itself.
 */
async function openProduct(id: string) {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'products/[id]': ProductDetailRoute }, { initialUrl: `/products/${id}` });
  await screen.findByText('About this product');
}

describe('the card each product type gets', () => {
  test.each([
    ['prd_lace', ['Stock', '3 total', 'Lekki', 'Shelf B', 'Main Branch', 'Low-stock alert threshold reached', 'Add stock', '₦15,000.00', '₦20,000.00', 'shop/french-lace'], ['Variants', 'Digital product', 'In this bundle']],
    ['prd_kaftan', ['Variants', '3 SKUs · 16 in stock', 'From ₦500.00', 'COLOUR: NAVY', 'Add SKU to Wine', 'Add variant group', 'Out', 'Low', 'SEN-NAV-M · ₦500'], ['Stock', "This product has no price, so customers can't buy it."]],
    ['prd_pdf', ['Digital product', 'No stock to track. Always available.'], ['Stock', 'Variants']],
    ['prd_set', ['In this bundle', '3 products', 'Hand Fan', 'Gele', '9 in stock', "This product has no price, so customers can't buy it."], ['Other', 'Stock']],
  ])('%s', async (id, shown, absent) => {
    await openProduct(id);
    // The bundle's contents arrive after the product itself.
    await screen.findByText(shown[shown.length - 1]);
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // A string query matches the whole text, so "9 in stock" on the bundle doesn't count as the
    // "Stock" card that must be absent.
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test('bundle contents keep the order of the catalogue page, and a failed read leaves the count line', async () => {
    await openProduct('prd_set');
    const names = (await screen.findAllByText(/^(Hand Fan|Gele)$/)).map((node) => node.props.children);
    // The bundle lists Gele first, but the rows follow the catalogue. The unknown third id simply
    // gets no row, while the header still counts 3 products.
    expect(names).toEqual(['Hand Fan', 'Gele']);

    // Fails only the catalogue list and passes everything else on to the normal server, so the
    // product itself still loads.
    request.mockImplementation((path: string, options?: { method?: string }) =>
      path.startsWith('/v2/products?') ? Promise.reject(new Error('down')) : serve(path, options),
    );
    // The first screen is removed so that the second opening starts from a fresh mount and has to
    // read the catalogue again.
    await act(() => screen.unmount());
    await openProduct('prd_set');
    expect(await screen.findByText('3 products bundled')).toBeTruthy();
  });
});

describe('archiving with the pending-order check', () => {
  // Delivered and cancelled orders don't count, so the first row gives 1 and the second gives 2
  // from SHIPPED and PROCESSING. The two rows also cover singular and plural wording. In the third
  // row the check itself fails, which changes the notice but doesn't block archiving.
  test.each([
    [ordersOf('PENDING', 'DELIVERED'), 'This product is linked to 1 pending order. Archiving will hide it from the storefront but will not affect pending fulfillment.'],
    [ordersOf('SHIPPED', 'PROCESSING', 'CANCELLED'), 'This product is linked to 2 pending orders. Archiving will hide it from the storefront but will not affect pending fulfillment.'],
    [() => Promise.reject(new Error('down')), "Couldn't check for pending orders. Proceed with care."],
  ])('the warning, and archiving stays possible (%#)', async (orders, notice) => {
    api.orders = orders;
    await openProduct('prd_pdf');
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(await screen.findByText('Archive product'));
    expect(await screen.findByText(notice)).toBeTruthy();

    // The menu entry and the confirm button carry the same text. The confirm button is the last
    // match.
    const archiveButtons = screen.getAllByText('Archive product');
    await act(async () => fireEvent.press(archiveButtons[archiveButtons.length - 1]));
    expect(useToastStore.getState().message).toBe('Product archived');
    expect(api.sent.some((sent) => sent.method === 'PATCH' && sent.path === '/v2/products/prd_pdf/archive')).toBe(true);
    expect(await screen.findByText('Archived. Hidden from your storefront and search.')).toBeTruthy();
  });

  test('a second press while a check runs shows the newest answer only, and the button waits for it', async () => {
    const first: Deferred<unknown> = deferred();
    const second: Deferred<unknown> = deferred();
    // Handed out in request order: the first press gets `first`, the second press gets `second`. A
    // third check would find no answer left.
    const answers = [first, second];
    api.orders = () => answers.shift()!.promise;
    await openProduct('prd_pdf');

    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(screen.getByLabelText('More actions'));
    fireEvent.press(await screen.findByText('Archive product'));
    expect(screen.getByText('Checking for pending orders…')).toBeTruthy();
    // A function rather than a stored element, so each assertion looks at the button as it is
    // rendered at that moment.
    const archiveButton = () => screen.getAllByRole('button', { name: 'Archive product' }).at(-1)!;
    expect(archiveButton().props.accessibilityState?.disabled).toBe(true);

    await act(async () => second.resolve(await ordersOf()()));
    expect(screen.queryByText('Checking for pending orders…')).toBeNull();
    // The older check answers last, with three pending orders. If it were accepted, the plural
    // notice looked for below would appear.
    await act(async () => first.resolve(await ordersOf('PENDING', 'PENDING', 'PENDING')()));
    expect(screen.queryByText(/pending orders\. Archiving/)).toBeNull();
    expect(archiveButton().props.accessibilityState?.disabled).toBeFalsy();
  });

  test('the archived notice unarchives at once, without a sheet or a check', async () => {
    // Changes the shared fixture, because the archive map only covers changes made through the
    // server. The finally block puts it back even on failure, since other tests open the same
    // product and expect it not to be archived.
    PRODUCTS.prd_pdf.isArchived = true;
    try {
      await openProduct('prd_pdf');
      await act(async () => fireEvent.press(screen.getByText('Unarchive')));
      expect(useToastStore.getState().message).toBe('Product unarchived');
      // Archiving asks for the orders first, while unarchiving must not, so the log may hold no
      // order request at all.
      expect(api.sent.filter((sent) => sent.path.startsWith('/v1/orders'))).toEqual([]);
      expect(api.sent.some((sent) => sent.path === '/v2/products/prd_pdf/unarchive')).toBe(true);
    } finally {
      PRODUCTS.prd_pdf.isArchived = false;
    }
  });
});

describe('loads', () => {
  test('a first load that fails shows the page error, and "Try again" brings the product', async () => {
    api.product = () => Promise.reject(new Error('boom'));
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'products/[id]': ProductDetailRoute }, { initialUrl: '/products/prd_pdf' });
    expect(await screen.findByText('Something went wrong on our side. Please try again.')).toBeTruthy();
    // Swapped before the press, because the retry calls whatever reply function is set at that
    // moment.
    api.product = (id) => Promise.resolve({ data: PRODUCTS[id] });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Digital product')).toBeTruthy();
  });

  test('the reply of an older load that arrives after a newer one is dropped', async () => {
    await openProduct('prd_pdf');
    const older: Deferred<unknown> = deferred();
    const newer: Deferred<unknown> = deferred();
    const replies = [older, newer];
    // Set after the first load is complete, so the two replies belong to the reloads that follow
    // the archive and the unarchive. A third load would find the list empty.
    api.product = () => replies.shift()!.promise;

    // The archived notice's link starts a load after its change; a second change starts a newer one.
    await act(async () => fireEvent.press(screen.getByLabelText('More actions')));
    fireEvent.press(await screen.findByText('Archive product'));
    const archiveButtons = screen.getAllByRole('button', { name: 'Archive product' });
    await act(async () => fireEvent.press(archiveButtons[archiveButtons.length - 1]));
    // The archived notice can already be pressed although the reload after archiving is still
    // unanswered. That is what puts two loads in flight at once.
    await act(async () => fireEvent.press(screen.getByText('Unarchive')));

    await act(async () => newer.resolve({ data: { ...PRODUCTS.prd_pdf, name: 'Bubu Pattern v2' } }));
    // The older reply arrives last. Without a check on which load is the newest, it would
    // overwrite v2 with v1.
    await act(async () => older.resolve({ data: { ...PRODUCTS.prd_pdf, name: 'Bubu Pattern v1' } }));
    expect(screen.getAllByText('Bubu Pattern v2').length).toBeGreaterThan(0);
    expect(screen.queryByText('Bubu Pattern v1')).toBeNull();
  });
});

describe('the SKU sheet', () => {
  async function openSku(code: string) {
    await openProduct('prd_kaftan');
    // The label sits inside the pressable row, so the press goes to the element two levels above
    // it. The price is fixed in the text, so this helper only finds SKUs priced at ₦500.
    fireEvent.press(screen.getByText(`${code} · ₦500`).parent!.parent!);
    return screen.findByText('Edit pricing, code, and stock details');
  }

  test.each(['0', '-5', 'abc'])('a price of %p is refused before anything is sent', async (typed) => {
    await openSku('SEN-NAV-M');
    fireEvent.changeText(screen.getByDisplayValue('500'), typed);
    // Opening the sheet has already logged requests, so only those after this point are examined,
    // and reads among them are ignored.
    const before = api.sent.length;
    fireEvent.press(screen.getByText('Save SKU'));
    expect(await screen.findByText('Price must be greater than 0')).toBeTruthy();
    expect(api.sent.slice(before).filter((sent) => sent.method !== 'GET')).toEqual([]);
  });

  test('a price typed with grouping reads whole and the PATCH carries only filled fields', async () => {
    await openSku('SEN-NAV-M');
    fireEvent.changeText(screen.getByDisplayValue('500'), '1,500');
    await act(async () => fireEvent.press(screen.getByText('Save SKU')));
    const patch = api.sent.find((sent) => sent.method === 'PATCH');
    // "1,500" becomes the number 1500. This SKU has no cost price in the fixture, and the body
    // leaves the field out instead of sending null or 0.
    expect(patch).toEqual({
      path: '/v2/products/prd_kaftan/variant-groups/vgr_navy/skus/sku_navy_m',
      method: 'PATCH',
      body: { price: 1500, sku: 'SEN-NAV-M' },
    });
  });

  test('a refused removal shows its message in the SKU sheet and a toast, both sheets stay', async () => {
    await openSku('SEN-NAV-M');
    const { ApiError } = jest.requireActual('@/core/api/client');
    // Only DELETE is refused, with a message from the server. Reads still go to the normal
    // function, so the screen behind the sheets keeps working.
    request.mockImplementation((path: string, options?: { method?: string; body?: string }) =>
      options?.method === 'DELETE'
        ? Promise.reject(new ApiError(409, { message: 'SKU SEN-NAV-M has stock movements on record and cannot be removed.' }))
        : serve(path, options),
    );
    fireEvent.press(screen.getByText('Remove SKU'));
    expect(await screen.findByText('Remove SEN-NAV-M?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Confirm removal')));
    const message = 'SKU SEN-NAV-M has stock movements on record and cannot be removed.';
    expect(useToastStore.getState().message).toBe(message);
    // Once in the SKU sheet's error box (beneath the removal sheet), once as the toast drawn over both.
    const shown = screen.getAllByText(message, { includeHiddenElements: true });
    // Climbs from a text to the root looking for an alert role, which tells the error box in the
    // sheet apart from the toast showing the same words.
    const inErrorBox = (node: (typeof shown)[number]) => {
      for (let at: typeof node | null = node; at; at = at.parent) if (at.props.accessibilityRole === 'alert') return true;
      return false;
    };
    expect(shown).toHaveLength(2);
    expect(shown.filter(inErrorBox)).toHaveLength(1);
    expect(screen.getByText('Confirm removal')).toBeTruthy();
    expect(screen.getByText('Save SKU')).toBeTruthy();
  });
});

describe('"Manage stock" in a SKU sheet', () => {
  // The real products stack, so the push reaches the stock screen and its route parameters.
  it.each([
    ['SEN-NAV-L · ₦700', 'Navy · L · 4'],
    [' · ₦600', 'Wine · M · 12'],
  ])('from the sheet of %p opens the stock screen on that SKU', async (row, chip) => {
    // Registers both screens under their full paths, unlike openProduct, which knows only the
    // detail route and could not follow the push.
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/products/[id]/index': ProductDetailRoute,
        '(tabs)/products/[id]/inventory': InventoryRoute,
      },
      { initialUrl: '/products/prd_kaftan' },
    );
    await screen.findByText('About this product');
    fireEvent.press(screen.getByText(row).parent!.parent!);
    await screen.findByText('Edit pricing, code, and stock details');
    await act(async () => fireEvent.press(screen.getByText('Manage stock')));
    const chosen = await screen.findByRole('button', { name: chip });
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    // Navy M is the first SKU of the product, so its unselected state shows that the chosen SKU
    // came from the sheet and isn't just the first in the list.
    expect(screen.getByRole('button', { name: 'Navy · M · 0' }).props.accessibilityState).toEqual({ selected: false });
  });
});

describe('sending SKU and group changes', () => {
  // Returns the whole log entry of the latest request with this method, or undefined if there was
  // none. Generation calls are left out, because adding a SKU or group may ask for a code before
  // the actual POST.
  const sentBody = (method: string) => api.sent.filter((sent) => sent.method === method && !sent.path.endsWith('/generate')).at(-1);

  // An undefined typed cost means the field is left alone, while an empty string means it is
  // cleared. The expected bodies keep the two apart: a cost of 0 is a real value and is sent, an
  // empty one is omitted. The second SKU has no code, so its body has no sku either.
  test.each([
    ['a cost of 0 opens hidden as "0" and is sent', 'SEN-NAV-L · ₦700', undefined, { price: 700, sku: 'SEN-NAV-L', costPrice: 0 }],
    ['a cleared cost is left out', ' · ₦600', '', { price: 600 }],
  ])('%s', async (_, row, typedCost, body) => {
    await openProduct('prd_kaftan');
    fireEvent.press(screen.getByText(row).parent!.parent!);
    await screen.findByText('Edit pricing, code, and stock details');
    // With a cost of 0 the extra fields start folded and must be opened first. With a cost of 300
    // the field is already visible and can be changed directly.
    if (typedCost === undefined) {
      fireEvent.press(screen.getByText('+ Cost price, discount, barcode'));
      expect(screen.getByDisplayValue('0')).toBeTruthy();
    } else fireEvent.changeText(screen.getByDisplayValue('300'), typedCost);
    await act(async () => fireEvent.press(screen.getByText('Save SKU')));
    expect(sentBody('PATCH')?.body).toEqual(body);
    expect(useToastStore.getState().message).toBe('SKU updated');
  });

  test('a failed code generation fills the fallback code', async () => {
    await openProduct('prd_kaftan');
    fireEvent.press(screen.getByText('SEN-NAV-M · ₦500').parent!.parent!);
    await act(async () => fireEvent.press(await screen.findByText('Generate code')));
    // Generation is rejected by default. The code that appears instead matches the first four
    // letters of "Senator" and the first three of "Navy".
    expect(screen.getByDisplayValue('SENA-NAV')).toBeTruthy();
  });

  // Starting stock is sent as a whole number: the fraction of 2.7 is dropped, not rounded up to 3,
  // an empty field counts as 0, and the comma in "1,200" is read as grouping.
  test.each([
    ['2.7', 2],
    ['', 0],
    ['1,200', 1200],
  ])('a new SKU with starting stock %p sends quantity %p under the group\'s option name', async (typed, quantity) => {
    await openProduct('prd_kaftan');
    fireEvent.press(screen.getByText('Add SKU to Wine'));
    fireEvent.changeText(await screen.findByPlaceholderText('e.g. XXL'), ' XXL ');
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '650');
    fireEvent.changeText(screen.getByDisplayValue('0'), typed);
    await act(async () => fireEvent.press(screen.getByText('Add SKU')));
    // The option name "Size" was never typed. It comes from the SKU already in the Wine group, and
    // the typed " XXL " arrives trimmed. No code is sent, because none was entered.
    expect(sentBody('POST')).toEqual({
      path: '/v2/products/prd_kaftan/variant-groups/vgr_wine/skus',
      method: 'POST',
      body: { price: 650, quantity, attributes: { Size: 'XXL' } },
    });
  });

  test('a new group needs its second option, then goes without a code when generation fails', async () => {
    await openProduct('prd_kaftan');
    fireEvent.press(screen.getByText('Add variant group'));
    expect(await screen.findByText('Define a new value for Colour (e.g. Emerald)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('e.g. Emerald'), 'Emerald');
    fireEvent.changeText(screen.getByPlaceholderText('0.00'), '900');
    // The first press comes without a size on purpose. The group's existing SKUs use Size, so the
    // new one must have it too, and the missing value stops the POST.
    fireEvent.press(screen.getByText('Add group'));
    expect(await screen.findByText('Size is required (e.g. M)')).toBeTruthy();
    expect(sentBody('POST')).toBeUndefined();

    fireEvent.changeText(screen.getByPlaceholderText('e.g. M'), 'XL');
    await act(async () => fireEvent.press(screen.getByText('Add group')));
    // The code request is rejected, yet the group is still created: the SKU simply has no sku
    // field. Its stock was left untouched and goes out as 0.
    expect(sentBody('POST')?.body).toEqual({
      attributeName: 'Colour',
      attributeValue: 'Emerald',
      skus: [{ price: 900, quantity: 0, attributes: { Size: 'XL' } }],
    });
    expect(useToastStore.getState().message).toBe('Variant group added');
  });
});
