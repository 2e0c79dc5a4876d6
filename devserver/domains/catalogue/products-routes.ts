// /v2/products: the catalogue read by page or by cursor, one product, its changes and its variants.
// Rules that must hold:
// - a cursor names the last product of a page by its place in the order (newest first), not by an
//   offset, so products created or removed between two pages neither repeat nor go missing;
// - without `archived` a list holds archived and active products alike; the stock filters
//   (`availability`, `lowStock`) look at active products unless `archived=true` is sent with them;
// - every change replies with the product as a read of it would give it.

import type { Context, Hono } from 'hono';

import { isJsonObject, readJsonObject } from '../../core/body';
import type { DomainContext } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound, validationFailed } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { queryFlag, queryWhole } from '../../core/query';
import { findProduct, readerFor, storeCatalogue, workspaceFor } from './context';
import { parseGroup, parseProductFields, parseSku, parseSkuChange } from './product-input';
import { addGroup, addSku, changeSku, codesInUse, createProduct, deleteProduct, removeGroup, removeSku, requireVariable, updateProduct } from './product-rules';
import { allSkus, type ProductRecord } from './records';
import { suggestSkuCode } from './sku-codes';
import type { CatalogueReader } from './views';

/**
 * Both lists take an optional `limit`; `fallback` is used when it is not sent, and the lower bound
 * given to `queryWhole` is 1, so a page is not empty merely because of its size.
 */
const PAGE_LIMIT = { fallback: 50, max: 100 };
const CURSOR_LIMIT = { fallback: 20, max: 100 };

/**
 * `SortField` is derived from this list, and the list is also the run-time check in `listPage`. A
 * name added here needs a case in `comparePage` as well.
 */
const SORT_FIELDS = ['CREATED_AT', 'UPDATED_AT', 'NAME', 'PRICE'] as const;
type SortField = (typeof SORT_FIELDS)[number];

/**
 * An undefined field means "do not filter by this"; false is a filter of its own, so `archived:
 * false` keeps only active products.
 */
interface ListFilter {
  search?: string;
  archived?: boolean;
  availability?: boolean;
  lowStock?: boolean;
}

function readFilter(c: Context<DevEnv>): ListFilter {
  // Lower-cased here because `matchesSearch` lowers only the product's side of the comparison. A
  // search of blanks trims to nothing and counts as not sent.
  const search = c.req.query('search')?.trim().toLowerCase();
  return {
    search: search === '' ? undefined : search,
    archived: queryFlag(c, 'archived'),
    availability: queryFlag(c, 'availability'),
    lowStock: queryFlag(c, 'lowStock'),
  };
}

function matchesSearch(reader: CatalogueReader, product: ProductRecord, search: string): boolean {
  // A product matches when one of these texts contains the whole search string; the words of a
  // search are not looked up separately. Texts that are null are skipped below.
  const texts = [product.name, reader.categoryName(product.categoryId), product.sku, product.gtinBarcode, product.brand, ...product.tags];
  for (const sku of allSkus(product)) texts.push(sku.sku, sku.gtinBarcode);
  return texts.some((text) => text !== null && text.toLowerCase().includes(search));
}

function filtered(reader: CatalogueReader, filter: ListFilter): ProductRecord[] {
  const stockFilter = filter.availability !== undefined || filter.lowStock !== undefined;
  // `filter` returns a new array, so the callers can sort the result in place without reordering
  // the store's own product list.
  return reader.store.products.filter((product) => {
    // An explicit `archived` decides alone; without it, archived products drop out only when a
    // stock filter is set. So `lowStock=true` hides them, while a plain search still finds them.
    if (filter.archived !== undefined ? product.isArchived !== filter.archived : stockFilter && product.isArchived) return false;
    // The two sides have opposite meanings, so equality means a mismatch: with `availability=true`
    // a product that is out of stock is dropped, with `availability=false` one that is in stock
    // is.
    if (filter.availability !== undefined && reader.isOutOfStock(product) === filter.availability) return false;
    if (filter.lowStock !== undefined && reader.isLowStock(product) !== filter.lowStock) return false;
    return filter.search === undefined || matchesSearch(reader, product, filter.search);
  });
}

/** Newest first; products created in the same millisecond fall back to their ids, so the order is total. */
function newestFirst(a: ProductRecord, b: ProductRecord): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

function encodeCursor(product: ProductRecord): string {
  // Both sort keys go in, in the order `decodeCursor` unpacks them; the id is needed to tell apart
  // products created at the same moment. The base64url form can stand in a query string without
  // escaping.
  return Buffer.from(JSON.stringify([product.createdAt, product.id])).toString('base64url');
}

