// The product page's wording and addresses, kept apart from the drawing so they read on their own.

import type { Product, ProductSku, ProductType } from '@/catalogue/services/product-record';
import { encodeComponent } from '@/core/api/paths';
import { parseDateSafely } from '@/core/session/compliance-service';

export const PRODUCT_TYPE_LABELS: Record<ProductType, string> = {
  SIMPLE: 'Simple',
  VARIABLE: 'Variable',
  DIGITAL: 'Digital',
  BUNDLE: 'Bundle',
};

export function productRoute(id: string, rest = ''): string {
  return `/(tabs)/products/${encodeComponent(id)}${rest}`;
}

export function pictureOf(product: Product, order: 'image' | 'thumbnail'): string | null {
  const first = order === 'image' ? product.image || product.thumbnail : product.thumbnail || product.image;
  return first || product.images?.[0] || null;
}

/** "shop/" and the slug, else the name in lower case with every run of other characters one "-". */
export function productLinkText(product: Pick<Product, 'slug' | 'name'>): string {
  return `shop/${product.slug || product.name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** The day, short month and year in the "en-GB" style; the text unchanged when it does not read as a date. */
export function addedDateText(createdAt: string): string {
  const date = parseDateSafely(createdAt);
  return date ? date.toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }) : createdAt;
}

export function pendingOrdersNotice(count: number): string {
  return `This product is linked to ${count} pending ${count === 1 ? 'order' : 'orders'}. Archiving will hide it from the storefront but will not affect pending fulfillment.`;
}

export function skuTitle(sku: ProductSku): string {
  const values = Object.values(sku.attributes ?? {}).filter((value) => value !== '');
  return values.length > 0 ? values.join(' · ') : sku.sku || '—';
}
