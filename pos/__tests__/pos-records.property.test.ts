// Generated input for the point of sale's readers of device records (held and pending sales) and of
// sale replies: whatever JSON they are given, they give their documented type, with finite numbers,
// and the receipt built from it draws no "undefined", "NaN" or "[object Object]". The table at the
// end pins the records that once broke them.

import * as fc from 'fast-check';

import { NO_SALE_DATA } from '@/pos/services/pos-service';
import { UnreadablePendingSale, readCartLine, readHeldSales, readPendingSale, readRecordedSale } from '@/pos/services/device-records';
import { EMPTY_SALE, type CartLine, type RecordedSale, type SaleDraft, type SaleReceipt } from '@/pos/services/pos-types';
import { buildReceipt, buildReceiptText, calculateTotals, cartSubtotal } from '@/pos/services/sale-calculations';

// 1,000 runs each; a failure reports its seed, path, counterexample and the error it met, in the
// report itself (jest does not print an error's `cause`).
const RUNS: fc.Parameters<unknown> = { numRuns: 1000, includeErrorInReport: true };

// A JSON value as a tree, written out by hand and parsed back, so that a member named "__proto__"
// becomes an own member exactly as JSON.parse makes it from a device record or a reply.
type Json = null | boolean | number | string | Json[] | { entries: [string, Json][] };

function write(value: Json): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  return `{${value.entries.map(([key, member]) => `${JSON.stringify(key)}:${write(member)}`).join(',')}}`;
}

const parsed = (value: Json): unknown => JSON.parse(write(value));

const FORBIDDEN = /undefined|NaN|\[object Object\]/;

const nastyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom('', ' ', '\uD800', 'Ada \uDC00', '😀'.slice(0, 1), 'KG', 'Yard', 'bag'),
  fc.string({ minLength: 1000, maxLength: 3000 }),
).filter((text) => !FORBIDDEN.test(text));

const nastyNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(1e308, -1e308, -0, 0, 1, 2, 0.5, -1, 5e-324, Number.MAX_SAFE_INTEGER),
  fc.integer({ min: -5, max: 10_000 }),
);

const SPECIAL_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];
const LINE_KEYS = ['key', 'productId', 'name', 'tag', 'unitKey', 'unitLabel', 'mult', 'unitPrice', 'qty', 'skuId', 'variantGroupId', 'productType', 'barcode', 'baseUnitLabel', 'unitTiers'];
const SALE_KEYS = ['cart', 'paymentStatus', 'inventoryAction', 'amountPaid', 'customerName', 'customerPhone', 'paymentMethod', 'customPaymentMethodName', 'note', 'discountType', 'discountValue', 'tendered'];
const RECORD_KEYS = ['id', 'heldAt', 'attempt', 'payloadJson', 'draft', 'savedAt', 'data', 'orderId', 'orderNumber', 'multiplierFromBase', 'defaultLabel'];
const anyKey = fc.oneof(fc.constantFrom(...SPECIAL_KEYS, ...LINE_KEYS, ...SALE_KEYS, ...RECORD_KEYS), fc.string({ maxLength: 8 }));

/** Any JSON value, with objects that favour the members the readers look at. */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    nastyNumber,
    nastyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(anyKey, tie('value')), { maxLength: 6 }).map((entries) => ({ entries })),
  ),
})).value;

/** An object that names the given members, each with a plausible value or any value at all, plus odd members. */
function shaped(members: [string, fc.Arbitrary<Json>][]): fc.Arbitrary<Json> {
  return fc
    .tuple(
      ...members.map(([key, plausible]) => fc.option(fc.oneof({ weight: 3, arbitrary: plausible }, { weight: 1, arbitrary: anyJson }), { nil: undefined }).map((value) => [key, value] as const)),
      fc.array(fc.tuple(fc.constantFrom(...SPECIAL_KEYS), anyJson), { maxLength: 2 }),
    )
    .map((parts) => {
      // Shrinking maps the same generated parts again: read them, never change them.
      const odd = parts[parts.length - 1] as [string, Json][];
      const named = (parts.slice(0, -1) as (readonly [string, Json | undefined])[]).filter((entry): entry is readonly [string, Json] => entry[1] !== undefined);
      return { entries: [...named.map(([key, value]) => [key, value] as [string, Json]), ...odd] };
    });
}

