/*
 * Drives the dev server's inventory endpoints with signed-in requests and checks the stock log,
 * the adjustment rules and who may change stock. Most cases go through a helper that builds a
 * server, signs in and returns small readers for one stock record and its log. A typical case
 * reads the record, sends an adjustment with the version just read, then reads record and log
 * again to see that both moved together. The version ties these steps: an accepted adjustment
 * raises it by one, so a second adjustment needs a fresh read.
 */
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

// Ankara Royal Blue at Lekki: 8 yards on hand, 4 held for order #1012, a low-stock level of 10.
const RECORD = 'inv_ankara_royal_blue_lekki';

/**
 * Both readers fetch again on each call, so a record read before an adjustment can be compared
 * with one read after it. The record reader searches the stock list of one product only and gives
 * undefined for an id outside it.
 */
async function session(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  const api = (method: string, path: string, body?: unknown) => call(server, method, path, { token, body });
  const record = async (id = RECORD) =>
    ((await api('GET', '/v1/inventory/product/prd_ankara_royal_blue')).body.data as any[]).find((candidate) => candidate.id === id);
  const logs = async (id = RECORD, query = '') => (await api('GET', `/v1/inventory/${id}/logs${query}`)).body.data;
  return { server, api, record, logs };
}

describe('stock history', () => {
  it('gives a record’s movements newest first, its sales and reservations among them', async () => {
    const { logs, record } = await session();
    const { items, total } = await logs(RECORD, '?limit=50');
    const times = items.map((entry: any) => entry.timestamp);

    // The copy matters because sort works in place and would reorder the very list under test. It
    // compares the timestamps as text.
    expect(times).toEqual([...times].sort().reverse());
    // A logged movement raises the version by one, so the length of the log equals the record's
    // version.
    expect(total).toBe((await record()).version);
    expect(items[0]).toMatchObject({ action: 'RESERVED', qtyChange: -4, reference: '#1012', onHandAfter: 8 });
    expect(items.map((entry: any) => entry.action)).toEqual(expect.arrayContaining(['OPENING', 'RESERVED', 'RELEASED']));
    // Each entry's on-hand figure follows from the one before it.
    const oldestFirst = [...items].reverse();
    // Slicing off the oldest entry shifts the index by one, so oldestFirst[index] is the entry
    // just before the one being checked.
    oldestFirst.slice(1).forEach((entry: any, index: number) => {
      // A reservation or release changes what is held, not what is on the shelf: the newest entry
      // logs -4 yet leaves 8 on hand.
      const change = ['RESERVED', 'RELEASED'].includes(entry.action) ? 0 : entry.qtyChange;
      expect(entry.onHandAfter).toBe(oldestFirst[index].onHandAfter + change);
    });
    expect(oldestFirst.at(-1).onHandAfter).toBe(8);
  });

  it('pages the log with limit and page', async () => {
    const { logs } = await session();
    const all = (await logs(RECORD, '?limit=50')).items;
    const second = await logs(RECORD, '?limit=2&page=1');
    // Pages count from 0, so with a limit of 2 page 1 holds the entries at positions 2 and 3.
    expect(second.items.map((entry: any) => entry.id)).toEqual(all.slice(2, 4).map((entry: any) => entry.id));
    // Pages 0 and 1 cover four entries together, so more remain only when the log is longer than
    // that.
    expect(second.hasMore).toBe(all.length > 4);
  });
});

