/*
 * Exercises the counter-sale routes of the development server: the product list a till searches,
 * the posting of sales, and faults injected after a sale has been handled. Every test starts with
 * a newly made server and the approved owner's token. Requests go into that server through call,
 * while the race and fault tests open a port with listen and send theirs over HTTP. Because a
 * reply alone doesn't prove what was stored, the sale tests also read back orders, inventory or
 * the control route that lists recorded sales.
 */
import type { DevServer } from '../app';
import { listen, type RunningServer } from '../listen';
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, fetchJson, makeServer, signIn } from './support';

let server: DevServer;
let token: string;

/**
 * Reads server and token when it runs, not when it is defined, so it follows whatever the latest
 * beforeEach assigned.
 */
const api = (method: string, path: string, body?: unknown) => call(server, method, path, { token, body });
const products = async (query = '') => (await api('GET', `/v2/pos/products${query}`)).body.data.products as any[];
/**
 * Gives undefined when the product has no record at this branch, and the checks that use the
 * result then fail.
 */
const lekki = (records: any[]) => records.find((record: any) => record.branchId === 'brn_adunni_lekki');

/**
 * A valid line that the tests spread and alter. One unit at 7800 makes a total of 7800, so a sale
 * of this line alone passes 7800 as its paid amount.
 */
const thread = { productId: 'prd_thread_cones_12', quantity: 1, selectedUnitQuantity: 1, unitPrice: 7800 };
/**
 * Builds a sale that is paid in full and takes its stock at once. The total is sent only as
 * amountPaid, so the caller must work out the same figure the server gets from items and discount.
 * As extra is spread last, it can replace a default such as paymentStatus as well as add an
 * idempotencyKey.
 */
function paidSale(items: object[], total: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { items, paymentStatus: 'PAID', inventoryAction: 'DEDUCT_NOW', amountPaid: total, paymentMethod: 'CASH', currency: 'NGN', discountType: 'NONE', ...extra };
}

beforeEach(async () => {
  server = makeServer();
  // The outer parentheses let the destructuring assign to the existing token variable; without
  // them the brace would open a block.
  ({ token } = await signIn(server, SEED_LOGINS.approvedOwner));
});

