import type { Hono, MiddlewareHandler } from 'hono';

import type { DevEnv } from './env';
import type { DevState } from './state';

/** What a domain module gets to register its platform routes with. */
export interface DomainContext {
  state: DevState;
  now: () => number;
  /** Bearer token required; sets `c.var.session`. */
  auth: MiddlewareHandler<DevEnv>;
  /** After `auth`: the store owner only. */
  ownerOnly: MiddlewareHandler<DevEnv>;
}

export interface DomainModule {
  name: string;
  register(app: Hono<DevEnv>, context: DomainContext): void;
}