const label = fc.oneof(fc.constantFrom('KG', 'Yard', 'Bag', 'Navy'), nastyText);
const tier = shaped([
  ['unitKey', label],
  ['defaultLabel', label],
  ['multiplierFromBase', nastyNumber],
]);
const line = shaped([
  ['key', fc.constantFrom('p1', 'p1|bag', 'p2')],
  ['productId', fc.constantFrom('p1', 'p2')],
  ['name', nastyText],
  ['tag', fc.oneof(fc.constant(null), label)],
  ['unitKey', fc.oneof(fc.constant(null), label)],
  ['unitLabel', fc.oneof(fc.constant(null), label)],
  ['mult', nastyNumber],
  ['unitPrice', nastyNumber],
  ['qty', nastyNumber],
  ['skuId', label],
  ['productType', fc.constantFrom('SIMPLE', 'VARIABLE', 'BUNDLE')],
  ['baseUnitLabel', label],
  ['unitTiers', fc.array(tier, { maxLength: 2 })],
]);
const saleFields: [string, fc.Arbitrary<Json>][] = [
  ['cart', fc.array(line, { maxLength: 4 })],
  ['paymentStatus', fc.constantFrom('PAID', 'PARTIAL', 'UNPAID')],
  ['inventoryAction', fc.constantFrom(null, 'DEDUCT_NOW', 'RESERVE_UNTIL_PAYMENT', 'NO_STOCK_ACTION')],
  ['amountPaid', fc.oneof(fc.constantFrom('500', '1,500', '0,5', '1e308'), nastyText)],
  ['customerName', nastyText],
  ['customerPhone', nastyText],
  ['paymentMethod', fc.constantFrom('CASH', 'BANK_TRANSFER', 'POS_MACHINE', 'CUSTOM')],
  ['customPaymentMethodName', nastyText],
  ['note', nastyText],
  ['discountType', fc.constantFrom('NONE', 'PERCENT', 'FIXED')],
  ['discountValue', fc.oneof(fc.constantFrom('10', '150', '2,5'), nastyText)],
  ['tendered', fc.oneof(fc.constantFrom('2000', '5,000', '9'.repeat(400)), nastyText)],
];
const draft = shaped(saleFields);
const attempt = shaped([
  ['payloadJson', nastyText],
  ['key', fc.constantFrom('k1', 'k2', '')],
  ['draft', draft],
]);
const heldSale = shaped([['id', fc.constantFrom('h1', 'h2')], ['heldAt', nastyNumber], ['attempt', attempt], ...saleFields.filter(([key]) => key !== 'tendered')]);
const heldRecord = fc.oneof({ weight: 4, arbitrary: fc.array(heldSale, { maxLength: 3 }) }, { weight: 1, arbitrary: anyJson });
const pendingRecord = fc.oneof({ weight: 4, arbitrary: shaped([['savedAt', nastyNumber], ['attempt', attempt], ['draft', draft]]) }, { weight: 1, arbitrary: anyJson });
const saleReply = fc.oneof(
  { weight: 4, arbitrary: shaped([['data', shaped([['orderId', fc.constantFrom('o1', 'ord_9')], ['orderNumber', fc.oneof(fc.constantFrom('1042', 'KV-77'), nastyNumber, nastyText)]])]]) },
  { weight: 1, arbitrary: anyJson },
);

// ---------------------------------------------------------------------------------------------

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isFinite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function expectLine(entry: CartLine): void {
  expect([entry.key, entry.productId, entry.name].every(isText)).toBe(true);
  expect([entry.tag, entry.unitKey, entry.unitLabel].every(isTextOrNull)).toBe(true);
  expect([entry.mult, entry.unitPrice, entry.qty].every(isFinite)).toBe(true);
  expect(entry.unitPrice >= 0 && entry.qty >= 0 && entry.mult > 0).toBe(true);
  for (const name of ['skuId', 'variantGroupId', 'productType', 'barcode', 'baseUnitLabel'] as const) {
    if (name in entry) expect(isText(entry[name])).toBe(true);
  }
  for (const each of entry.unitTiers ?? []) expect(isText(each.unitKey) && isText(each.defaultLabel) && isFinite(each.multiplierFromBase)).toBe(true);
}

