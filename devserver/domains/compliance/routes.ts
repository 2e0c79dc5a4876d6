/*
 * Answers the signed-in merchant's reads of compliance status and business profile from the shared
 * state. The auth step must run first, because both handlers take the merchant from the session;
 * one common lookup then finds the entry or throws not found.
 */
import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound } from '../../core/errors';
import { storefrontUrlFor } from '../store-settings/records';

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  const entryFor = (merchantId: string) => {
    const entry = state.world.compliance.byMerchant[merchantId];
    if (!entry) throw notFound('No compliance record for this merchant.');
    return entry;
  };

  app.get('/v1/compliance/business/status', auth, (c) => {
    return c.json({ data: entryFor(c.var.session.merchant.merchantId).status });
  });

  app.get('/v1/compliance/business/profile', auth, (c) => {
    const { merchantId } = c.var.session.merchant;
    const { profile } = entryFor(merchantId);
    // A merchant without store settings still gets the profile instead of an error.
    const slug = state.world.storeSettings.byMerchant[merchantId]?.slug ?? '';
    return c.json({ data: { ...profile, storefrontUrl: storefrontUrlFor(slug) } });
  });
}

export const complianceDomain: DomainModule = { name: 'compliance', register };
