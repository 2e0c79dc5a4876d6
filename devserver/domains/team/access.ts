// Checks that run after the token check. Both answer 403 without saying whether the thing asked for
// exists, so that another store's tenant id or a missing permission reveals nothing.

import type { MiddlewareHandler } from 'hono';

import type { DevEnv } from '../../core/env';
import { forbidden } from '../../core/errors';
import type { DevState } from '../../core/state';
import type { PermissionKey } from './permissions';
import { effectivePermissions } from './records';

/** For routes under /v1/tenants/:tenantId: the tenant must be the signed-in user's own. */
export const requireOwnTenant: MiddlewareHandler<DevEnv> = async (c, next) => {
  if (c.req.param('tenantId') !== c.var.session.user.tenantId) {
    throw forbidden("You can't act for that store.", 'TENANT_MISMATCH');
  }
  await next();
};

/** Admits the owner, and anyone holding at least one of the keys. */
export function requirePermission(state: DevState, ...keys: PermissionKey[]): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const { user, merchant } = c.var.session;
    const { owner, permissions } = effectivePermissions(state.world.team.byMerchant[merchant.merchantId], user, merchant);
    if (!owner && !keys.some((key) => permissions.includes(key))) {
      throw forbidden("Your role doesn't allow this. Ask the store owner for access.", 'PERMISSION_DENIED');
    }
    await next();
  };
}
