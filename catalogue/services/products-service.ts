// The catalogue's door to "/v2/products". Every product handed out passes through
// `normalizeProduct`; only `fetchProduct` merges the stock records, lists carry the server's
// figures. Ids go into paths percent-encoded, so an id can never reach another endpoint.

import { apiRequest, isRequestFailure } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { readData } from '@/core/api/envelope';
import { apiPath, queryString } from '@/core/api/paths';

import { coerceNumber } from './coerce-number';
import { fetchProductInventory } from './inventory-service';
import {
  type Product,
  type ProductInput,
  type ProductUpdate,
  type SkuInput,
  type SkuUpdate,
  type VariantGroupInput,
  normalizeProduct,
} from './product-record';
import { PENDING_ORDER_STATUSES } from './status-tables';

export { isLowStock, normalizeProduct, priceRange, totalStock } from './product-record';
export type {
  Product,
  ProductInput,
  ProductSku,
  ProductType,
  ProductUpdate,
  SkuInput,
  SkuUpdate,
  UnitCategory,
  UnitTier,
  UnitTrackingMode,
  VariantGroup,
  VariantGroupInput,
} from './product-record';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * "?name=value&…" in the order given; absent values and the empty text are dropped, names and
 * values percent-encoded as URI components; "" when nothing is left.
 */
export function buildQuery(values: Record<string, QueryValue>): string {
  const kept: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(values)) if (value !== '') kept[name] = value;
  return queryString(kept);
}

export interface FetchProductsOptions {
  search?: string;
  page?: number;
  limit?: number;
  sortFieldParam?: string;
  sortDirectionParam?: string;
  archived?: boolean;
  availability?: boolean;
}

/** A page reply's `data`: every member kept, `products` normalised. */
export interface ProductPage {
  products: Product[];
  total: number;
  [member: string]: unknown;
}

export interface FetchProductsCursorRequest {
  /** Absent or empty for the first page. */
  cursor?: string | null;
  limit: number;
  search?: string;
  archived?: boolean;
  availability?: boolean;
  lowStock?: boolean;
}

export interface ProductCursorPage {
  data: Product[];
  /** Null when there are no more pages. */
  nextCursor: string | null;
}

export const BROKEN_PRODUCT_LIST_MESSAGE = 'The server sent a product list the app could not read.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function productOf(reply: unknown): Product {
  return normalizeProduct(readData<unknown>(reply));
}

export async function fetchProducts(options: FetchProductsOptions = {}): Promise<ProductPage> {
  const query = buildQuery({
    search: options.search?.trim(),
    page: options.page ?? 0,
    limit: options.limit ?? 50,
    sortFieldParam: options.sortFieldParam ?? 'CREATED_AT',
    sortDirectionParam: options.sortDirectionParam ?? 'DESC',
    archived: options.archived,
    availability: options.availability,
  });
  const data = readData<unknown>(await apiRequest(`/v2/products${query}`));
  if (!isRecord(data) || !Array.isArray(data.products)) throw new Error(BROKEN_PRODUCT_LIST_MESSAGE);
  return { ...data, products: data.products.map((product) => normalizeProduct(product)), total: coerceNumber(data.total) } as ProductPage;
}

export async function fetchProductsCursor(request: FetchProductsCursorRequest): Promise<ProductCursorPage> {
  const query = buildQuery({
    withCursor: true,
    cursor: request.cursor,
    limit: request.limit,
    search: request.search?.trim(),
    archived: request.archived,
    availability: request.availability,
    lowStock: request.lowStock,
  });
  const data = readData<unknown>(await apiRequest(`/v2/products${query}`));
  if (!isRecord(data) || !Array.isArray(data.data)) throw new Error(BROKEN_PRODUCT_LIST_MESSAGE);
  // An empty cursor would ask for the first page again and page forever; it ends the list instead.
  const nextCursor = typeof data.nextCursor === 'string' && data.nextCursor !== '' ? data.nextCursor : null;
  return { data: data.data.map((product) => normalizeProduct(product)), nextCursor };
}

