// Suggested SKU codes and whether a code is still free. The check's query is form-encoded (a space
// as "+"), the one query of the catalogue written that way.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export interface SkuCodeRequest {
  productName: string;
  categoryName?: string;
  categoryId?: string;
  /** For a variant: the first option's name and its value. */
  variantGroupAttributeName?: string;
  variantGroupAttributeValue?: string;
  /** For a variant: the second option's name to its value. */
  skuAttributes?: Record<string, string>;
}

export interface SkuCodeValidationOptions {
  /** The product, or the SKU, whose own code does not count as taken. */
  excludeProductId?: string;
  excludeProductSkuId?: string;
}

export async function generateSkuCode(request: SkuCodeRequest): Promise<{ sku: string }> {
  return readData<{ sku: string }>(
    await apiRequest('/v2/products/skus/generate', { method: 'POST', body: JSON.stringify(request) }),
  );
}

/** application/x-www-form-urlencoded: letters, digits and * - . _ stay, a space is "+", the rest is percent-encoded. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export async function validateSkuCode(code: string, options: SkuCodeValidationOptions = {}): Promise<{ available: boolean }> {
  const pairs: [string, string][] = [['sku', code]];
  if (options.excludeProductId) pairs.push(['excludeProductId', options.excludeProductId]);
  if (options.excludeProductSkuId) pairs.push(['excludeProductSkuId', options.excludeProductSkuId]);
  const query = pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
  return readData<{ available: boolean }>(await apiRequest(`/v2/products/skus/validate?${query}`));
}
