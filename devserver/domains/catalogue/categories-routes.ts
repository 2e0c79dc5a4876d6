// The platform's categories and the store's own. A store category either adopts a platform one
// (`categoryId`) or is the store's own by name, never both; adopting the same platform category
// twice gives back the category adopted the first time, and an own category may not take the name
// of a platform one, which the store should adopt instead.

import type { Hono } from 'hono';

import { readJsonObject } from '../../core/body';
import type { DomainContext } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { validationFailed } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { queryFlag } from '../../core/query';
import { storeCatalogue } from './context';
import { newId, type StoreCatalogue, type TenantCategoryRecord } from './records';

const MAX_NAME = 50;

function categoryView(store: StoreCatalogue, category: TenantCategoryRecord) {
  const view: Record<string, unknown> = {
    id: category.id,
    name: category.name,
    createdAt: category.createdAt,
    productCount: store.products.filter((product) => product.categoryId === category.id).length,
  };
  if (category.systemCategoryId !== null) view.systemCategoryId = category.systemCategoryId;
  return view;
}

export function registerCategories(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  const canRead = requirePermission(state, 'can_read_product', 'can_lookup_product', 'can_create_product', 'can_update_product');
  const canCreate = requirePermission(state, 'can_create_product', 'can_update_product');

  app.get('/v1/categories', auth, canRead, (c) => {
    const listable = queryFlag(c, 'listable');
    const categories = state.world.catalogue.systemCategories.filter((category) => listable === undefined || category.listable === listable);
    return c.json({ data: categories.map((category) => ({ ...category })) });
  });

  app.get('/v1/tenant-categories', auth, canRead, (c) => {
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    return c.json({ data: store.categories.map((category) => categoryView(store, category)) });
  });

  app.post('/v1/tenant-categories', auth, canCreate, async (c) => {
    const store = storeCatalogue(state, c.var.session.merchant.merchantId);
    const check = new FieldCheck(await readJsonObject(c));
    const categoryId = check.text('categoryId', 'Category', { maxLength: 100 });
    const name = check.text('name', 'Category name')?.trim();
    check.throwIfFailed();
    if ((categoryId === undefined) === (name === undefined)) {
      throw validationFailed({ categoryId: 'Send the categoryId of a suggested category, or the name of a new one; not both.' });
    }

    const at = new Date(now()).toISOString();
    if (categoryId !== undefined) {
      const system = state.world.catalogue.systemCategories.find((category) => category.id === categoryId && category.listable);
      if (!system) throw validationFailed({ categoryId: 'Choose one of the suggested categories.' });
      const adopted = store.categories.find((category) => category.systemCategoryId === system.id);
      if (adopted) return c.json({ data: categoryView(store, adopted) });
      const category: TenantCategoryRecord = { id: newId('tcat'), name: system.name, systemCategoryId: system.id, createdAt: at };
      store.categories.push(category);
      return c.json({ data: categoryView(store, category) }, 201);
    }

    const lower = name!.toLowerCase();
    if (name === '') throw validationFailed({ name: 'Enter a category name.' });
    if (name!.length > MAX_NAME) throw validationFailed({ name: `A category name is at most ${MAX_NAME} characters.` });
    const mine = store.categories.find((category) => category.name.toLowerCase() === lower);
    if (mine) throw validationFailed({ name: `Your store already has the category ${mine.name}.` });
    if (state.world.catalogue.systemCategories.some((category) => category.name.toLowerCase() === lower)) {
      throw validationFailed({ name: 'This category already exists on Kormavale. Add it from the suggestions.' });
    }
    const category: TenantCategoryRecord = { id: newId('tcat'), name: name!, systemCategoryId: null, createdAt: at };
    store.categories.push(category);
    return c.json({ data: categoryView(store, category) }, 201);
  });
}
