// Opening, moving and dropping stock. Rules that must hold:
// - a new product or SKU gets one record at every active branch; its starting stock goes to the
//   store's default branch, the branch the app names when it asks for a starting stock;
// - every movement raises the record's version by one, so an adjustment made from figures read
//   before it is recognised as stale;
// - a write-off never takes the on-hand stock below 0, the way the app previews it.

import type { BranchRecord } from '../branches/records';
import {
  newId,
  roundMoney,
  roundQty,
  type InventoryLogAction,
  type InventoryLogRecord,
  type InventoryRecord,
  type StockAdjustAction,
  type StoreCatalogue,
} from './records';

export interface Actor {
  name: string | null;
  email: string | null;
}

export function defaultBranch(branches: BranchRecord[]): BranchRecord | undefined {
  const active = branches.filter((branch) => branch.isActive);
  return active.find((branch) => branch.isDefault) ?? active[0];
}

export interface OpeningStock {
  productId: string;
  skuId: string | null;
  quantity: number;
  unitCost: number | null;
  reorderLevel: number | null;
  reorderQty: number | null;
}

export function openRecords(store: StoreCatalogue, branches: BranchRecord[], opening: OpeningStock, at: string, actor: Actor): void {
  const home = defaultBranch(branches);
  for (const branch of branches.filter((candidate) => candidate.isActive)) {
    const record: InventoryRecord = {
      id: newId('inv'),
      productId: opening.productId,
      skuId: opening.skuId,
      branchId: branch.id,
      location: '',
      onHandQty: 0,
      reservedQty: 0,
      avgUnitCost: opening.unitCost,
      reorderLevel: opening.reorderLevel,
      reorderQty: opening.reorderQty,
      version: 0,
      updatedAt: at,
    };
    store.inventory.push(record);
    if (branch === home && opening.quantity > 0) moveStock(store, record, 'OPENING', opening.quantity, { at, actor, unitCost: opening.unitCost });
  }
}

export interface MoveDetails {
  at: string;
  actor: Actor;
  unitCost?: number | null;
  reference?: string | null;
  notes?: string | null;
}

export function moveStock(store: StoreCatalogue, record: InventoryRecord, action: InventoryLogAction, change: number, details: MoveDetails): InventoryLogRecord {
  record.onHandQty = roundQty(record.onHandQty + change);
  record.version += 1;
  record.updatedAt = details.at;
  const log: InventoryLogRecord = {
    id: newId('ilg'),
    inventoryId: record.id,
    action,
    qtyChange: roundQty(change),
    onHandAfter: record.onHandQty,
    unitCost: details.unitCost ?? null,
    timestamp: details.at,
    reference: details.reference ?? null,
    notes: details.notes ?? null,
    adjustedByName: details.actor.name,
    adjustedByEmail: details.actor.email,
  };
  store.logs.push(log);
  return log;
}

export interface Adjustment {
  qty: number;
  action: StockAdjustAction;
  unitCost: number | null;
  reference: string | null;
  notes: string | null;
}

export function adjustRecord(store: StoreCatalogue, record: InventoryRecord, adjustment: Adjustment, at: string, actor: Actor): InventoryLogRecord {
  const { qty, action, unitCost } = adjustment;
  let change: number;
  switch (action) {
    case 'RECEIVED':
      change = qty;
      if (unitCost !== null) {
        // A weighted average over what was on the shelf and what just arrived.
        const held = Math.max(record.onHandQty, 0);
        record.avgUnitCost =
          record.avgUnitCost === null || held === 0 ? unitCost : roundMoney((held * record.avgUnitCost + qty * unitCost) / (held + qty));
      }
      break;
    case 'RETURNED':
      change = qty;
      break;
    case 'ADJUSTED':
      change = qty - record.onHandQty;
      break;
    case 'DAMAGED':
      change = -Math.min(qty, Math.max(record.onHandQty, 0));
      break;
  }
  return moveStock(store, record, action, change, { at, actor, unitCost, reference: adjustment.reference, notes: adjustment.notes });
}

/** Drops the records that match, with their history. */
export function dropRecords(store: StoreCatalogue, matches: (record: InventoryRecord) => boolean): void {
  const dropped = new Set(store.inventory.filter(matches).map((record) => record.id));
  if (dropped.size === 0) return;
  store.inventory = store.inventory.filter((record) => !dropped.has(record.id));
  store.logs = store.logs.filter((log) => !dropped.has(log.inventoryId));
}