describe('GET /v2/pos/products', () => {
  it('finds generated products too, every tenth with a barcode that a search matches', async () => {
    await call(server, 'POST', '/__dev/catalogue/bulk', { bare: true, body: { count: 30 } });
    const generated = (await products()).filter((product) => product.productId.startsWith('prd_bulk_'));
    expect(generated).toHaveLength(30);
    // Of 30 products only numbers 10, 20 and 30 carry a barcode. The others must hold null itself,
    // since undefined or an empty string would pass the filter and lengthen the list.
    expect(generated.filter((product) => product.barcode !== null).map((product) => product.barcode).sort()).toEqual(['2000000000010', '2000000000020', '2000000000030']);
    expect((await products('?search=2000000000020')).map((product) => product.productId)).toEqual(['prd_bulk_00020']);
  });

  it('lists the store’s products that are not archived, with counter stock from the default branch and flat SKUs', async () => {
    const all = await products();
    const ids = all.map((product) => product.productId);
    expect(ids).not.toContain('prd_ankara_table_runner');
    expect(ids).toContain('prd_pattern_bubu_pdf');

    const orange = all.find((product) => product.productId === 'prd_ankara_sunset_orange');
    expect(orange).toMatchObject({ barcode: '6150142000102', unitTrackingMode: 'CUSTOM_TIERED', baseUnitLabel: 'Yard', availableQuantity: 24.5 });
    // The yard is the base unit with multiplier 1, so one bundle stands for 6 yards, and the stock
    // of 24.5 above counts yards, fractions included.
    expect(orange.unitTiers.map((tier: any) => [tier.unitKey, tier.multiplierFromBase])).toEqual([['yard', 1], ['bundle', 6]]);

    const kaftan = all.find((product) => product.productId === 'prd_senator_kaftan');
    expect(kaftan.skus).toHaveLength(9);
    // toEqual compares the whole SKU, so a nested price or stock object in place of these flat
    // members fails here.
    expect(kaftan.skus[1]).toEqual({
      skuId: 'sku_senator_navy_l',
      code: 'SNK-NAV-L',
      label: 'Navy · L',
      price: 28000,
      effectivePrice: 28000,
      availableQuantity: 4,
      variantGroupId: 'vgr_senator_navy',
    });
    // The product's own stock must be the sum over its nine SKUs, whatever amounts are seeded.
    expect(kaftan.availableQuantity).toBe(kaftan.skus.reduce((sum: number, sku: any) => sum + sku.availableQuantity, 0));
    expect(all.find((product) => product.productId === 'prd_french_lace_cream')).toMatchObject({ isOnSale: true, salesPrice: 10500, effectivePrice: 10500 });
    // Lekki holds 8 yards of royal blue, 4 of them on open orders.
    expect(all.find((product) => product.productId === 'prd_ankara_royal_blue').availableQuantity).toBe(4);
  });

  it.each([
    ['a name, ignoring case', '?search=SENATOR', ['prd_senator_kaftan']],
    ['a SKU code', '?search=plm-blk-44', ['prd_palm_slippers']],
    ['a barcode', '?search=6150142000218', ['prd_tailor_shears']],
    ['a category name', '?search=sewing+patterns', ['prd_pattern_bubu_pdf', 'prd_pattern_agbada_pdf']],
    ['a category chip', '?category=Footwear', ['prd_palm_slippers']],
    ['text and category together', '?search=ankara&category=Womenswear', ['prd_ankara_bubu_gown']],
  ])('searches by %s', async (_, query, expected) => {
    // Both sides are sorted because these searches promise a set of products, not an order. The
    // expected row is copied first, as sort would change the shared table.
    expect((await products(query)).map((product) => product.productId).sort()).toEqual([...expected].sort());
  });

  it('answers every match without a limit, and pages and sorts only when asked', async () => {
    const all = await products();
    const page = await products('?page=1&limit=5&sortFieldParam=NAME&sortDirectionParam=ASC');
    const byName = [...all].sort((a, b) => a.name.localeCompare(b.name, 'en-NG', { sensitivity: 'base' }));
    // Pages count from 0: page 1 with a limit of 5 skips the first five names and gives positions
    // 5 to 9.
    expect(page.map((product) => product.productId)).toEqual(byName.slice(5, 10).map((product) => product.productId));
    // With more than 15 products, a default limit of 15 or fewer would be noticed, and the slice
    // above is sure to hold five names.
    expect(all.length).toBeGreaterThan(15);
  });

  it('serves the sales staff who sell at the counter, and nobody without a token', async () => {
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    expect((await call(server, 'GET', '/v2/pos/products', { token: staff.token })).status).toBe(200);
    expectErrorEnvelope(await call(server, 'GET', '/v2/pos/products'), 401);
  });
});

