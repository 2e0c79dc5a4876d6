// The stock screen's rules without drawing: route reading, the copy per adjustment, history labels
// and the figures the adjust sheet previews.

import type { InventoryLog, InventoryRecord, StockAdjustAction, StockAdjustment } from '@/catalogue/services/inventory-service';
import { isLowStock, type ProductSku, type UnitTier, type VariantGroup } from '@/catalogue/services/product-record';
import { ApiError } from '@/core/api/client';
import { parseDateSafely } from '@/core/session/compliance-service';
import type { BadgeTone } from '@/ui/controls/badge';
import type { IconName } from '@/ui/icons/icon';

export const STOCK_ADJUST_ACTIONS: readonly StockAdjustAction[] = ['RECEIVED', 'RETURNED', 'ADJUSTED', 'DAMAGED'];

export interface InventoryRouteParams {
  id: string;
  /** Opens the adjust sheet on this action once the product has loaded; another value is ignored. */
  action?: StockAdjustAction;
  /** The SKU of a variable product to show first (a SKU sheet's "Manage stock"); an unknown one shows the first SKU. */
  skuId?: string;
}

/** The route's `action` when it names one of the four adjustments. */
export function readInventoryAction(value: unknown): StockAdjustAction | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return STOCK_ADJUST_ACTIONS.find((action) => action === text);
}

interface ActionCopy {
  chip: string;
  title: string;
  quantityLabel: string;
  button: string;
}

export const ACTION_COPY: Record<StockAdjustAction, ActionCopy> = {
  RECEIVED: { chip: 'Receive', title: 'Add stock', quantityLabel: 'Quantity received', button: 'Add' },
  RETURNED: { chip: 'Return', title: 'Customer return', quantityLabel: 'Quantity returned', button: 'Return' },
  ADJUSTED: { chip: 'Count', title: 'Stock count', quantityLabel: 'Counted quantity', button: 'Save count' },
  DAMAGED: { chip: 'Damaged', title: 'Write off stock', quantityLabel: 'Quantity to write off', button: 'Write off' },
};

const MOVEMENTS: Record<string, { label: string; icon: IconName }> = {
  RECEIVED: { label: 'Received', icon: 'move_to_inbox' },
  OPENING: { label: 'Received', icon: 'move_to_inbox' },
  TRANSFERRED_IN: { label: 'Transfer in', icon: 'call_received' },
  SOLD: { label: 'Sold', icon: 'shopping_bag' },
  DAMAGED: { label: 'Damaged', icon: 'broken_image' },
  RETURNED: { label: 'Returned', icon: 'assignment_return' },
  TRANSFERRED_OUT: { label: 'Transfer out', icon: 'call_made' },
  RESERVED: { label: 'Reserved', icon: 'lock' },
  RELEASED: { label: 'Released', icon: 'lock_open' },
};
const STOCK_COUNT_MOVEMENT = { label: 'Stock count', icon: 'fact_check' as IconName };

export function movementOf(action: string | null | undefined): { label: string; icon: IconName } {
  const code = (action ?? '').toUpperCase();
  return Object.prototype.hasOwnProperty.call(MOVEMENTS, code) ? MOVEMENTS[code] : STOCK_COUNT_MOVEMENT;
}

export const CONFLICT_MESSAGE =
  'Someone changed this stock while you were editing. We’ve refreshed the numbers — check them and try again.';
export const INVALID_QUANTITY_MESSAGE = 'Please enter a valid quantity greater than 0';
export const NO_RECORD_MESSAGE = 'No inventory record found to adjust';
export const ADJUST_FAILED_MESSAGE = 'Failed to adjust stock. Please try again.';
export const REFRESH_FAILED_TITLE = "We couldn't refresh the stock levels.";
export const HISTORY_PAGE = 5;
// How much of the chip before the opened SKU's stays in sight, so the strip reads as scrollable.
export const CHIP_STRIP_LEAD = 24;
const MAIN_BRANCH = 'Main Branch';

