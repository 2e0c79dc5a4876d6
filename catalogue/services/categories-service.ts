// The store's categories and the platform's, and the creation of a store category, which either
// adopts a platform category or names one of the store's own, never both. Records are used as the
// server sends them.

import { apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';

export interface TenantCategory {
  id: string;
  name: string;
  /** The adopted platform category; absent or empty for a category of the store's own. */
  systemCategoryId?: string | null;
}

export interface SystemCategory {
  id: string;
  name: string;
  parentId?: string | null;
}

export type TenantCategoryCreation = { categoryId: string } | { name: string };

export const BROKEN_CATEGORIES_MESSAGE = 'The server sent categories the app could not read.';

function listOf<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error(BROKEN_CATEGORIES_MESSAGE);
  return data as T[];
}

export async function fetchCategories(): Promise<TenantCategory[]> {
  return listOf<TenantCategory>(readData(await apiRequest('/v1/tenant-categories')));
}

export async function fetchSystemCategories(): Promise<SystemCategory[]> {
  return listOf<SystemCategory>(readData(await apiRequest('/v1/categories?listable=true')));
}

export async function createTenantCategory(creation: TenantCategoryCreation): Promise<TenantCategory> {
  // Only the one member goes out, whatever else the caller's object holds.
  const body = 'categoryId' in creation ? { categoryId: creation.categoryId } : { name: creation.name };
  const data = readData<unknown>(await apiRequest('/v1/tenant-categories', { method: 'POST', body: JSON.stringify(body) }));
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error(BROKEN_CATEGORIES_MESSAGE);
  return data as TenantCategory;
}