describe('POST /v2/pos/sales', () => {
  it('records a sale once per key as an order, deducts the stock at the default branch and writes its history', async () => {
    // Stock is read before the sale so that the later check compares a difference and doesn't
    // depend on the seeded amount.
    const before = lekki((await api('GET', '/v1/inventory/product/prd_thread_cones_12')).body.data);
    // Two units at 7800 give the 15600 that is passed as paid.
    const body = paidSale([{ ...thread, selectedUnitQuantity: 2 }], 15600, { customerName: 'Bisi Akande', idempotencyKey: 'key-1' });
    const first = await api('POST', '/v2/pos/sales', body);
    expect(first.status).toBe(201);
    const { orderId, orderNumber } = first.body.data;

    // The same key and body again, in another member order: the first sale, no second order.
    const { idempotencyKey, ...rest } = body;
    // Repeats must be matched by content, not by the text of the JSON, since a client may
    // serialise its members in another order. The status tells the cases apart: 201 for a new
    // sale, 200 for one already recorded.
    const again = await api('POST', '/v2/pos/sales', { idempotencyKey, ...Object.fromEntries(Object.entries(rest).reverse()) });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);

    const orders = (await api('GET', '/v1/orders?limit=100')).body.data.orders as any[];
    expect(orders.filter((order) => order.id === orderId)).toHaveLength(1);
    expect(orders.find((order) => order.id === orderId)).toMatchObject({ orderNumber, totalPrice: 15600, paymentStatus: 'PAID', branchId: 'brn_adunni_lekki' });

    const after = lekki((await api('GET', '/v1/inventory/product/prd_thread_cones_12')).body.data);
    expect(after.onHandQty).toBe(before.onHandQty - 2);
    // Logs are looked up by the id of the branch's inventory record, not by the product id. The
    // reply is searched as text, so only the order number matters here and not the shape of an
    // entry.
    const history = (await api('GET', `/v1/inventory/${after.id}/logs?limit=5`)).body;
    expect(JSON.stringify(history)).toContain(`#${orderNumber}`);

    // A client that lost the reply can fetch the sale by its key and gets the same data as the
    // first post gave.
    expect((await api('GET', '/v2/pos/sales/by-key/key-1')).body.data).toEqual(first.body.data);
    const readOut = (await call(server, 'GET', '/__dev/pos/sales', { bare: true })).body;
    expect(readOut).toHaveLength(1);
    expect(readOut[0]).toMatchObject({ key: 'key-1', body: { customerName: 'Bisi Akande' } });
    // The key is listed beside the body and not inside it.
    expect(readOut[0].body).not.toHaveProperty('idempotencyKey');
  });

  it('refuses the same key with another body, and answers an unknown key with 404', async () => {
    await api('POST', '/v2/pos/sales', paidSale([thread], 7800, { idempotencyKey: 'key-2' }));
    // Only the note differs, yet the key counts as used for another sale. Answering with the first
    // sale would hide that the changed one was not recorded.
    expectErrorEnvelope(await api('POST', '/v2/pos/sales', paidSale([thread], 7800, { idempotencyKey: 'key-2', note: 'changed' })), 409);
    expectErrorEnvelope(await api('GET', '/v2/pos/sales/by-key/nothing-here'), 404, 'POS_SALE_NOT_FOUND');
  });

  it('makes one sale of two requests with one key sent at the same time', async () => {
    // Port 0 lets the operating system pick a free port, so test files running in parallel don't
    // collide.
    const running: RunningServer = await listen(server, { port: 0 });
    try {
      const body = paidSale([thread], 7800, { idempotencyKey: 'key-race' });
      // All the posts are started before one is awaited, so a later one can arrive while the first
      // is still being handled.
      const replies = await Promise.all([1, 2, 3].map(() => fetchJson(running.url, 'POST', '/v2/pos/sales', { token, body })));
      expect(new Set(replies.map((reply) => reply.body.data.orderId)).size).toBe(1);
      // Equal order ids in the replies are not enough; the record itself must also hold a single
      // sale.
      expect((await call(server, 'GET', '/__dev/pos/sales', { bare: true })).body).toHaveLength(1);
    } finally {
      // Runs after a failed check too, so the port is not left open for the tests that follow.
      await running.close();
    }
  });

  it('prices pack sizes in base units, reserves stock until paid, and refuses more than the branch holds', async () => {
    // 2 bundles of 6 yards and 1.5 yards: 13.5 of the 24.5 yards at Lekki.
    const orange = (qty: number, unitKey?: string) => ({
      productId: 'prd_ankara_sunset_orange',
      quantity: unitKey ? 1 : Math.round(qty),
      ...(unitKey ? { selectedUnitKey: unitKey } : {}),
      selectedUnitQuantity: qty,
      unitPrice: unitKey === 'bundle' ? 25200 : 4200,
    });
    // The quantity member differs from selectedUnitQuantity on purpose in both lines: 1 against 2
    // for the bundles, and 2, rounded up, against 1.5 for the loose yards. The totals below come
    // out only when selectedUnitQuantity is the one priced.
    const reserved = await api('POST', '/v2/pos/sales', {
      items: [orange(2, 'bundle'), orange(1.5)],
      paymentStatus: 'PARTIAL',
      inventoryAction: 'RESERVE_UNTIL_PAYMENT',
      amountPaid: 10000,
      customerName: 'Ada Obi',
      customerPhone: '0803 123 4567',
      paymentMethod: 'BANK_TRANSFER',
      currency: 'NGN',
      discountType: 'NONE',
      idempotencyKey: 'key-3',
    });
    expect(reserved.status).toBe(201);
    // Two bundles at 25200 are 50400 and 1.5 yards at 4200 are 6300, together 56700. Less the
    // 10000 paid, 46700 is still owed.
    expect(reserved.body.data).toMatchObject({ totalAmount: 56700, amountPaid: 10000, balanceDue: 46700 });
    const record = lekki((await api('GET', '/v1/inventory/product/prd_ankara_sunset_orange')).body.data);
    // Reserving leaves the on-hand figure alone and lowers only what is available: 24.5 - 13.5 =
    // 11.
    expect(record).toMatchObject({ onHandQty: 24.5, reservedQty: 13.5, availableQty: 11 });

    // Two more bundles need 12 yards. The 24.5 on hand would cover them, so the refusal shows that
    // reserved stock counts as gone.
    const tooMuch = await api('POST', '/v2/pos/sales', paidSale([orange(2, 'bundle')], 50400, { idempotencyKey: 'key-4' }));
    expectErrorEnvelope(tooMuch, 422, 'INSUFFICIENT_STOCK');
    expect(tooMuch.body.message).toContain('11 available, 12 needed');
    // Out of stock everywhere, but a sale that leaves the stock alone still goes through.
    const gele = { productId: 'prd_asooke_gele_burgundy', quantity: 1, selectedUnitQuantity: 1, unitPrice: 15000 };
    expectErrorEnvelope(await api('POST', '/v2/pos/sales', paidSale([gele], 15000, { idempotencyKey: 'key-5' })), 422);
    // A sale with a balance needs a customer, and one that skips the stock needs a note, so both
    // are given here to get past validation.
    const noStock = { paymentStatus: 'UNPAID', inventoryAction: 'NO_STOCK_ACTION', amountPaid: 0, customerName: 'Ada Obi', customerPhone: '08031234567', note: 'Taken from the display' };
    expect((await api('POST', '/v2/pos/sales', paidSale([gele], 0, { ...noStock, idempotencyKey: 'key-6' }))).status).toBe(201);
  });

  // Each row changes a valid sale just enough to break one rule; the last column is the path of
  // the field to blame, with the item's index for errors inside a line.
  it.each([
    ['no items', { items: [] }, 'items'],
    ['an unknown product', { items: [{ ...thread, productId: 'prd_nothing' }] }, 'items[0].productId'],
    ['an archived product', { items: [{ ...thread, productId: 'prd_ankara_table_runner' }] }, 'items[0].productId'],
    ['a variable product without its SKU', { items: [{ ...thread, productId: 'prd_senator_kaftan' }] }, 'items[0].skuId'],
    ['a SKU of another product', { items: [{ ...thread, skuId: 'sku_senator_navy_l' }] }, 'items[0].skuId'],
    ['an unknown unit', { items: [{ ...thread, productId: 'prd_ankara_sunset_orange', selectedUnitKey: 'bale' }] }, 'items[0].selectedUnitKey'],
    ['a unit quantity of 0', { items: [{ ...thread, selectedUnitQuantity: 0 }] }, 'items[0].selectedUnitQuantity'],
    ['an unknown payment status', { paymentStatus: 'LATER' }, 'paymentStatus'],
    ['an unknown method', { paymentMethod: 'CHEQUE' }, 'paymentMethod'],
    ['a paid amount off the total', { amountPaid: 7790 }, 'amountPaid'],
    ['a part payment of the whole total', { paymentStatus: 'PARTIAL', amountPaid: 7800, customerName: 'A', customerPhone: '08031234567' }, 'amountPaid'],
    ['a balance without a customer', { paymentStatus: 'UNPAID', amountPaid: 0 }, 'customerName'],
    ['no stock action without a note', { paymentStatus: 'UNPAID', inventoryAction: 'NO_STOCK_ACTION', amountPaid: 0, customerName: 'A', customerPhone: '08031234567' }, 'note'],
  ])('refuses %s with a field error', async (_, change, field) => {
    // The change is spread last and replaces whole members, so a row that gives items swaps out
    // the entire list.
    const reply = await api('POST', '/v2/pos/sales', { ...paidSale([thread], 7800), idempotencyKey: `key-${field}`, ...change });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    // Other fields may be reported as well; the test asks only that the expected one is among
    // them.
    expect(Object.keys(reply.body.errors)).toContain(field);
  });

  it('applies a percentage discount to the cent before checking a paid amount', async () => {
    // Ten percent of 7800 is 780, which leaves 7020. The sale pays exactly that, so a check
    // against the undiscounted subtotal would refuse it.
    const reply = await api('POST', '/v2/pos/sales', paidSale([thread], 7020, { discountType: 'PERCENT', discountValue: 10, idempotencyKey: 'key-7' }));
    expect(reply.body.data).toMatchObject({ subtotal: 7800, discountAmount: 780, totalAmount: 7020 });
  });
});