export function isVersionConflict(error: unknown): boolean {
  return error instanceof ApiError && error.status === 400 && /version|conflict|stale|concurrent/i.test(error.message ?? '');
}

export function inventoryLogActorLabel(log: InventoryLog): string {
  return log.adjustedByName?.trim() || log.adjustedByEmail?.trim() || 'System';
}

export function resolveLogBranchName(recordId: string, records: InventoryRecord[]): string | undefined {
  const record = records.find((candidate) => candidate.id === recordId);
  if (!record) return undefined;
  return record.branchName?.trim() || MAIN_BRANCH;
}

export function branchOf(record: InventoryRecord | undefined): string {
  return record?.branchName?.trim() || MAIN_BRANCH;
}

function plural(count: number, label: string): string {
  return `${count} ${label.toLowerCase()}${count > 1 ? 's' : ''}`;
}

/** "Available as 1 carton + 3 pieces", or null when there is nothing to split. */
export function formatAvailableAs(available: number, tiers: UnitTier[] | null | undefined, baseUnitLabel?: string | null): string | null {
  if (!tiers || tiers.length === 0 || !(available > 0)) return null;
  // Array sort is stable, so tiers of equal size keep the order the product lists them in.
  const largestFirst = [...tiers].sort((a, b) => b.multiplierFromBase - a.multiplierFromBase);
  const parts: string[] = [];
  let remainder = available;
  for (const tier of largestFirst) {
    if (!(tier.multiplierFromBase > 0)) continue;
    const count = Math.floor(remainder / tier.multiplierFromBase);
    if (count > 0) {
      parts.push(plural(count, tier.defaultLabel));
      remainder -= count * tier.multiplierFromBase;
    }
  }
  if (remainder > 0) parts.push(plural(remainder, baseUnitLabel?.trim() || 'item'));
  return parts.length > 0 ? `Available as ${parts.join(' + ')}` : null;
}

/** On hand after the adjustment, as the sheet previews it. */
export function projectedOnHand(action: StockAdjustAction, current: number, qty: number): number {
  switch (action) {
    case 'RECEIVED':
    case 'RETURNED':
      return current + qty;
    case 'DAMAGED':
      return Math.max(0, current - qty);
    case 'ADJUSTED':
      return qty;
  }
}

const TWO_DIGIT_TIME = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false });
const DAY_MONTH = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short' });

export function logTimeLabel(log: InventoryLog, now: Date = new Date()): string {
  const when = log.timestamp || log.createdAt;
  if (!when) return '';
  const date = parseDateSafely(when);
  if (!date) return when;
  const sameDay = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  return `${sameDay ? 'Today' : DAY_MONTH.format(date)}, ${TWO_DIGIT_TIME.format(date)}`;
}

export interface SkuPair {
  group: VariantGroup;
  sku: ProductSku;
}

export function skuLabel({ group, sku }: SkuPair): string {
  const values = sku.attributes ? Object.values(sku.attributes) : [];
  return [group.attributeValue, ...values].join(' · ');
}

export function recordMatches(record: InventoryRecord, sku: ProductSku): boolean {
  return (!!record.skuId && record.skuId === sku.id) || (!!record.sku && record.sku === sku.sku);
}

export function stockBadge(available: number): { label: string; tone: BadgeTone } {
  if (available === 0) return { label: 'Out of stock', tone: 'danger' };
  if (isLowStock(available)) return { label: 'Low stock', tone: 'neutral' };
  return { label: 'In stock', tone: 'success' };
}

export function costText(cost: number | null | undefined): string {
  return cost === undefined || cost === null ? '' : String(cost);
}

/** The adjustment as sent: a unit cost that was typed but does not read as a number goes as null. */
export type SentAdjustment = Omit<StockAdjustment, 'unitCost'> & { unitCost?: number | null };
