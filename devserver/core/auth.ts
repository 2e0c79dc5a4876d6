import type { MiddlewareHandler } from 'hono';

import { findMerchant, findUser, isOwner } from '../domains/accounts/records';
import type { DevEnv } from './env';
import { HttpError, forbidden } from './errors';
import type { DevState } from './state';

function unauthorized(message: string, errorCode = 'UNAUTHORIZED'): HttpError {
  return new HttpError(401, errorCode, message);
}

/**
 * Admits a request with a live bearer token and puts its session in `c.var.session`. An
 * X-MerchantId, when sent, must name the token's own merchant.
 */
export function requireSession(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization');
    if (!header) throw unauthorized('Sign in to continue.');
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
    if (!match) throw unauthorized('The Authorization header must be "Bearer {token}".');
    const accessToken = match[1];

    const check = state.tokens.checkAccess(accessToken);
    if (!check.ok) {
      throw check.reason === 'expired'
        ? unauthorized('Your access token has expired.', 'TOKEN_EXPIRED')
        : unauthorized('Your access token is not valid.');
    }
    const { accounts } = state.world;
    const user = findUser(accounts, check.userId);
    const merchant = user && findMerchant(accounts, user.merchantId);
    if (!user || !merchant) throw unauthorized('Your access token is not valid.');

    const claimedMerchant = c.req.header('X-MerchantId');
    if (claimedMerchant !== undefined && claimedMerchant !== user.merchantId) {
      throw forbidden('This session does not belong to that merchant.', 'MERCHANT_MISMATCH');
    }

    c.set('session', { user, merchant, accessToken, sessionId: check.sessionId });
    await next();
  };
}

/** For changes that only the store owner may make; run after requireSession. */
export const requireOwner: MiddlewareHandler<DevEnv> = async (c, next) => {
  const { user, merchant } = c.var.session;
  if (!isOwner(user, merchant)) throw forbidden('Only the store owner can do this.', 'OWNER_ONLY');
  await next();
};
