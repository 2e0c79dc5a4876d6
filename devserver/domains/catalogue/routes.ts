/*
 * Gathers the catalogue's routes into one domain module: `register` hands the same app and context
 * to the product, inventory, category and upload registrars in turn, and `catalogueDomain` exports
 * it under its name.
 */
import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { registerCategories } from './categories-routes';
import { registerInventory } from './inventory-routes';
import { registerProducts } from './products-routes';
import { registerUploads } from './uploads-routes';

function register(app: Hono<DevEnv>, context: DomainContext): void {
  registerProducts(app, context);
  registerInventory(app, context);
  registerCategories(app, context);
  registerUploads(app, context);
}

export const catalogueDomain: DomainModule = { name: 'catalogue', register };
