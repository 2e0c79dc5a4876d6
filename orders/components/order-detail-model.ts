// What the order detail shows, worked out from the order, its lines and its history alone, so each
// rule can be tried on a table of orders. Rules that must hold:
// - a status outside the table shows as sent, with the neutral tone, and counts as off the flow;
// - a history that is not a list reads as an empty one (the service passes it on as sent);
// - the forced change is the first entry sent whose reason begins with the marker; the marker is
//   the server's, so only its first occurrence is taken out.

import { finiteSum } from '@/catalogue/services/coerce-number';
import { ORDER_FLOW, ORDER_STATUS, type OrderStatus } from '@/catalogue/services/status-tables';
import type { OrderDeliveryZone } from '@/orders/services/order-delivery';
import type { Order, OrderLine, OrderStatusChange, TrackingCheckpoint } from '@/orders/services/orders-service';
import type { BadgeTone } from '@/ui/controls/badge';
import { formatMoney } from '@/ui/format';

export const MANUAL_OVERRIDE_MARKER = '[MANUAL_OVERRIDE]';

export const LINE_CANCEL_REASONS = ['Out of stock', 'Customer request', 'Item unavailable', 'Pricing error'] as const;
export const DEFAULT_LINE_CANCEL_REASON = LINE_CANCEL_REASONS[0];

export const ORDER_NOT_FOUND_TEXT = 'This order may have been removed. Go back to see your orders.';
export const ORDER_LOAD_FAILED = "We couldn't load this order.";
export const ORDER_REFRESH_FAILED = "We couldn't refresh this order.";
export const ORDER_UPDATE_FAILED = "We couldn't update this order.";
export const LINE_CANCEL_FAILED = "Couldn't cancel this item. Try again.";
export const FORCE_STATUS_ERROR = 'Choose the status to move this order to.';
export const FORCE_REASON_ERROR = 'Add a reason. It is saved with the order history.';
export const TRACKING_EMPTY_TEXT = 'Tracking updates appear once the order ships. Waybill generation is coming soon.';

const isKnownStatus = (code: unknown): code is OrderStatus =>
  typeof code === 'string' && Object.prototype.hasOwnProperty.call(ORDER_STATUS, code);

export function statusDisplay(code: string): { label: string; tone: BadgeTone } {
  return isKnownStatus(code) ? { label: ORDER_STATUS[code].label, tone: ORDER_STATUS[code].tone } : { label: code, tone: 'neutral' };
}

export const statusLabel = (code: string) => statusDisplay(code).label;

/** Any list the API sent, else none; entries that are not records are left out. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as T[]) : [];
}

export type StepState = 'done' | 'next' | 'ahead';

export interface TimelineStep {
  status: OrderStatus;
  label: string;
  state: StepState;
  /** The line down to the next step is green. */
  lineDone: boolean;
  /** Under a done step: its time as recorded, or null for "Done". */
  time: string | null;
  last: boolean;
}

export interface ForcedChange {
  /** The label of a known previous code, else the code itself, else "—". */
  previous: string;
  reason: string;
}

