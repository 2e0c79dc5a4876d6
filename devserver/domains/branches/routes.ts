import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { requirePermission } from '../team/access';

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth } = context;

  // Staff who only look branches up (to put stock somewhere) may read them as well as managers.
  app.get('/v1/branches', auth, requirePermission(state, 'can_read_branch', 'can_lookup_branch'), (c) => {
    const branches = state.world.branches.byMerchant[c.var.session.merchant.merchantId] ?? [];
    return c.json({ data: branches.map((branch) => ({ ...branch })) });
  });
}

export const branchesDomain: DomainModule = { name: 'branches', register };
