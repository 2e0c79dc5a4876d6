import {
  type StatusCardView,
  createZoneFor,
  customerName,
  deliveryLine,
  deliveryRow,
  forceChoices,
  refundBox,
  reviewForce,
  statusCardView,
  summaryCaption,
  unmatchedBoxText,
} from '@/orders/components/order-detail-model';
import { orderDeliveryZone, shippingMethodLabel } from '@/orders/services/order-delivery';
import type { Order, OrderLine } from '@/orders/services/orders-service';

const at = (time: string) => `2026-12-20T${time}:00.000Z`;
const entry = (newStatus: string, time: string, extra: Record<string, unknown> = {}) => ({ newStatus, createdAt: at(time), previousStatus: null, ...extra });

/** The steps as "STATUS:state[@time]" and the rest of the card in one comparable record. */
function summary(view: StatusCardView) {
  return {
    steps: view.steps.map((step) => `${step.status}:${step.state}${step.time ? `@${step.time.slice(11, 16)}` : ''}${step.lineDone ? '|' : ''}`),
    next: view.next,
    offFlowText: view.offFlowText,
    forced: view.forced,
    showForceButton: view.showForceButton,
    badge: view.display,
  };
}

describe('the status card', () => {
  it.each<[string, string, unknown, ReturnType<typeof summary>]>([
    [
      'a pending order with its placing time',
      'PENDING',
      [entry('PENDING', '08:00')],
      {
        steps: ['PENDING:done@08:00', 'PROCESSING:next', 'SHIPPED:ahead', 'DELIVERED:ahead'],
        next: 'PROCESSING',
        offFlowText: null,
        forced: null,
        showForceButton: false,
        badge: { label: 'Pending', tone: 'neutral' },
      },
    ],
    [
      'a delivered order whose history lacks two steps',
      'DELIVERED',
      [entry('PENDING', '08:00'), entry('DELIVERED', '15:00')],
      {
        steps: ['PENDING:done@08:00|', 'PROCESSING:done|', 'SHIPPED:done|', 'DELIVERED:done@15:00'],
        next: null,
        offFlowText: null,
        forced: null,
        showForceButton: true,
        badge: { label: 'Delivered', tone: 'success' },
      },
    ],
    [
      'an order in transit, off the flow',
      'IN_TRANSIT',
      [],
      {
        steps: ['PENDING:ahead', 'PROCESSING:ahead', 'SHIPPED:ahead', 'DELIVERED:ahead'],
        next: null,
        offFlowText: 'This order was marked in transit.',
        forced: null,
        showForceButton: true,
        badge: { label: 'In transit', tone: 'info' },
      },
    ],
    [
      'a code outside the table',
      'ON_HOLD',
      [entry('ON_HOLD', '09:00', { previousStatus: 'ALMOST', reason: '[MANUAL_OVERRIDE]  Waiting for fabric  ' })],
      {
        steps: ['PENDING:ahead', 'PROCESSING:ahead', 'SHIPPED:ahead', 'DELIVERED:ahead'],
        next: null,
        offFlowText: 'This order was marked on_hold.',
        forced: { previous: 'ALMOST', reason: 'Waiting for fabric' },
        showForceButton: true,
        badge: { label: 'ON_HOLD', tone: 'neutral' },
      },
    ],
    [
      'two processing entries: the later one in the order sent wins',
      'PROCESSING',
      [entry('PENDING', '08:00'), entry('PROCESSING', '09:00'), entry('PROCESSING', '11:00')],
      {
        steps: ['PENDING:done@08:00|', 'PROCESSING:done@11:00', 'SHIPPED:next', 'DELIVERED:ahead'],
        next: 'SHIPPED',
        offFlowText: null,
        forced: null,
        showForceButton: false,
        badge: { label: 'Processing', tone: 'info' },
      },
    ],
    [
      'two forced entries: the first sent is shown, its marker taken out once',
      'RETURNED',
      [
        entry('FAILED', '09:00', { previousStatus: 'PROCESSING', reason: '[MANUAL_OVERRIDE] Card reversed [MANUAL_OVERRIDE] kept' }),
        entry('RETURNED', '10:00', { previousStatus: 'FAILED', reason: '[MANUAL_OVERRIDE] Sent back' }),
      ],
      {
        steps: ['PENDING:ahead', 'PROCESSING:ahead', 'SHIPPED:ahead', 'DELIVERED:ahead'],
        next: null,
        offFlowText: 'This order was marked returned.',
        forced: { previous: 'Processing', reason: 'Card reversed [MANUAL_OVERRIDE] kept' },
        showForceButton: true,
        badge: { label: 'Returned', tone: 'danger' },
      },
    ],
    [
      'a forced entry without a previous status, and a marker that is not at the start',
      'DELIVERED',
      [entry('SHIPPED', '09:00', { reason: 'Rider said [MANUAL_OVERRIDE]' }), entry('DELIVERED', '10:00', { previousStatus: null, reason: '[MANUAL_OVERRIDE] Collected' })],
      {
        steps: ['PENDING:done|', 'PROCESSING:done|', 'SHIPPED:done@09:00|', 'DELIVERED:done@10:00'],
        next: null,
        offFlowText: null,
        forced: { previous: '—', reason: 'Collected' },
        showForceButton: true,
        badge: { label: 'Delivered', tone: 'success' },
      },
    ],
  ])('%s', (_case, status, history, expected) => {
    expect(summary(statusCardView(status, history))).toEqual(expected);
  });

  it.each([null, { entries: [] }, 'PENDING'])('reads a history of %p as empty: "Done" under the steps reached', (history) => {
    expect(summary(statusCardView('PROCESSING', history)).steps).toEqual(['PENDING:done|', 'PROCESSING:done', 'SHIPPED:next', 'DELIVERED:ahead']);
  });

  it('offers every other code to force: eight for a known status, nine for one outside the table', () => {
    expect(forceChoices('IN_TRANSIT')).toEqual(['PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'CANCELLED', 'FAILED', 'ABANDONED', 'RETURNED']);
    expect(forceChoices('ON_HOLD')).toHaveLength(9);
  });
});

describe('reviewing a forced change', () => {
  const STATUS_ERROR = 'Choose the status to move this order to.';
  const REASON_ERROR = 'Add a reason. It is saved with the order history.';
  it.each<[string, string | null, string, Record<string, string>]>([
    ['no chip and two letters', null, 'no', { status: STATUS_ERROR, reason: REASON_ERROR }],
    ['a chip and the same two letters with blanks around them', 'CANCELLED', '  no  ', { reason: REASON_ERROR }],
    ['a chip and three characters', 'CANCELLED', 'n o', {}],
    ['no chip and a good reason', null, 'Customer collected it', { status: STATUS_ERROR }],
  ])('%s', (_case, target, reason, expected) => {
    expect(reviewForce(target, reason)).toEqual(expected);
  });
});

const order = (fields: Partial<Order> = {}): Order => ({
  id: 'ord_1',
  orderNumber: '1001',
  status: 'PENDING',
  orderDate: at('08:00'),
  subtotal: 10000,
  discountAmount: 0,
  shippingFee: 0,
  taxAmount: 0,
  totalPrice: 10000,
  shippingMethod: 'DOORSTEP',
  contactInformation: { firstName: 'Ada', lastName: 'Obi', email: 'ada@example.com' },
  ...fields,
});

/** Everything the detail says about an order's delivery, in one record per row. */
function deliveryTexts(subject: Order, zoneTime: string | null = null, allowed = true) {
  const zone = orderDeliveryZone(subject);
  const method = shippingMethodLabel(subject.shippingMethod);
  return {
    row: deliveryRow(subject, zone, method),
    line: deliveryLine(zone, method, zoneTime),
    box: unmatchedBoxText(subject, zone),
    createZone: createZoneFor(zone, allowed)?.place ?? null,
  };
}

describe('delivery of a matched order', () => {
  const matched = (fields: Partial<Order>) =>
    order({ deliveryZoneId: 'zone_1', deliveryZoneName: ' Lekki & VI ', area: 'Lekki Phase 1', state: 'Lagos', ...fields });
  it.each<[string, Partial<Order>, string | null, ReturnType<typeof deliveryTexts>]>([
    [
      'a fee of 0 reads "Free", with the zone time in the caption',
      { shippingFee: 0, deliveryFee: 0 },
      'Same day',
      {
        row: { label: 'Delivery · Lekki & VI', amount: 'Free', note: null },
        line: { title: 'Lekki & VI', caption: 'Delivery zone · matched on Lekki Phase 1, Lagos · Same day' },
        box: null,
        createZone: null,
      },
    ],
    [
      'a fee set by hand over a free zone',
      { shippingFee: 2000, deliveryFee: 0, feeOverridden: true },
      null,
      {
        row: { label: 'Delivery · Lekki & VI', amount: '₦2,000.00', note: 'Changed for this order. Zone fee is Free.' },
        line: { title: 'Lekki & VI', caption: 'Delivery zone · matched on Lekki Phase 1, Lagos · fee changed for this order' },
        box: null,
        createZone: null,
      },
    ],
    [
      'a fee set by hand without the zone fee: no note, the caption still says so',
      { shippingFee: 2000, feeOverridden: true, area: '', city: '', state: '' },
      '2–3 days',
      {
        row: { label: 'Delivery · Lekki & VI', amount: '₦2,000.00', note: null },
        line: { title: 'Lekki & VI', caption: 'Delivery zone · 2–3 days · fee changed for this order' },
        box: null,
        createZone: null,
      },
    ],
  ])('%s', (_case, fields, zoneTime, expected) => {
    expect(deliveryTexts(matched(fields), zoneTime)).toEqual(expected);
  });
});

describe('delivery of an order no zone covers', () => {
  const unmatched = (fields: Partial<Order>) => order({ noDeliveryZone: true, state: 'Lagos', area: 'Ajah/Sangotedo', ...fields });
  it.each<[string, Partial<Order>, boolean, ReturnType<typeof deliveryTexts>]>([
    [
      'nothing charged: collect separately, and the owner may create the zone',
      { shippingFee: 0 },
      true,
      {
        row: { label: 'Delivery · Collect separately', amount: '—', note: null },
        line: { title: 'Delivery', caption: null },
        box: "Customer pays for items only. Ajah/Sangotedo, Lagos isn't in any active delivery zone. Agree the delivery fee with the customer and collect it separately.",
        createZone: 'Ajah/Sangotedo, Lagos',
      },
    ],
    [
      'a fee set for this order, seen without the permission',
      { shippingFee: 1500 },
      false,
      {
        row: { label: 'Delivery · Set for this order', amount: '₦1,500.00', note: null },
        line: { title: 'Delivery', caption: null },
        box: "Ajah/Sangotedo, Lagos isn't in any active delivery zone. The ₦1,500.00 delivery fee was set for this order.",
        createZone: null,
      },
    ],
    [
      'no area nor city: the state alone, and no zone to create',
      { shippingFee: 0, area: ' ', city: ' ' },
      true,
      {
        row: { label: 'Delivery · Collect separately', amount: '—', note: null },
        line: { title: 'Delivery', caption: null },
        box: "Customer pays for items only. Lagos isn't in any active delivery zone. Agree the delivery fee with the customer and collect it separately.",
        createZone: null,
      },
    ],
    [
      'no place at all reads "This address"',
      { shippingFee: 800, area: null, city: null, state: null, shippingMethod: null },
      true,
      {
        row: { label: 'Delivery · Set for this order', amount: '₦800.00', note: null },
        line: null,
        box: "This address isn't in any active delivery zone. The ₦800.00 delivery fee was set for this order.",
        createZone: null,
      },
    ],
  ])('%s', (_case, fields, allowed, expected) => {
    expect(deliveryTexts(unmatched(fields), null, allowed)).toEqual(expected);
  });

  // A fee of 0 says nothing about payment: the box must not tell the merchant an unpaid order is paid.
  it.each(['ABANDONED', 'PENDING', 'PAID'])('an uncovered order with no fee and status %s never claims a payment', (status) => {
    const box = deliveryTexts(unmatched({ shippingFee: 0, status, paymentStatus: status === 'PAID' ? 'PAID' : 'UNPAID' }), null, true).box;
    expect(box).toMatch(/^Customer pays for items only\. /);
    expect(box).not.toMatch(/paid/i);
  });
});

describe('delivery without a zone', () => {
  it.each<[string, Partial<Order>, ReturnType<typeof deliveryTexts>]>([
    [
      'a pickup order with a fee of 0 reads the money, not "Free", even when marked unmatched',
      { shippingMethod: 'pick_up', noDeliveryZone: true, shippingFee: 0 },
      { row: { label: 'Pickup', amount: '₦0.00', note: null }, line: { title: 'Pickup', caption: null }, box: null, createZone: null },
    ],
    [
      'neither method nor zone reads "Shipping"',
      { shippingMethod: null, shippingFee: 1200 },
      { row: { label: 'Shipping', amount: '₦1,200.00', note: null }, line: null, box: null, createZone: null },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(deliveryTexts(order(fields))).toEqual(expected);
  });
});

describe('the customer and the summary', () => {
  it.each<[string, Order['contactInformation'], string]>([
    ['both names', { firstName: ' Ada ', lastName: 'Obi' }, 'Ada Obi'],
    ['the last name alone', { firstName: '', lastName: 'Obi' }, 'Obi'],
    ['an e-mail but no name: no stand-in', { firstName: null, lastName: ' ', email: 'ada@example.com' }, '—'],
    ['no contact at all', null, '—'],
  ])('names %s', (_case, contactInformation, expected) => {
    expect(customerName(order({ contactInformation }))).toBe(expected);
  });

  const line = (fields: Partial<OrderLine>): OrderLine => ({ id: 'l', status: 'ACTIVE', quantity: 1, price: 500, totalPrice: 500, ...fields });
  it.each<[string, OrderLine[], Partial<Order>, string]>([
    ['one active item', [line({ quantity: 1 }), line({ quantity: 3, status: 'CANCELLED' })], {}, '1 item'],
    ['every line cancelled', [line({ status: 'CANCELLED' })], { paymentGateway: 'PAYSTACK' }, '0 items · PAYSTACK'],
    ['gateway and payment state as sent', [line({ quantity: 2 }), line({ quantity: 3 })], { paymentGateway: 'MONNIFY', paymentStatus: 'PAID' }, '5 items · MONNIFY · PAID'],
  ])('counts %s', (_case, lines, fields, expected) => {
    expect(summaryCaption(order(fields), lines)).toBe(expected);
  });

  it.each<[string, OrderLine[], ReturnType<typeof refundBox>]>([
    ['no cancelled line', [line({})], null],
    [
      'cancelled lines with nothing to refund reduce what is outstanding',
      [line({ status: 'CANCELLED', refundAmount: 0, totalPrice: 1000 }), line({ status: 'CANCELLED', totalPrice: 500 }), line({ totalPrice: 9000 })],
      { label: 'Outstanding reduced', amount: 1500 },
    ],
    [
      'a refund owed',
      [line({ status: 'CANCELLED', refundAmount: 700, totalPrice: 700 }), line({ status: 'CANCELLED', totalPrice: 500 })],
      { label: 'Refund due', amount: 700 },
    ],
  ])('the refund box with %s', (_case, lines, expected) => {
    expect(refundBox(lines)).toEqual(expected);
  });
});
