// What a status change or a cancelled line does to the stock of the order's branch. Rule that must
// hold: a record's reserved stock is what the open orders (PENDING, PROCESSING) hold on their
// active lines. So an order leaving the open statuses gives its units up, as sold when it moves on
// to shipping or delivery and as free stock otherwise, and one forced back into them holds them
// again. A bundle's units are its contents'; a line whose product has gone moves nothing.

import { storeCatalogue } from '../catalogue/context';
import { newId, roundQty, type InventoryLogAction, type InventoryRecord, type StoreCatalogue } from '../catalogue/records';
import type { Actor } from '../catalogue/stock';
import type { DevState } from '../../core/state';
import type { OrderLineRecord, OrderRecord, OrderStatus } from './records';

const OPEN: readonly OrderStatus[] = ['PENDING', 'PROCESSING'];
const SOLD_ON: readonly OrderStatus[] = ['SHIPPED', 'IN_TRANSIT', 'DELIVERED'];

export const isOpenStatus = (status: OrderStatus) => OPEN.includes(status);

function recordsFor(store: StoreCatalogue, line: OrderLineRecord, branchId: string): InventoryRecord[] {
  const product = store.products.find((candidate) => candidate.id === line.productId);
  const targets =
    product?.productType === 'BUNDLE'
      ? product.bundledProductIds.map((id) => ({ productId: id, skuId: null as string | null }))
      : [{ productId: line.productId, skuId: line.skuId }];
  return targets.flatMap(
    (target) => store.inventory.filter((record) => record.productId === target.productId && record.skuId === target.skuId && record.branchId === branchId).slice(0, 1),
  );
}

type Move = 'hold' | 'release' | 'sell';

const LOG_ACTION: Record<Move, InventoryLogAction> = { hold: 'RESERVED', release: 'RELEASED', sell: 'SOLD' };

function moveLine(store: StoreCatalogue, order: OrderRecord, line: OrderLineRecord, move: Move, at: string, actor: Actor, notes: string): void {
  for (const record of recordsFor(store, line, order.branchId)) {
    const qty = line.quantity;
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
