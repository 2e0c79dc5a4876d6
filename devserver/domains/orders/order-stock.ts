// What a status change or a cancelled line does to the stock an order holds. Rule that must hold:
// a record's reserved stock is what the open orders (PENDING, PROCESSING) hold on their active
// lines. So an order leaving the open statuses gives its units up, as sold when it moves on to
// shipping or delivery and as free stock otherwise, and one forced back into them holds them
// again. Each line moves exactly the records it drew on, in the amounts it drew, whichever
// branches they are at; a record that has gone since moves nothing.

import { storeCatalogue } from '../catalogue/context';
import { newId, roundQty, type InventoryLogAction, type InventoryRecord, type StoreCatalogue } from '../catalogue/records';
import type { Actor } from '../catalogue/stock';
import type { DevState } from '../../core/state';
import type { OrderLineRecord, OrderRecord, OrderStatus, StockDraw } from './records';

const OPEN: readonly OrderStatus[] = ['PENDING', 'PROCESSING'];
const SOLD_ON: readonly OrderStatus[] = ['SHIPPED', 'IN_TRANSIT', 'DELIVERED'];

export const isOpenStatus = (status: OrderStatus) => OPEN.includes(status);

/**
 * A line's draws when all of it came from one branch: that branch's record of the product (of each
 * of a bundle's contents), the line's quantity from each. The seeded orders were placed this way.
 */
export function drawsAtBranch(store: StoreCatalogue, line: OrderLineRecord, branchId: string): StockDraw[] {
  const product = store.products.find((candidate) => candidate.id === line.productId);
  const targets =
    product?.productType === 'BUNDLE'
      ? product.bundledProductIds.map((id) => ({ productId: id, skuId: null as string | null }))
      : [{ productId: line.productId, skuId: line.skuId }];
  return targets.flatMap((target) =>
    store.inventory
      .filter((record) => record.productId === target.productId && record.skuId === target.skuId && record.branchId === branchId)
      .slice(0, 1)
      .map((record) => ({ inventoryId: record.id, qty: line.quantity })),
  );
}

/** Adds units to a line's draws, one entry per record. */
export function addDraw(draws: StockDraw[], record: InventoryRecord, qty: number): void {
  const existing = draws.find((draw) => draw.inventoryId === record.id);
  if (existing) existing.qty = roundQty(existing.qty + qty);
  else draws.push({ inventoryId: record.id, qty });
}

type Move = 'hold' | 'release' | 'sell';

const LOG_ACTION: Record<Move, InventoryLogAction> = { hold: 'RESERVED', release: 'RELEASED', sell: 'SOLD' };

function moveLine(store: StoreCatalogue, order: OrderRecord, line: OrderLineRecord, move: Move, at: string, actor: Actor, notes: string): void {
  for (const draw of line.stockDraws) {
    const record = store.inventory.find((candidate) => candidate.id === draw.inventoryId);
    if (!record) continue;
    const { qty } = draw;
    if (move === 'hold') record.reservedQty = roundQty(record.reservedQty + qty);
    else record.reservedQty = roundQty(Math.max(record.reservedQty - qty, 0));
    if (move === 'sell') record.onHandQty = roundQty(record.onHandQty - qty);
    record.version += 1;
    record.updatedAt = at;
    store.logs.push({
      id: newId('ilg'),
      inventoryId: record.id,
      action: LOG_ACTION[move],
      qtyChange: move === 'release' ? qty : -qty,
      onHandAfter: record.onHandQty,
      unitCost: null,
      timestamp: at,
      reference: `#${order.orderNumber}`,
      notes,
      adjustedByName: actor.name,
      adjustedByEmail: actor.email,
    });
  }
}

/** Call before the order takes its new status. */
export function settleStatusStock(state: DevState, merchantId: string, order: OrderRecord, to: OrderStatus, at: string, actor: Actor): void {
  const wasOpen = isOpenStatus(order.status);
  if (wasOpen === isOpenStatus(to)) return;
  const move: Move = !wasOpen ? 'hold' : SOLD_ON.includes(to) ? 'sell' : 'release';
  const notes = move === 'hold' ? 'Order reopened' : move === 'sell' ? 'Order sent out' : `Order ${to.toLowerCase().replace('_', ' ')}`;
  const store = storeCatalogue(state, merchantId);
  for (const line of order.items) {
    if (line.status !== 'CANCELLED') moveLine(store, order, line, move, at, actor, notes);
  }
}

/** The line of an open order was cancelled: its units are free again. */
export function releaseLineStock(state: DevState, merchantId: string, order: OrderRecord, line: OrderLineRecord, at: string, actor: Actor): void {
  moveLine(storeCatalogue(state, merchantId), order, line, 'release', at, actor, 'Order item cancelled');
}
