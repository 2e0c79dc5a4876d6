// Suggested SKU codes and whether a code is still free. The check's query is form-encoded (a space
// as "+"), the one query of the catalogue written that way.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { formQuery } from '@/core/api/paths';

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

export async function validateSkuCode(code: string, options: SkuCodeValidationOptions = {}): Promise<{ available: boolean }> {
  const pairs: [string, string][] = [['sku', code]];
  if (options.excludeProductId) pairs.push(['excludeProductId', options.excludeProductId]);
  if (options.excludeProductSkuId) pairs.push(['excludeProductSkuId', options.excludeProductSkuId]);
  return readData<{ available: boolean }>(await apiRequest(`/v2/products/skus/validate${formQuery(pairs)}`));
}
