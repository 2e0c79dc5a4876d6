// Reading back what the point of sale keeps on the device (held sales, the pending sale) and what
// the platform answers for a recorded sale. Rules that must hold:
// - whatever the device or the reply holds, each reader gives its documented type or throws its
//   own documented error, never a field of another type: a text field that is not text takes its
//   empty value, an option outside its set takes its default;
// - a cart line whose price or quantity is not a finite number of 0 or more cannot be sold as
//   stored and is left out; the reader counts it, so the store can report the loss;
// - a line's total and the sale's sums are finite, so no figure drawn from a record reads NaN;
// - the texts of a recorded sale (`orderId`, `orderNumber`) are texts; a number there is written out.

import { NO_SALE_DATA } from './pos-service';
import { replyText } from './sale-calculations';
import type {
  CartLine,
  HeldSale,
  PendingSale,
  PosPaymentMethod,
  PosPaymentStatus,
  PosUnitTier,
  RecordedSale,
  SaleAttempt,
  SaleDiscountType,
  SaleDraft,
  SaleInventoryAction,
} from './pos-types';

type Raw = Record<string, unknown>;

export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: a record parsed from JSON may carry a member named like one of Object's own.
function member(record: Raw, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return typeof value === 'string' && allowed.includes(value as T) ? (value as T) : fallback;
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

const STATUSES: readonly PosPaymentStatus[] = ['PAID', 'PARTIAL', 'UNPAID'];
const METHODS: readonly PosPaymentMethod[] = ['CASH', 'BANK_TRANSFER', 'POS_MACHINE', 'CUSTOM'];
const ACTIONS: readonly SaleInventoryAction[] = ['DEDUCT_NOW', 'RESERVE_UNTIL_PAYMENT', 'NO_STOCK_ACTION'];
const DISCOUNTS: readonly SaleDiscountType[] = ['NONE', 'PERCENT', 'FIXED'];

function readTier(value: unknown): PosUnitTier | null {
  if (!isRecord(value)) return null;
  const unitKey = member(value, 'unitKey');
  const defaultLabel = member(value, 'defaultLabel');
  const multiplier = member(value, 'multiplierFromBase');
  if (typeof unitKey !== 'string' || typeof defaultLabel !== 'string' || !isAmount(multiplier)) return null;
  return { unitKey, defaultLabel, multiplierFromBase: multiplier };
}

/** A stored cart line brought to its type, in the written order; null when it cannot be sold as stored. */
export function readCartLine(value: unknown): CartLine | null {
  if (!isRecord(value)) return null;
  const key = member(value, 'key');
  const productId = member(value, 'productId');
  const unitPrice = member(value, 'unitPrice');
  const qty = member(value, 'qty');
  if (typeof key !== 'string' || typeof productId !== 'string' || !isAmount(unitPrice) || !isAmount(qty)) return null;
  // A line total that overflows cannot be charged; keeping it would turn every sum into Infinity.
  if (!Number.isFinite(unitPrice * qty)) return null;
  const mult = member(value, 'mult');
  const line: CartLine = {
    key,
    productId,
    name: text(member(value, 'name')),
    tag: textOrNull(member(value, 'tag')),
    unitKey: textOrNull(member(value, 'unitKey')),
    unitLabel: textOrNull(member(value, 'unitLabel')),
    mult: isAmount(mult) && mult > 0 ? mult : 1,
    unitPrice,
    qty,
  };
  for (const name of ['skuId', 'variantGroupId', 'productType', 'barcode', 'baseUnitLabel'] as const) {
    const field = member(value, name);
    if (typeof field === 'string') line[name] = field;
  }
  const tiers = member(value, 'unitTiers');
  if (Array.isArray(tiers)) line.unitTiers = tiers.map(readTier).filter((tier): tier is PosUnitTier => tier !== null);
  return line;
}

export interface ReadSale<T> {
  value: T;
  /** Stored lines left out: unreadable, unsellable as stored, or a second line under a key already read. */
  droppedLines: number;
}

/** The twelve sale fields of a device record, each brought to its type. */
export function readSaleFields(value: Raw): ReadSale<SaleDraft> {
  const stored = member(value, 'cart');
  const entries = Array.isArray(stored) ? stored : [];
  const cart: CartLine[] = [];
  for (const entry of entries) {
    const line = readCartLine(entry);
    if (line && !cart.some((kept) => kept.key === line.key)) cart.push(line);
  }
  const action = member(value, 'inventoryAction');
  return {
    value: {
      cart,
      paymentStatus: oneOf(member(value, 'paymentStatus'), STATUSES, 'PAID'),
      inventoryAction: typeof action === 'string' && ACTIONS.includes(action as SaleInventoryAction) ? (action as SaleInventoryAction) : null,
      amountPaid: text(member(value, 'amountPaid')),
      customerName: text(member(value, 'customerName')),
      customerPhone: text(member(value, 'customerPhone')),
      paymentMethod: oneOf(member(value, 'paymentMethod'), METHODS, 'CASH'),
      customPaymentMethodName: text(member(value, 'customPaymentMethodName')),
      note: text(member(value, 'note')),
      discountType: oneOf(member(value, 'discountType'), DISCOUNTS, 'NONE'),
      discountValue: text(member(value, 'discountValue')),
      tendered: text(member(value, 'tendered')),
    },
    droppedLines: entries.length - cart.length,
  };
}

function finiteTime(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A stored attempt, with the draft it sent when the record keeps one. */
export function readAttempt(value: unknown): ReadSale<SaleAttempt | null> {
  if (!isRecord(value)) return { value: null, droppedLines: 0 };
  const payloadJson = member(value, 'payloadJson');
  const key = member(value, 'key');
  if (typeof payloadJson !== 'string' || typeof key !== 'string' || key === '') return { value: null, droppedLines: 0 };
  const draft = member(value, 'draft');
  if (!isRecord(draft) || !Array.isArray(member(draft, 'cart'))) return { value: { payloadJson, key }, droppedLines: 0 };
  const sent = readSaleFields(draft);
  return { value: { payloadJson, key, draft: sent.value }, droppedLines: sent.droppedLines };
}

export class UnreadablePendingSale extends Error {
  constructor() {
    super('The pending sale on the device has no usable attempt or draft.');
    this.name = 'UnreadablePendingSale';
  }
}

/** The pending sale; throws `UnreadablePendingSale` when it has no attempt or no draft with a cart. */
export function readPendingSale(value: unknown): ReadSale<PendingSale> {
  const attempt = isRecord(value) ? readAttempt(member(value, 'attempt')).value : null;
  const draft = isRecord(value) ? member(value, 'draft') : undefined;
  if (!isRecord(value) || !attempt || !isRecord(draft) || !Array.isArray(member(draft, 'cart'))) throw new UnreadablePendingSale();
  const fields = readSaleFields(draft);
  // The record's draft is what that attempt sent.
  const pending: PendingSale = {
    savedAt: finiteTime(member(value, 'savedAt')),
    attempt: { payloadJson: attempt.payloadJson, key: attempt.key, draft: fields.value },
    draft: fields.value,
  };
  return { value: pending, droppedLines: fields.droppedLines };
}

/** One held sale, or null when it has no id or no cart. */
export function readHeldSale(value: unknown): ReadSale<HeldSale> | null {
  if (!isRecord(value)) return null;
  const id = member(value, 'id');
  if (typeof id !== 'string' || !Array.isArray(member(value, 'cart'))) return null;
  const fields = readSaleFields(value);
  const { tendered: _tendered, ...sale } = fields.value;
  const attempt = readAttempt(member(value, 'attempt'));
  return {
    value: { id, heldAt: finiteTime(member(value, 'heldAt')), attempt: attempt.value, ...sale },
    droppedLines: fields.droppedLines + attempt.droppedLines,
  };
}

/** The held-sales record: every readable held sale, in stored order. */
export function readHeldSales(value: unknown): ReadSale<HeldSale[]> {
  if (!Array.isArray(value)) return { value: [], droppedLines: 0 };
  const sales: HeldSale[] = [];
  let droppedLines = 0;
  for (const entry of value) {
    const held = readHeldSale(entry);
    if (!held) continue;
    sales.push(held.value);
    droppedLines += held.droppedLines;
  }
  return { value: sales, droppedLines };
}

/** The recorded sale of a record or lookup reply; throws NO_SALE_DATA when the reply has none. */
export function readRecordedSale(reply: unknown): RecordedSale {
  const data = isRecord(reply) ? member(reply, 'data') : undefined;
  if (!isRecord(data)) throw new Error(NO_SALE_DATA);
  return { ...data, orderId: replyText(member(data, 'orderId')), orderNumber: replyText(member(data, 'orderNumber')) };
}
