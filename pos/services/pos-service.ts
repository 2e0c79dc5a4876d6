// The point of sale's three calls to the platform and the rule of which products go through the unit
// sheet. The request body is built member by member in a fixed order, so that its JSON text is
// stable: an unchanged sale must give the same text, which decides whether its idempotency key is
// reused.

import { ApiError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { apiPath, formQuery } from '@/core/api/paths';

import type { CartLine, PosProduct, PosSaleItem, PosSaleRequest, RecordedSale, SaleDraft, SaleTotals } from './pos-types';
import { ALL_ITEMS } from './pos-types';
import { readAmount } from './sale-calculations';

const UNIT_MODES = new Set(['CUSTOM_TIERED', 'FIXED_WEIGHT', 'FIXED_VOLUME']);

export function requiresUnitSelection(product: Pick<PosProduct, 'productType' | 'unitTrackingMode'>): boolean {
  return product.productType === 'BUNDLE' || (product.unitTrackingMode !== null && UNIT_MODES.has(product.unitTrackingMode as string));
}

export interface PosProductFilters {
  search?: string;
  category?: string;
  unitCategory?: string;
  page?: number;
  limit?: number;
  sortFieldParam?: string;
  sortDirectionParam?: string;
}

export interface PosProductsReply {
  data?: { products?: PosProduct[]; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export interface PosSaleReply {
  data: RecordedSale;
  [member: string]: unknown;
}

const FILTER_ORDER: (keyof PosProductFilters)[] = ['search', 'category', 'unitCategory', 'page', 'limit', 'sortFieldParam', 'sortDirectionParam'];

export function posProductsPath(filters: PosProductFilters = {}): string {
  const pairs: [string, string][] = [];
  for (const name of FILTER_ORDER) {
    const value = filters[name];
    if (value === undefined || value === null || value === '' || value === 0) continue;
    if (name === 'category' && value === ALL_ITEMS) continue;
    pairs.push([name, String(value)]);
  }
  return `/v2/pos/products${formQuery(pairs)}`;
}

export function searchPosProducts(filters: PosProductFilters = {}): Promise<PosProductsReply> {
  return apiRequest<PosProductsReply>(posProductsPath(filters));
}

export const NO_SALE_DATA = 'POS sale response had no sale data';

function hasData(reply: unknown): reply is PosSaleReply {
  return typeof reply === 'object' && reply !== null && (reply as { data?: unknown }).data !== undefined && (reply as { data?: unknown }).data !== null;
}

export async function recordPosSale(request: PosSaleRequest): Promise<PosSaleReply> {
  let reply: unknown;
  try {
    reply = await apiRequest('/v2/pos/sales', { method: 'POST', body: JSON.stringify(request) });
  } catch (error) {
    // A refusal is the platform's verdict on this sale; 5xx replies the client records itself.
    if (error instanceof ApiError && error.status >= 400 && error.status <= 499 && error.status !== 401) {
      recordError(new Error(`POS sale rejected by server: ${error.status} ${error.message}`));
    }
    throw error;
  }
  if (!hasData(reply)) throw new Error(NO_SALE_DATA);
  return reply;
}

/** A 404 means that no sale was recorded under the key. */
export function fetchPosSaleByKey(key: string): Promise<PosSaleReply> {
  return apiRequest<PosSaleReply>(apiPath`/v2/pos/sales/by-key/${key}`);
}

export function buildPosSaleItem(line: CartLine): PosSaleItem {
  // A pack-size line sends 1: the server reads the packs from selectedUnitQuantity and the unit key.
  const ordered: Record<string, unknown> = { productId: line.productId, quantity: line.mult > 1 ? 1 : Math.round(line.qty) };
  if (line.unitKey) ordered.selectedUnitKey = line.unitKey;
  ordered.selectedUnitQuantity = line.qty;
  ordered.unitPrice = line.unitPrice;
  if (line.skuId) ordered.skuId = line.skuId;
  if (line.variantGroupId) ordered.variantGroupId = line.variantGroupId;
  return ordered as unknown as PosSaleItem;
}

/** The request without its key: its JSON text is the attempt's `payloadJson`. */
export function buildPosSaleBody(draft: SaleDraft, totals: SaleTotals): Omit<PosSaleRequest, 'idempotencyKey'> {
  const status = draft.paymentStatus;
  const body: Record<string, unknown> = {
    items: draft.cart.map(buildPosSaleItem),
    paymentStatus: status,
    inventoryAction: status === 'PAID' ? 'DEDUCT_NOW' : (draft.inventoryAction ?? 'DEDUCT_NOW'),
    amountPaid: status === 'PAID' ? totals.amountToCollect : status === 'UNPAID' ? 0 : (readAmount(draft.amountPaid) ?? 0),
  };
  const customerName = draft.customerName.trim();
  if (customerName) body.customerName = customerName;
  const customerPhone = draft.customerPhone.trim();
  if (customerPhone) body.customerPhone = customerPhone;
  body.paymentMethod = draft.paymentMethod;
  const note = draft.note.trim();
  if (note) body.note = note;
  body.currency = 'NGN';
  body.discountType = draft.discountType;
  const discountValue = readAmount(draft.discountValue);
  if (discountValue !== null && discountValue !== 0) body.discountValue = discountValue;
  return body as unknown as Omit<PosSaleRequest, 'idempotencyKey'>;
}

export function withIdempotencyKey(body: Omit<PosSaleRequest, 'idempotencyKey'>, key: string): PosSaleRequest {
  return { ...body, idempotencyKey: key };
}

export interface PosService {
  searchPosProducts: typeof searchPosProducts;
  recordPosSale: typeof recordPosSale;
  fetchPosSaleByKey: typeof fetchPosSaleByKey;
}

export const posService: PosService = { searchPosProducts, recordPosSale, fetchPosSaleByKey };