function expectDraft(sale: Omit<SaleDraft, 'tendered'> & { tendered?: string }): void {
  expect(Array.isArray(sale.cart)).toBe(true);
  sale.cart.forEach(expectLine);
  expect(new Set(sale.cart.map((entry) => entry.key)).size).toBe(sale.cart.length);
  expect(['PAID', 'PARTIAL', 'UNPAID']).toContain(sale.paymentStatus);
  expect([null, 'DEDUCT_NOW', 'RESERVE_UNTIL_PAYMENT', 'NO_STOCK_ACTION']).toContain(sale.inventoryAction);
  expect(['CASH', 'BANK_TRANSFER', 'POS_MACHINE', 'CUSTOM']).toContain(sale.paymentMethod);
  expect(['NONE', 'PERCENT', 'FIXED']).toContain(sale.discountType);
  const texts = [sale.amountPaid, sale.customerName, sale.customerPhone, sale.customPaymentMethodName, sale.note, sale.discountValue];
  expect(texts.every(isText)).toBe(true);
  if ('tendered' in sale) expect(isText(sale.tendered)).toBe(true);
}

/** What the review and the receipt draw from a sale: every figure finite, every text clean. */
function expectReceipt(receipt: SaleReceipt, storeName: string | null): void {
  const totals = calculateTotals(receipt.subtotal, receipt.discountType, receipt.discountValue, 'PAID', '', '');
  const figures = [receipt.subtotal, receipt.discountAmount, receipt.discountValue, receipt.total, receipt.amountPaid, receipt.changeDue, receipt.balanceDue, ...Object.values(totals).filter((value) => typeof value === 'number')];
  expect(figures.every(isFinite)).toBe(true);
  expect(receipt.cashTendered === null || isFinite(receipt.cashTendered)).toBe(true);
  for (const entry of receipt.lines) expect(isText(entry.name) && isTextOrNull(entry.tag) && isText(entry.math) && isFinite(entry.total)).toBe(true);
  expect([receipt.orderId, receipt.orderNumber, receipt.date, receipt.paymentMethod].every(isText)).toBe(true);
  const text = buildReceiptText(receipt, storeName);
  expect(text).not.toMatch(FORBIDDEN);
  expect(receipt.lines.map((entry) => entry.math).join('\n')).not.toMatch(FORBIDDEN);
}

const SALE: RecordedSale = { orderId: 'o1', orderNumber: '1042' };
const T0 = Date.UTC(2026, 11, 28, 9, 0);

describe('reading the point of sale’s records, for any JSON', () => {
  it('held sales: a list of held sales of their types, whose receipts are clean', async () => {
    await fc.assert(
      fc.property(heldRecord, (record) => {
        const { value: sales, droppedLines } = readHeldSales(parsed(record));
        expect(Number.isInteger(droppedLines) && droppedLines >= 0).toBe(true);
        for (const held of sales) {
          expect(isText(held.id) && isFinite(held.heldAt)).toBe(true);
          expectDraft(held);
          if (held.attempt !== null) {
            expect(isText(held.attempt.payloadJson) && isText(held.attempt.key) && held.attempt.key !== '').toBe(true);
            if (held.attempt.draft) expectDraft(held.attempt.draft);
          }
          expect(isFinite(cartSubtotal(held.cart))).toBe(true);
          expectReceipt(buildReceipt(SALE, { ...held, tendered: '' }, 'Ada', held.heldAt), 'Adunni Fabrics');
        }
      }),
      RUNS,
    );
  });

  it('the pending sale: a pending sale of its type, or the one documented refusal', async () => {
    await fc.assert(
      fc.property(pendingRecord, (record) => {
        let read;
        try {
          read = readPendingSale(parsed(record));
        } catch (error) {
          expect(error).toBeInstanceOf(UnreadablePendingSale);
          return;
        }
        const pending = read.value;
        expect(isFinite(pending.savedAt)).toBe(true);
        expect(isText(pending.attempt.payloadJson) && isText(pending.attempt.key)).toBe(true);
        expectDraft(pending.draft);
        expectReceipt(buildReceipt(SALE, pending.draft, '', pending.savedAt), null);
      }),
      RUNS,
    );
  });

  it('sale replies: a recorded sale with text for its order, or the no-data refusal', async () => {
    await fc.assert(
      fc.property(saleReply, (reply) => {
        let sale: RecordedSale;
        try {
          sale = readRecordedSale(parsed(reply));
        } catch (error) {
          expect((error as Error).message).toBe(NO_SALE_DATA);
          return;
        }
        expect(isText(sale.orderId) && isText(sale.orderNumber)).toBe(true);
        const cart = [readCartLine({ key: 'p1', productId: 'p1', name: 'Thread', tag: null, unitKey: null, unitLabel: null, mult: 1, unitPrice: 1000, qty: 1 }) as CartLine];
        expectReceipt(buildReceipt(sale, { cart, ...EMPTY_SALE, tendered: '' }, 'Ada', T0), 'Adunni Fabrics');
      }),
      RUNS,
    );
  });
});