function decodeCursor(cursor: string): [string, string] {
  try {
    // `Buffer.from` does not throw on characters outside the alphabet; damaged text shows up as a
    // `JSON.parse` error instead. Valid JSON of another shape fails the check below, and both
    // cases end in the same refusal.
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string')) return value as [string, string];
  } catch {
    // Falls through to the refusal.
  }
  throw validationFailed({ cursor: 'This cursor is not one this list gave out; start again from the first page.' });
}

/**
 * Every comparison here is ascending, with ties going to the older product first; `listPage` turns
 * it round for DESC. Because ties end in the id, equal names or prices keep a fixed order from one
 * page request to the next.
 */
function comparePage(field: SortField, reader: CatalogueReader): (a: ProductRecord, b: ProductRecord) => number {
  switch (field) {
    case 'CREATED_AT':
      return (a, b) => -newestFirst(a, b);
    case 'UPDATED_AT':
      return (a, b) => (a.updatedAt < b.updatedAt ? -1 : a.updatedAt > b.updatedAt ? 1 : -newestFirst(a, b));
    case 'NAME':
      // With base sensitivity, "Éclair" and "eclair" compare as 0, and `||` then moves on to the
      // creation order.
      return (a, b) => a.name.localeCompare(b.name, 'en-NG', { sensitivity: 'base' }) || -newestFirst(a, b);
    case 'PRICE':
      return (a, b) => reader.effectivePrice(a) - reader.effectivePrice(b) || -newestFirst(a, b);
  }
}

function listPage(c: Context<DevEnv>, reader: CatalogueReader) {
  // Pages count from 0: with 120 matches and a limit of 50, page 2 starts at row 100, holds 20
  // rows, and reports 3 total pages and no more to come. A page past the end is an empty list, not
  // an error.
  const page = queryWhole(c, 'page', 0, 0);
  const limit = queryWhole(c, 'limit', PAGE_LIMIT.fallback, 1, PAGE_LIMIT.max);
  const field = c.req.query('sortFieldParam') ?? 'CREATED_AT';
  const direction = c.req.query('sortDirectionParam') ?? 'DESC';
  // Both sort parameters are checked before throwing, so one reply names both mistakes. The cast
  // to `SortField` below relies on this check.
  const errors: Record<string, string> = {};
  if (!(SORT_FIELDS as readonly string[]).includes(field)) errors.sortFieldParam = `Sort by one of ${SORT_FIELDS.join(', ')}.`;
  if (direction !== 'ASC' && direction !== 'DESC') errors.sortDirectionParam = 'The sort direction is ASC or DESC.';
  if (Object.keys(errors).length > 0) throw validationFailed(errors);

  const compare = comparePage(field as SortField, reader);
  // DESC swaps the arguments instead of reversing the list; since the order is total, the result
  // is the exact mirror of ASC.
  const rows = filtered(reader, readFilter(c)).sort(direction === 'ASC' ? compare : (a, b) => compare(b, a));
  const start = page * limit;
  return {
    products: rows.slice(start, start + limit).map((product) => reader.productView(product)),
    total: rows.length,
    page,
    limit,
    totalPages: Math.ceil(rows.length / limit),
    hasMore: start + limit < rows.length,
  };
}

function listCursor(c: Context<DevEnv>, reader: CatalogueReader) {
  const limit = queryWhole(c, 'limit', CURSOR_LIMIT.fallback, 1, CURSOR_LIMIT.max);
  const cursor = c.req.query('cursor');
  let rows = filtered(reader, readFilter(c)).sort(newestFirst);
  // A missing or empty cursor means the first page.
  if (cursor) {
    const [createdAt, id] = decodeCursor(cursor);
    // Finds the first product strictly after the cursor's place, by the same two keys as
    // `newestFirst`. The cursor's own product is not looked for, so the list continues correctly
    // even if that product was deleted or no longer passes the filter.
    const after = rows.findIndex((product) => product.createdAt < createdAt || (product.createdAt === createdAt && product.id < id));
    rows = after === -1 ? [] : rows.slice(after);
  }
  const page = rows.slice(0, limit);
  // Measured on the rows left after the cursor. With 45 matches and a limit of 20, the requests
  // see 45, 25 and 5 rows, so the third has no more and its `nextCursor` is null.
  const hasMore = rows.length > limit;
  return {
    data: page.map((product) => reader.productView(product)),
    nextCursor: hasMore ? encodeCursor(page[page.length - 1]) : null,
    limit,
    hasMore,
  };
}

