// Stock per product, SKU and branch, its history, and adjustments. Rules that must hold:
// - an adjustment always carries a version (0 for a record that had none): the server refuses a
//   stale one, which is the only guard against two people changing the same stock at once;
// - a history joined from several records is newest first, and entries of the same moment keep
//   the order in which their records were given.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath } from '@/core/api/paths';
import { parseDateSafely } from '@/core/session/compliance-service';

import { coerceNumber, coerceOrNull } from './coerce-number';
import { idTextOf, isRecord, keepNumbers, keepTexts } from '@/core/api/record-fields';

export interface InventoryRecord {
  id: string;
  /** Empty or absent for a product without variants. */
  skuId?: string | null;
  /** The SKU's code: a second way to match a record to its SKU. */
  sku?: string | null;
  branchName?: string | null;
  location?: string | null;
  onHandQty: number;
  reservedQty: number;
  availableQty: number;
  avgUnitCost: number | null;
  reorderLevel: number | null;
  reorderQty: number | null;
  /** As received; sent back with every adjustment. */
  version?: number | null;
}

export type InventoryLogAction =
  | 'RECEIVED'
  | 'OPENING'
  | 'TRANSFERRED_IN'
  | 'SOLD'
  | 'DAMAGED'
  | 'RETURNED'
  | 'TRANSFERRED_OUT'
  | 'RESERVED'
  | 'RELEASED'
  | 'ADJUSTED';

export interface InventoryLog {
  id: string;
  inventoryId: string;
  /** One of `InventoryLogAction`, or a code the app does not know yet. */
  action: InventoryLogAction | (string & {});
  qtyChange: number;
  timestamp?: string | null;
  createdAt?: string | null;
  reference?: string | null;
  notes?: string | null;
  adjustedByName?: string | null;
  adjustedByEmail?: string | null;
}

export type StockAdjustAction = 'RECEIVED' | 'RETURNED' | 'ADJUSTED' | 'DAMAGED';

export interface StockAdjustment {
  /** Greater than 0; for "ADJUSTED" the counted quantity. */
  qty: number;
  action: StockAdjustAction;
  /** The record's version as last read; a record without one is sent as 0. */
  version?: number | null;
  unitCost?: number;
  reference?: string;
  notes?: string;
}

export const LOG_ITEMS_NOT_A_LIST_MESSAGE = 'The stock history reply held its entries in a form the app could not read.';

const LOG_LIMIT = 50;

const RECORD_TEXTS = ['skuId', 'sku', 'branchName', 'location'] as const;
const LOG_TEXTS = ['action', 'reference', 'notes', 'adjustedByName', 'adjustedByEmail'] as const;

/** A log's time: a text, or epoch milliseconds or seconds, which the date reader also takes. */
function keepMoment(target: Record<string, unknown>, name: string): void {
  const value = target[name];
  if (value === undefined || value === null || typeof value === 'string') return;
  if (typeof value !== 'number' || !Number.isFinite(value)) delete target[name];
}

export function normalizeInventoryRecord(raw: Record<string, unknown>): InventoryRecord {
  const record: Record<string, unknown> = { ...raw, id: idTextOf(raw.id) };
  keepTexts(record, RECORD_TEXTS);
  // Sent back with every adjustment: a version of another shape is dropped, so the adjustment sends 0.
  keepNumbers(record, ['version']);
  return {
    ...record,
    onHandQty: coerceNumber(raw.onHandQty),
    reservedQty: coerceNumber(raw.reservedQty),
    availableQty: coerceNumber(raw.availableQty),
    avgUnitCost: coerceOrNull(raw.avgUnitCost),
    reorderLevel: coerceOrNull(raw.reorderLevel),
    reorderQty: coerceOrNull(raw.reorderQty),
  } as InventoryRecord;
}

export function normalizeInventoryLog(raw: Record<string, unknown>): InventoryLog {
  const log: Record<string, unknown> = { ...raw, id: idTextOf(raw.id), qtyChange: coerceNumber(raw.qtyChange) };
  if (raw.inventoryId !== undefined) log.inventoryId = idTextOf(raw.inventoryId);
  keepTexts(log, LOG_TEXTS);
  keepMoment(log, 'timestamp');
  keepMoment(log, 'createdAt');
  return log as unknown as InventoryLog;
}

/** The product's records in the server's order; a reply that holds no list gives none. */
export async function fetchProductInventory(productId: string): Promise<InventoryRecord[]> {
  const data = readData<unknown>(await apiRequest(apiPath`/v1/inventory/product/${productId}`));
  if (!Array.isArray(data)) return [];
  // An entry that is no record carries no stock; keeping it would only break the sums.
  return data.filter(isRecord).map(normalizeInventoryRecord);
}

export async function fetchInventoryLogsByRecord(inventoryId: string): Promise<InventoryLog[]> {
  const data = readData<unknown>(await apiRequest(`${apiPath`/v1/inventory/${inventoryId}/logs`}?limit=${LOG_LIMIT}`));
  let entries: unknown[] = [];
  if (isRecord(data) && data.items !== undefined) {
    if (!Array.isArray(data.items)) throw new Error(LOG_ITEMS_NOT_A_LIST_MESSAGE);
    entries = data.items;
  } else if (Array.isArray(data)) {
    entries = data;
  }
  return entries.filter(isRecord).map(normalizeInventoryLog);
}

function timeOf(log: InventoryLog): number | null {
  const when = log.timestamp ? log.timestamp : log.createdAt;
  return parseDateSafely(when)?.getTime() ?? null;
}

/** Newest first; entries whose time cannot be read go last, in their joined order. */
export async function fetchAllInventoryLogsForRecords(records: InventoryRecord[]): Promise<InventoryLog[]> {
  if (records.length === 0) return [];
  const lists = await Promise.all(records.map((record) => fetchInventoryLogsByRecord(record.id)));
  const joined = lists.flat().map((log) => ({ log, time: timeOf(log) }));
  // Array sort is stable, so entries of equal times keep the order of their records.
  joined.sort((a, b) => {
    if (a.time === null || b.time === null) return a.time === b.time ? 0 : a.time === null ? 1 : -1;
    return b.time - a.time;
  });
  return joined.map(({ log }) => log);
}

/** Reads nothing of the reply: the new stock is learned by reading the product again. */
export async function adjustInventoryStock(inventoryId: string, adjustment: StockAdjustment): Promise<void> {
  const body = { ...adjustment, version: adjustment.version ?? 0 };
  await apiRequest(apiPath`/v1/inventory/${inventoryId}/adjust`, { method: 'PATCH', body: JSON.stringify(body) });
}