// Records that once broke a reader or the receipt built from it.
describe('records that broke the point of sale', () => {
  const storedLine = (fields: Record<string, unknown>) => ({ key: 'p1', productId: 'p1', name: 'Ankara', tag: null, unitKey: null, unitLabel: null, mult: 1, unitPrice: 1000, qty: 1, ...fields });
  const heldWith = (fields: Record<string, unknown>[]) => JSON.stringify([{ id: 'h1', heldAt: T0, attempt: null, cart: fields.map(storedLine) }]);
  const receiptOf = (text: string) => {
    const held = readHeldSales(JSON.parse(text)).value[0];
    return buildReceipt(SALE, { ...held, tendered: '' }, 'Ada', T0);
  };

  it.each<[string, string, string[], number]>([
    ['a unit label that is a number', heldWith([{ unitLabel: 7 }]), ['1 × ₦1,000.00'], 1000],
    ['a tag of true', heldWith([{ tag: true }]), ['1 × ₦1,000.00'], 1000],
    ['a tag of {}', heldWith([{ tag: {} }]), ['1 × ₦1,000.00'], 1000],
    ['a line priced 1e308 sold twice, beside a good line', heldWith([{ unitPrice: 1e308, qty: 2 }, { key: 'p2', qty: 2 }]), ['2 × ₦1,000.00'], 2000],
    ['two lines priced 1e308, whose sum overflows', heldWith([{ unitPrice: 1e308 }, { key: 'p2', unitPrice: 1e308 }]), [], Number.MAX_VALUE],
  ])('%s', (_case, text, maths, total) => {
    const receipt = receiptOf(text);
    if (maths.length > 0) expect(receipt.lines.map((entry) => entry.math)).toEqual(maths);
    expect(receipt.total).toBe(total);
    expect(receipt.balanceDue).toBe(0);
    expectReceipt(receipt, 'Adunni Fabrics');
  });

  it.each<[string, unknown, string]>([
    ['a reply without orderNumber', { data: { saleId: 's' } }, 'Order: \n'],
    ['an orderNumber of {}', { data: { orderId: 'o1', orderNumber: {} } }, 'Order: \n'],
    ['an orderNumber of {"toString":"x"}', JSON.parse('{"data":{"orderId":"o1","orderNumber":{"toString":"x"}}}'), 'Order: \n'],
    ['an orderNumber that is a number', { data: { orderId: 'o1', orderNumber: 1042 } }, 'Order: 1042\n'],
  ])('%s', (_case, reply, orderLine) => {
    const sale = readRecordedSale(reply);
    const cart = [readCartLine(storedLine({})) as CartLine];
    const text = buildReceiptText(buildReceipt(sale, { cart, ...EMPTY_SALE, tendered: '' }, 'Ada', T0), null);
    expect(text).toContain(orderLine);
    expect(text).not.toMatch(FORBIDDEN);
  });

  it('a pending sale saved at a time no date can name', () => {
    const record = { savedAt: 1e308, attempt: { payloadJson: '{}', key: 'k1' }, draft: { cart: [storedLine({})] } };
    const pending = readPendingSale(JSON.parse(JSON.stringify(record))).value;
    const receipt = buildReceipt(SALE, pending.draft, 'Ada', pending.savedAt);
    expect(receipt.date).toBe('');
    expectReceipt(receipt, null);
  });
});
