// Access and refresh tokens of the stand-in. Rules that must hold:
// - tokens are opaque and random; nothing can be read out of them;
// - an access token expires `accessTokenTtlMs` after it was issued, or at once through expireAll;
// - a refresh token works once: rotating it issues a new pair and refuses the old token afterwards;
// - revoking a session (logout) refuses its refresh token and every access token issued to it.

import { randomBytes } from 'node:crypto';

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 15 * 60 * 1000;
const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

interface AccessTokenRecord {
  userId: string;
  sessionId: string;
  expiresAt: number;
  forcedExpired: boolean;
}

interface RefreshTokenRecord {
  userId: string;
  sessionId: string;
  expiresAt: number;
  spent: boolean;
}

export interface TokenPair {
  token: string;
  refreshToken: string;
  expiresInMs: number;
}

export type AccessCheck =
  | { ok: true; userId: string; sessionId: string }
  | { ok: false; reason: 'unknown' | 'expired' };

export type RefreshOutcome =
  | { ok: true; userId: string; sessionId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'spent' | 'expired' };

function opaque(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export class TokenRegistry {
  private readonly access = new Map<string, AccessTokenRecord>();
  private readonly refresh = new Map<string, RefreshTokenRecord>();

  constructor(
    private readonly now: () => number,
    readonly accessTokenTtlMs: number,
  ) {}

  /** Starts a new session for a user who has just signed in. */
  issue(userId: string): { sessionId: string; tokens: TokenPair } {
    const sessionId = opaque('ses');
    return { sessionId, tokens: this.pairFor(userId, sessionId) };
  }

  checkAccess(token: string): AccessCheck {
    const record = this.access.get(token);
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.forcedExpired || this.now() >= record.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, userId: record.userId, sessionId: record.sessionId };
  }

  rotate(refreshToken: string): RefreshOutcome {
    const record = this.refresh.get(refreshToken);
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.spent) return { ok: false, reason: 'spent' };
    if (this.now() >= record.expiresAt) return { ok: false, reason: 'expired' };
    record.spent = true;
    return {
      ok: true,
      userId: record.userId,
      sessionId: record.sessionId,
      tokens: this.pairFor(record.userId, record.sessionId),
    };
  }

  /** Ends the session that a refresh token belongs to; false when the token is not known. */
  revokeByRefreshToken(refreshToken: string): boolean {
    const record = this.refresh.get(refreshToken);
    if (!record) return false;
    this.revokeSession(record.sessionId);
    return true;
  }

  revokeSession(sessionId: string): void {
    for (const [token, record] of this.access) if (record.sessionId === sessionId) this.access.delete(token);
    for (const [token, record] of this.refresh) if (record.sessionId === sessionId) this.refresh.delete(token);
  }

  /** Ends every session of one user, as the platform does when their access or password changes. */
  revokeUser(userId: string): void {
    for (const [token, record] of this.access) if (record.userId === userId) this.access.delete(token);
    for (const [token, record] of this.refresh) if (record.userId === userId) this.refresh.delete(token);
  }

  /** Every access token issued so far expires now; refresh tokens keep working. */
  expireAllAccessTokens(): number {
    for (const record of this.access.values()) record.forcedExpired = true;
    return this.access.size;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private pairFor(userId: string, sessionId: string): TokenPair {
    const issuedAt = this.now();
    const token = opaque('kva');
    const refreshToken = opaque('kvr');
    this.access.set(token, { userId, sessionId, expiresAt: issuedAt + this.accessTokenTtlMs, forcedExpired: false });
    this.refresh.set(refreshToken, { userId, sessionId, expiresAt: issuedAt + REFRESH_TOKEN_TTL_MS, spent: false });
    return { token, refreshToken, expiresInMs: this.accessTokenTtlMs };
  }
}
