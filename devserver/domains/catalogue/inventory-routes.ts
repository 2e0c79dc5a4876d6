// /v1/inventory: the stock records of a product, the log of one record, and adjustments. An
// adjustment carries the version of the record it was worked out from; any other version is
// refused with 400 and a message that says the stock changed, which is how the app recognises a
// conflict (it looks for "version", "conflict", "stale" or "concurrent").

import type { Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, notFound } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { queryWhole } from '../../core/query';
import { actorOf, findProduct, readerFor, storeCatalogue } from './context';
import { MAX_QUANTITY } from './product-input';
import { allSkus, STOCK_ADJUST_ACTIONS, type StockAdjustAction, type StoreCatalogue } from './records';
import { adjustRecord } from './stock';
import { logView } from './views';

const LOG_LIMIT = { fallback: 50, max: 100 };

function findRecord(store: StoreCatalogue, id: string) {
  const record = store.inventory.find((candidate) => candidate.id === id);
  if (!record) throw notFound('This stock record does not exist in your store.', 'INVENTORY_NOT_FOUND');
  return record;
}

export function registerInventory(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  // The product screens read stock beside the product, so whoever may read products may read its stock.
  const canRead = requirePermission(
    state,
    'can_read_inventory',
    'can_update_inventory',
    'can_manage_inventory',
    'can_update_product_stock',
    'can_read_product',
    'can_lookup_product',
  );
  const canAdjust = requirePermission(state, 'can_update_inventory', 'can_manage_inventory', 'can_update_product_stock');

  app.get('/v1/inventory/product/:productId', auth, canRead, (c) => {
    const reader = readerFor(state, c, now);
    const product = findProduct(reader.store, c.req.param('productId'));
    const skuOrder = new Map(allSkus(product).map((sku, index) => [sku.id, index]));
    const branchOrder = new Map((state.world.branches.byMerchant[c.var.session.merchant.merchantId] ?? []).map((branch, index) => [branch.id, index]));
    const records = [...reader.recordsOf(product.id)].sort(
      (a, b) =>
        (skuOrder.get(a.skuId ?? '') ?? -1) - (skuOrder.get(b.skuId ?? '') ?? -1) ||
        (branchOrder.get(a.branchId) ?? Infinity) - (branchOrder.get(b.branchId) ?? Infinity),
    );
    return c.json({ data: records.map((record) => reader.recordView(record)) });
  });

  app.get('/v1/inventory/:inventoryId/logs', auth, canRead, (c) => {
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    const record = findRecord(store, c.req.param('inventoryId'));
    const page = queryWhole(c, 'page', 0, 0);
    const limit = queryWhole(c, 'limit', LOG_LIMIT.fallback, 1, LOG_LIMIT.max);
    // Written oldest first; a stable sort keeps entries of the same moment in the order they happened.
    const entries = store.logs
      .filter((log) => log.inventoryId === record.id)
      .map((log, index) => ({ log, index }))
      .sort((a, b) => (a.log.timestamp < b.log.timestamp ? 1 : a.log.timestamp > b.log.timestamp ? -1 : b.index - a.index))
      .map(({ log }) => log);
    const start = page * limit;
    return c.json({
      data: { items: entries.slice(start, start + limit).map(logView), total: entries.length, page, limit, hasMore: start + limit < entries.length },
    });
  });

  app.patch('/v1/inventory/:inventoryId/adjust', auth, canAdjust, async (c) => {
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    const record = findRecord(store, c.req.param('inventoryId'));
    const check = new FieldCheck(await readJsonObject(c));
    const qty = check.number('qty', 'Quantity', { required: true, above: 0, max: MAX_QUANTITY });
    const action = check.text('action', 'Action', { required: true });
    if (action !== undefined && !(STOCK_ADJUST_ACTIONS as readonly string[]).includes(action)) {
      check.add('action', `Adjust with ${STOCK_ADJUST_ACTIONS.join(', ')}; sales, reservations and transfers move stock on their own.`);
    }
    const version = check.number('version', 'Version', { required: true, whole: true, min: 0 });
    const unitCost = check.number('unitCost', 'Unit cost', { nullable: true, min: 0, max: 100_000_000 });
    const reference = check.text('reference', 'Reference', { maxLength: 100 });
    const notes = check.text('notes', 'Note', { maxLength: 500 });
    check.throwIfFailed('Check the stock adjustment.');
    if (version !== record.version) {
      throw new HttpError(
        400,
        'STALE_INVENTORY_VERSION',
        `The stock changed since you read it: version ${version} is stale, the record is now at version ${record.version}. Read it again and retry.`,
        { errors: { version: `The record is now at version ${record.version}.` } },
      );
    }
    adjustRecord(
      store,
      record,
      { qty: qty!, action: action as StockAdjustAction, unitCost: unitCost ?? null, reference: reference?.trim() || null, notes: notes?.trim() || null },
      new Date(now()).toISOString(),
      actorOf(c),
    );
    return c.json({ data: readerFor(state, c, now).recordView(record) });
  });
}