/** The product with its stock summed over its branch records; both reads run at once. */
export async function fetchProduct(id: string): Promise<Product> {
  const [reply, records] = await Promise.all([apiRequest(apiPath`/v2/products/${id}`), fetchProductInventory(id)]);
  return normalizeProduct(readData<unknown>(reply), records);
}

/** `sent`: the same request already under way (Home's first reads), read instead of asking again. */
export async function fetchOutOfStockCount(sent?: Promise<unknown>): Promise<number> {
  const data = readData<unknown>(await (sent ?? apiRequest(`/v2/products${buildQuery({ availability: false, limit: 1 })}`)));
  if (!isRecord(data) || typeof data.total !== 'number' || !Number.isFinite(data.total)) throw new Error(BROKEN_PRODUCT_LIST_MESSAGE);
  return data.total + 0;
}

export async function createProduct(input: ProductInput): Promise<Product> {
  return productOf(await apiRequest('/v2/products', { method: 'POST', body: JSON.stringify(input) }));
}

export async function updateProduct(id: string, changes: ProductUpdate): Promise<Product> {
  return productOf(await apiRequest(apiPath`/v2/products/${id}`, { method: 'PATCH', body: JSON.stringify(changes) }));
}

export async function archiveProduct(id: string): Promise<Product> {
  return productOf(await apiRequest(apiPath`/v2/products/${id}/archive`, { method: 'PATCH' }));
}

export async function unarchiveProduct(id: string): Promise<Product> {
  return productOf(await apiRequest(apiPath`/v2/products/${id}/unarchive`, { method: 'PATCH' }));
}

export async function deleteProduct(id: string): Promise<void> {
  await apiRequest(apiPath`/v2/products/${id}`, { method: 'DELETE' });
}

export async function addVariantGroup(productId: string, group: VariantGroupInput): Promise<Product> {
  return productOf(
    await apiRequest(apiPath`/v2/products/${productId}/variant-groups`, { method: 'POST', body: JSON.stringify(group) }),
  );
}

export async function removeVariantGroup(productId: string, groupId: string): Promise<Product> {
  return productOf(await apiRequest(apiPath`/v2/products/${productId}/variant-groups/${groupId}`, { method: 'DELETE' }));
}

export async function addSku(productId: string, groupId: string, sku: SkuInput): Promise<Product> {
  return productOf(
    await apiRequest(apiPath`/v2/products/${productId}/variant-groups/${groupId}/skus`, {
      method: 'POST',
      body: JSON.stringify(sku),
    }),
  );
}

export async function updateSku(productId: string, groupId: string, skuId: string, changes: SkuUpdate): Promise<Product> {
  return productOf(
    await apiRequest(apiPath`/v2/products/${productId}/variant-groups/${groupId}/skus/${skuId}`, {
      method: 'PATCH',
      body: JSON.stringify(changes),
    }),
  );
}

export async function removeSku(productId: string, groupId: string, skuId: string): Promise<Product> {
  return productOf(
    await apiRequest(apiPath`/v2/products/${productId}/variant-groups/${groupId}/skus/${skuId}`, { method: 'DELETE' }),
  );
}

/**
 * How many of the first 50 orders holding the product are still open; null when the check failed.
 * Never throws: callers warn on a count above 0 and treat null as a check that could not be made.
 */
export async function fetchPendingOrderCount(productId: string): Promise<number | null> {
  try {
    const data = readData<unknown>(await apiRequest(`/v1/orders${buildQuery({ productId, limit: 50 })}`));
    if (!isRecord(data)) throw new Error('The server sent an order list the app could not read.');
    const orders = data.orders ?? [];
    if (!Array.isArray(orders)) throw new Error('The server sent an order list the app could not read.');
    const open: readonly string[] = PENDING_ORDER_STATUSES;
    return orders.filter((order) => isRecord(order) && typeof order.status === 'string' && open.includes(order.status)).length;
  } catch (error) {
    if (!isRequestFailure(error)) recordError(error);
    return null;
  }
}