export function registerProducts(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  const canRead = requirePermission(state, 'can_read_product', 'can_lookup_product');
  const canCreate = requirePermission(state, 'can_create_product');
  const canUpdate = requirePermission(state, 'can_update_product');
  const canShape = requirePermission(state, 'can_create_product', 'can_update_product');

  // Builds a new reader at each call, so handlers must call it after their change for the view to
  // be made from the changed product.
  const reply = (c: Context<DevEnv>, product: ProductRecord, status: 200 | 201 = 200) =>
    c.json({ data: readerFor(state, c, now).productView(product) }, status);

  // Searches only the groups of the given product, so a group id belonging to another product is
  // answered as not found.
  const groupOf = (product: ProductRecord, groupId: string) => {
    requireVariable(product);
    const group = product.variantGroups.find((candidate) => candidate.id === groupId);
    if (!group) throw notFound('This product has no such variant group.', 'VARIANT_GROUP_NOT_FOUND');
    return group;
  };
  // Searches only the given group; a SKU of the same product under another group is not found.
  const skuOf = (group: ProductRecord['variantGroups'][number], skuId: string) => {
    const sku = group.skus.find((candidate) => candidate.id === skuId);
    if (!sku) throw notFound('This variant group has no such SKU.', 'SKU_NOT_FOUND');
    return sku;
  };

  // Before the routes with an id, which would otherwise take "skus" for one.
  app.post('/v2/products/skus/generate', auth, canShape, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const productName = check.text('productName', 'Product name', { required: true, maxLength: 150 });
    const categoryName = check.text('categoryName', 'Category', { maxLength: 100 });
    const categoryId = check.text('categoryId', 'Category', { maxLength: 100 });
    check.text('variantGroupAttributeName', 'Option name', { maxLength: 40 });
    const value = check.text('variantGroupAttributeValue', 'Option value', { maxLength: 60 });
    const attributes = check.value('skuAttributes');
    // Values must be strings because `suggestSkuCode` calls string methods on each one; a number
    // would make it throw.
    if (attributes !== undefined && (!isJsonObject(attributes) || !Object.values(attributes).every((entry) => typeof entry === 'string'))) {
      check.add('skuAttributes', 'The options are an object from option name to value.');
    }
    // Must come before `productName!` below, which relies on the required check having passed.
    check.throwIfFailed();
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    // A category name that was sent wins over the id. An id the store does not have gives
    // undefined, and the code is then built without a category part.
    const category = categoryName ?? store.categories.find((candidate) => candidate.id === categoryId)?.name;
    // "Linen Kaftan" in "Men" with the value "Navy" and a size of "XL" gives MEN-LIN-KAF-NAVY-XL,
    // or the same with "-2" if that is taken. Nothing is reserved: asking again before a product
    // uses the code gives the same suggestion.
    const sku = suggestSkuCode(
      { productName: productName!, categoryName: category, variantGroupAttributeValue: value, skuAttributes: attributes as Record<string, string> | undefined },
      codesInUse(store),
    );
    return c.json({ data: { sku } });
  });

  app.get('/v2/products/skus/validate', auth, canShape, (c) => {
    const sku = c.req.query('sku')?.trim() ?? '';
    if (sku === '') throw validationFailed({ sku: 'Send the code to check as sku.' });
    if (sku.length > 64) throw validationFailed({ sku: 'A SKU code is at most 64 characters.' });
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    // `||` turns an empty query value into undefined, so a blank exclusion counts as none.
    const taken = codesInUse(store, { productId: c.req.query('excludeProductId') || undefined, skuId: c.req.query('excludeProductSkuId') || undefined });
    // Looked up in upper case, so "abc-1" and "ABC-1" get the same answer, while the reply repeats
    // the code in the case it was sent.
    return c.json({ data: { sku, available: !taken.has(sku.toUpperCase()) } });
  });

  app.get('/v2/products', auth, canRead, (c) => {
    const reader = readerFor(state, c, now);
    // The two lists differ in shape: the cursor form holds its rows under `data`, the page form
    // under `products` together with the totals.
    return c.json({ data: queryFlag(c, 'withCursor') ? listCursor(c, reader) : listPage(c, reader) });
  });

  app.post('/v2/products', auth, canCreate, async (c) => {
    const { check, fields } = parseProductFields(await readJsonObject(c), 'create');
    // `check` is passed on without `throwIfFailed` here, so whatever parsing found travels with
    // the fields into `createProduct`.
    const product = createProduct(fields, check, workspaceFor(state, c, now));
    return reply(c, product, 201);
  });

  app.get('/v2/products/:id', auth, canRead, (c) => {
    const reader = readerFor(state, c, now);
    return c.json({ data: reader.productView(findProduct(reader.store, c.req.param('id'))) });
  });

  app.patch('/v2/products/:id', auth, canUpdate, async (c) => {
    const ws = workspaceFor(state, c, now);
    // The product is looked up before the body is read. `updateProduct` works on this same object,
    // which is why the reply can be made from it.
    const product = findProduct(ws.store, c.req.param('id'));
    const { check, fields } = parseProductFields(await readJsonObject(c), 'update');
    updateProduct(product, fields, check, ws);
    return reply(c, product);
  });

  for (const [action, archived] of [
    ['archive', true],
    ['unarchive', false],
  ] as const) {
    app.patch(`/v2/products/:id/${action}`, auth, requirePermission(state, 'can_update_product', 'can_publish_product'), (c) => {
      const product = findProduct(storeCatalogue(state, c.var.session.merchant.merchantId), c.req.param('id'));
      // Repeating the action changes nothing: the first `archivedAt` stays, and `updatedAt` does
      // not move the product in a list sorted by it. The reply is still the product with status
      // 200.
      if (product.isArchived !== archived) {
        const at = new Date(now()).toISOString();
        product.isArchived = archived;
        product.archivedAt = archived ? at : null;
        product.updatedAt = at;
      }
      return reply(c, product);
    });
  }

  app.delete('/v2/products/:id', auth, requirePermission(state, 'can_delete_product'), (c) => {
    const ws = workspaceFor(state, c, now);
    deleteProduct(findProduct(ws.store, c.req.param('id')), ws);
    return c.json({ data: null, message: 'Product deleted.' });
  });

  app.post('/v2/products/:id/variant-groups', auth, canUpdate, async (c) => {
    const ws = workspaceFor(state, c, now);
    const product = findProduct(ws.store, c.req.param('id'));
    // Called directly because there is no existing group to look up; the other variant routes get
    // this check through `groupOf`.
    requireVariable(product);
    const { check, group } = parseGroup(await readJsonObject(c));
    // Stops here on bad input, before `group!` is used. `check` still goes on to `addGroup`, which
    // can use it for its own findings.
    check.throwIfFailed('Check the new variant group.');
    addGroup(product, group!, check, ws);
    return reply(c, product, 201);
  });

  app.delete('/v2/products/:id/variant-groups/:groupId', auth, canUpdate, (c) => {
    const ws = workspaceFor(state, c, now);
    const product = findProduct(ws.store, c.req.param('id'));
    removeGroup(product, groupOf(product, c.req.param('groupId')), ws);
    return reply(c, product);
  });

  app.post('/v2/products/:id/variant-groups/:groupId/skus', auth, canUpdate, async (c) => {
    const ws = workspaceFor(state, c, now);
    const product = findProduct(ws.store, c.req.param('id'));
    const group = groupOf(product, c.req.param('groupId'));
    const { check, sku } = parseSku(await readJsonObject(c));
    check.throwIfFailed('Check the new SKU.');
    addSku(product, group, sku!, check, ws);
    // Replies with the whole product, not only the new SKU, so its price and other groups come
    // back in the same view.
    return reply(c, product, 201);
  });

  app.patch('/v2/products/:id/variant-groups/:groupId/skus/:skuId', auth, canUpdate, async (c) => {
    const ws = workspaceFor(state, c, now);
    const product = findProduct(ws.store, c.req.param('id'));
    // The ids are resolved from the outside in, product, group, then SKU, so the path must name a
    // real chain and a SKU cannot be reached through the wrong product.
    const sku = skuOf(groupOf(product, c.req.param('groupId')), c.req.param('skuId'));
    const { check, change } = parseSkuChange(await readJsonObject(c));
    check.throwIfFailed('Check the SKU.');
    changeSku(product, sku, change, check, ws);
    return reply(c, product);
  });

  app.delete('/v2/products/:id/variant-groups/:groupId/skus/:skuId', auth, canUpdate, (c) => {
    const ws = workspaceFor(state, c, now);
    const product = findProduct(ws.store, c.req.param('id'));
    // Kept in a variable because it is needed twice: to find the SKU and as the group `removeSku`
    // takes it from.
    const group = groupOf(product, c.req.param('groupId'));
    removeSku(product, group, skuOf(group, c.req.param('skuId')), ws);
    return reply(c, product);
  });
}