export interface StatusCardView {
  display: { label: string; tone: BadgeTone };
  offFlow: boolean;
  /** "This order was marked …" for an order off the flow. */
  offFlowText: string | null;
  next: OrderStatus | null;
  steps: TimelineStep[];
  forced: ForcedChange | null;
  showForceButton: boolean;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function forcedChangeOf(history: unknown): ForcedChange | null {
  const entry = listOf<OrderStatusChange>(history).find((candidate) => textOf(candidate.reason).startsWith(MANUAL_OVERRIDE_MARKER));
  if (!entry) return null;
  const previousCode = entry.previousStatus;
  const previous = isKnownStatus(previousCode) ? ORDER_STATUS[previousCode].label : typeof previousCode === 'string' ? previousCode : '—';
  return { previous, reason: textOf(entry.reason).replace(MANUAL_OVERRIDE_MARKER, '').trim() };
}

export function statusCardView(status: string, history: unknown): StatusCardView {
  const display = statusDisplay(status);
  const position = (ORDER_FLOW as readonly string[]).indexOf(status);
  const onFlow = position >= 0;
  const next = onFlow && position < ORDER_FLOW.length - 1 ? ORDER_FLOW[position + 1] : null;
  const times = new Map<string, string>();
  for (const entry of listOf<OrderStatusChange>(history)) {
    if (typeof entry.newStatus === 'string' && typeof entry.createdAt === 'string') times.set(entry.newStatus, entry.createdAt);
  }
  const steps = ORDER_FLOW.map((code, index): TimelineStep => {
    const state: StepState = onFlow && index <= position ? 'done' : onFlow && index === position + 1 ? 'next' : 'ahead';
    return {
      status: code,
      label: ORDER_STATUS[code].label,
      state,
      lineDone: onFlow && index < position,
      time: state === 'done' ? (times.get(code) ?? null) : null,
      last: index === ORDER_FLOW.length - 1,
    };
  });
  return {
    display,
    offFlow: !onFlow,
    offFlowText: onFlow ? null : `This order was marked ${display.label.toLowerCase()}.`,
    next,
    steps,
    forced: forcedChangeOf(history),
    showForceButton: next === null,
  };
}

/** Every code of the table but the order's own, in table order. */
export function forceChoices(status: string): OrderStatus[] {
  return (Object.keys(ORDER_STATUS) as OrderStatus[]).filter((code) => code !== status);
}

export interface ForceErrors {
  status?: string;
  reason?: string;
}

export function reviewForce(target: string | null, reason: string): ForceErrors {
  const errors: ForceErrors = {};
  if (!target) errors.status = FORCE_STATUS_ERROR;
  if (reason.trim().length < 3) errors.reason = FORCE_REASON_ERROR;
  return errors;
}

const isCancelled = (line: OrderLine) => line.status === 'CANCELLED';

export function activeItemCount(lines: readonly OrderLine[]): number {
  return finiteSum(lines.filter((line) => !isCancelled(line)).map((line) => line.quantity));
}

export function summaryCaption(order: Order, lines: readonly OrderLine[]): string {
  const count = activeItemCount(lines);
  let caption = `${count} ${count === 1 ? 'item' : 'items'}`;
  if (order.paymentGateway) caption += ` · ${order.paymentGateway}`;
  if (order.paymentStatus) caption += ` · ${order.paymentStatus}`;
  return caption;
}

/** "2 × ₦1,500.00" under a line's name. */
export const lineCaption = (line: OrderLine): string => `${line.quantity} × ${formatMoney(line.price)}`;

export const linesMayBeCancelled = (status: string) => status === 'PENDING' || status === 'PROCESSING';

export const lineName = (line: OrderLine): string => {
  const name = line.product?.name;
  return typeof name === 'string' && name !== '' ? name : '';
};

export interface DeliveryRow {
  label: string;
  amount: string;
  note: string | null;
}

const feeText = (fee: number) => (fee === 0 ? 'Free' : formatMoney(fee));

export function deliveryRow(order: Order, zone: OrderDeliveryZone, methodLabel: string): DeliveryRow {
  switch (zone.kind) {
    case 'matched':
      return {
        label: `Delivery · ${zone.zoneName}`,
        amount: feeText(order.shippingFee),
        note: zone.feeOverridden && zone.zoneFee !== undefined ? `Changed for this order. Zone fee is ${feeText(zone.zoneFee)}.` : null,
      };
    case 'unmatched':
      return zone.collectSeparately
        ? { label: 'Delivery · Collect separately', amount: '—', note: null }
        : { label: 'Delivery · Set for this order', amount: formatMoney(order.shippingFee), note: null };
    case 'none':
      return { label: methodLabel || 'Shipping', amount: formatMoney(order.shippingFee), note: null };
  }
}

export interface RefundBox {
  label: 'Refund due' | 'Outstanding reduced';
  amount: number;
}

export function refundBox(lines: readonly OrderLine[]): RefundBox | null {
  const cancelled = lines.filter(isCancelled);
  if (cancelled.length === 0) return null;
  const refund = finiteSum(cancelled.map((line) => line.refundAmount ?? 0));
  if (refund > 0) return { label: 'Refund due', amount: refund };
  return { label: 'Outstanding reduced', amount: finiteSum(cancelled.map((line) => line.totalPrice)) };
}

export function customerName(order: Order): string {
  const contact = order.contactInformation;
  const name = [contact?.firstName, contact?.lastName]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(' ');
  return name !== '' ? name : '—';
}

export interface DeliveryLine {
  title: string;
  caption: string | null;
}

export function deliveryLine(zone: OrderDeliveryZone, methodLabel: string, zoneDeliveryTime: string | null): DeliveryLine | null {
  if (zone.kind === 'matched') {
    const parts = ['Delivery zone'];
    if (zone.place !== '') parts.push(`matched on ${zone.place}`);
    if (zoneDeliveryTime) parts.push(zoneDeliveryTime);
    return { title: zone.zoneName, caption: parts.join(' · ') + (zone.feeOverridden ? ' · fee changed for this order' : '') };
  }
  return methodLabel !== '' ? { title: methodLabel, caption: null } : null;
}

export function unmatchedBoxText(order: Order, zone: OrderDeliveryZone): string | null {
  if (zone.kind !== 'unmatched') return null;
  const place = zone.place !== '' ? zone.place : 'This address';
  return zone.collectSeparately
    ? `Customer pays for items only. ${place} isn't in any active delivery zone. Agree the delivery fee with the customer and collect it separately.`
    : `${place} isn't in any active delivery zone. The ${formatMoney(order.shippingFee)} delivery fee was set for this order.`;
}

/** The zone form's parameters for an uncovered address, when the merchant may create a zone there. */
export function createZoneFor(zone: OrderDeliveryZone, allowed: boolean): { place: string; locationState: string; locationArea: string } | null {
  if (zone.kind !== 'unmatched' || !allowed || zone.state === '' || zone.area === '') return null;
  return { place: zone.place, locationState: zone.state, locationArea: zone.area };
}

export function checkpointTitle(checkpoint: TrackingCheckpoint): string {
  if (typeof checkpoint.message === 'string') return checkpoint.message;
  if (typeof checkpoint.location === 'string') return checkpoint.location;
  return 'Update';
}
