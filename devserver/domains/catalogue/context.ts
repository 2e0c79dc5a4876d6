// Per-request access to the signed-in store's catalogue. Another store's product, record or group
// answers 404, exactly like one that does not exist, so ids reveal nothing across stores.

import type { Context } from 'hono';

import type { DevEnv } from '../../core/env';
import { notFound } from '../../core/errors';
import type { DevState } from '../../core/state';
import type { Workspace } from './product-rules';
import { emptyStoreCatalogue, type ProductRecord, type StoreCatalogue } from './records';
import type { Actor } from './stock';
import { CatalogueReader } from './views';

export function storeCatalogue(state: DevState, merchantId: string): StoreCatalogue {
  const { byMerchant } = state.world.catalogue;
  byMerchant[merchantId] ??= emptyStoreCatalogue();
  return byMerchant[merchantId];
}

export function readerFor(state: DevState, c: Context<DevEnv>, now: () => number): CatalogueReader {
  const { merchantId } = c.var.session.merchant;
  return new CatalogueReader(storeCatalogue(state, merchantId), state.world.branches.byMerchant[merchantId] ?? [], c.req.url, now());
}

export function actorOf(c: Context<DevEnv>): Actor {
  const { user } = c.var.session;
  return { name: user.fullName, email: user.email };
}

export function workspaceFor(state: DevState, c: Context<DevEnv>, now: () => number): Workspace {
  const reader = readerFor(state, c, now);
  const branches = state.world.branches.byMerchant[c.var.session.merchant.merchantId] ?? [];
  return { store: reader.store, branches, reader, at: new Date(now()).toISOString(), actor: actorOf(c) };
}

export function findProduct(store: StoreCatalogue, id: string): ProductRecord {
  const product = store.products.find((candidate) => candidate.id === id);
  if (!product) throw notFound('This product does not exist in your store.', 'PRODUCT_NOT_FOUND');
  return product;
}