describe('faults after handling', () => {
  let running: RunningServer;
  // Runs after the outer beforeEach, so it listens on the server just made for this test. A real
  // port is needed because a dropped connection can only be seen by a client on a socket.
  beforeEach(async () => {
    running = await listen(server, { port: 0 });
  });
  afterEach(() => running.close());

  const post = (key: string) => fetchJson(running.url, 'POST', '/v2/pos/sales', { token, body: paidSale([thread], 7800, { idempotencyKey: key }) });
  // Asks the server directly and not through the port, so the read works whatever happens to the
  // faulty connection.
  const recorded = async () => (await call(server, 'GET', '/__dev/pos/sales', { bare: true })).body.map((sale: any) => sale.key);

  it('records the sale, then drops the connection', async () => {
    // With after set, the fault strikes once the handler has done its work. The client sees a
    // failure although the sale exists, which is the case that idempotency keys are for.
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v2/pos/sales', after: true, drop: true, times: 1 } });
    await expect(post('after-drop')).rejects.toThrow();
    expect(await recorded()).toEqual(['after-drop']);
  });

  it('records the sale, then answers the fault’s status', async () => {
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v2/pos/sales', after: true, status: 503, times: 1 } });
    expect((await post('after-503')).status).toBe(503);
    expect(await recorded()).toEqual(['after-503']);
    // The fault was limited to one use, so the retry reaches the client. It gets 200 and not 201,
    // because the sale behind the 503 was kept.
    expect((await post('after-503')).status).toBe(200);
  });

  it('holds back the real reply by its delay', async () => {
    await call(server, 'POST', '/__dev/faults', { bare: true, body: { path: '/v2/pos/sales', after: true, delayMs: 300, times: 1 } });
    const started = Date.now();
    // Left unawaited, so that the record can be read while the reply is still held back.
    const pending = post('after-delay');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // About 100 ms into a delay of 300 ms the sale is already recorded: the delay holds the reply,
    // not the handling.
    expect(await recorded()).toEqual(['after-delay']);
    expect((await pending).status).toBe(201);
    // The 10 ms of slack below the 300 ms delay allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