describe('stock adjustments', () => {
  // Columns are action, quantity sent, on hand afterwards and logged change. For ADJUSTED the
  // quantity is the new count, not a difference: 6 against 8 on hand logs -2. For DAMAGED the log
  // keeps what was really taken off, -8 rather than -20.
  it.each([
    ['RECEIVED', 5, 13, 5],
    ['RETURNED', 1, 9, 1],
    ['ADJUSTED', 6, 6, -2],
    // Written off beyond what is left, it stops at 0, as the app previews it.
    ['DAMAGED', 20, 0, -8],
  ])('%s %s takes 8 on hand to %s and logs %s', async (action, qty, onHand, change) => {
    const { api, record, logs } = await session();
    const before = await record();
    // The spaces around the reference are deliberate: the log entry must come back with them
    // trimmed.
    const body = { qty, action, version: before.version, reference: ' PO-2026-0101 ', notes: 'Checked by Chinedu' };
    const reply = await api('PATCH', `/v1/inventory/${RECORD}/adjust`, body);

    expect(reply.status).toBe(200);
    const after = await record();
    // The 4 held yards stay held whatever happens to the stock, so available can fall below zero:
    // writing off everything gives 0 - 4 = -4.
    expect(after).toMatchObject({ onHandQty: onHand, reservedQty: 4, availableQty: onHand - 4, version: before.version + 1 });
    expect((await logs()).items[0]).toMatchObject({
      action,
      qtyChange: change,
      onHandAfter: onHand,
      reference: 'PO-2026-0101',
      notes: 'Checked by Chinedu',
      adjustedByName: 'Adunni Balogun',
      adjustedByEmail: SEED_LOGINS.approvedOwner,
    });
    // The product's total adds 38 available outside this record. A negative branch counts in full:
    // after the write-off it is -4 + 38 = 34.
    expect((await api('GET', '/v2/products/prd_ankara_royal_blue')).body.data.availableQty).toBe(onHand - 4 + 38);
  });

  it('refuses an adjustment made from a stale version with 400 saying the stock changed, and keeps the stock', async () => {
    const { api, record } = await session();
    const { version } = await record();
    const first = { qty: 2, action: 'RECEIVED', version };
    expect((await api('PATCH', `/v1/inventory/${RECORD}/adjust`, first)).status).toBe(200);

    // Sends the version already used up by the first adjustment. The record must then show 8 + 2 =
    // 10 with one version step, so the write-off of 3 left no trace.
    const stale = await api('PATCH', `/v1/inventory/${RECORD}/adjust`, { qty: 3, action: 'DAMAGED', version });
    expectErrorEnvelope(stale, 400, 'STALE_INVENTORY_VERSION');
    expect(stale.body.message).toMatch(/version/i);
    expect(stale.body.message).toMatch(/stale/i);
    expect(await record()).toMatchObject({ onHandQty: 10, version: version + 1 });
  });

  it('averages the unit cost over what was held and what arrived', async () => {
    const { api, record } = await session();
    const { version } = await record('inv_ankara_royal_blue_ikeja');
    await api('PATCH', '/v1/inventory/inv_ankara_royal_blue_ikeja/adjust', { qty: 43, action: 'RECEIVED', version, unitCost: 3200 });
    // 43 were held and 43 arrive at 3200. With equal amounts the average lies midway, so 3000
    // means the held stock stood at 2800.
    expect(await record('inv_ankara_royal_blue_ikeja')).toMatchObject({ onHandQty: 86, avgUnitCost: 3000 });
  });

  // The version 0 in these bodies is out of date for this record, yet the expected code is
  // VALIDATION_FAILED, so the fields must be checked before the version is compared.
  it.each([
    ['a quantity of 0', { qty: 0, action: 'ADJUSTED', version: 0 }, ['qty']],
    ['a negative quantity', { qty: -2, action: 'RECEIVED', version: 0 }, ['qty']],
    ['a sale, which the platform books itself', { qty: 1, action: 'SOLD', version: 0 }, ['action']],
    ['no version', { qty: 1, action: 'RECEIVED' }, ['version']],
    ['a version in text', { qty: 1, action: 'RECEIVED', version: '3' }, ['version']],
    ['a negative unit cost', { qty: 1, action: 'RECEIVED', version: 0, unitCost: -5 }, ['unitCost']],
  ])('refuses %s with 400 naming the field', async (_case, body, fields) => {
    const { api, record } = await session();
    const before = await record();
    const reply = await api('PATCH', `/v1/inventory/${RECORD}/adjust`, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors)).toEqual(fields);
    expect(await record()).toEqual(before);
  });

  it('opens a new product’s starting stock at the default branch with an OPENING entry', async () => {
    const { api } = await session();
    const body = { name: 'Cotton Poplin – White', productType: 'SIMPLE', price: 2500, costPrice: 1500, quantity: 40 };
    const created = (await api('POST', '/v2/products', body)).body.data;
    const records = (await api('GET', `/v1/inventory/product/${created.id}`)).body.data;
    // The default branch comes first and is at version 1 because its opening entry counts as a
    // movement. The other branches have records too, untouched at version 0, which is the version
    // the later count has to send.
    expect(records.map((record: any) => [record.branchId, record.onHandQty, record.version])).toEqual([
      ['brn_adunni_lekki', 40, 1],
      ['brn_adunni_ikeja', 0, 0],
      ['brn_adunni_wuse', 0, 0],
    ]);
    const { items } = (await api('GET', `/v1/inventory/${records[0].id}/logs`)).body.data;
    // The opening entry takes its unit cost from the product's cost price, and it is the only
    // entry in the log.
    expect(items).toEqual([expect.objectContaining({ action: 'OPENING', qtyChange: 40, unitCost: 1500 })]);

    // A stock count at another branch freezes the unit settings.
    await api('PATCH', `/v1/inventory/${records[1].id}/adjust`, { qty: 3, action: 'ADJUSTED', version: 0 });
    // 40 opened at the default branch plus 3 counted at the second gives 43.
    expect((await api('GET', `/v2/products/${created.id}`)).body.data).toMatchObject({ availableQty: 43, inventoryFieldsLocked: true });
  });

  it('lets the owner move stock, and sales staff only look at it', async () => {
    // Both people must sign in to the same server, which the shared helper cannot do since it
    // builds a new one on each call.
    const server = makeServer();
    const owner = await signIn(server, SEED_LOGINS.approvedOwner);
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    const records = (await call(server, 'GET', '/v1/inventory/product/prd_ankara_royal_blue', { token: staff.token })).body.data;
    // The version comes from the first record in the list while the adjustment goes to the Lekki
    // one, so the owner's request relies on Lekki being listed first or having the same version.
    const body = { qty: 1, action: 'RECEIVED', version: records[0].version };

    expectErrorEnvelope(await call(server, 'PATCH', `/v1/inventory/${RECORD}/adjust`, { token: staff.token, body }), 403, 'PERMISSION_DENIED');
    expect((await call(server, 'GET', `/v1/inventory/${RECORD}/logs`, { token: staff.token })).status).toBe(200);
    // The body is the one staff were refused with. It still succeeds, so the refused attempt did
    // not move the version.
    expect((await call(server, 'PATCH', `/v1/inventory/${RECORD}/adjust`, { token: owner.token, body })).status).toBe(200);
  });
});
