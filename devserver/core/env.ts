import type { IncomingMessage, ServerResponse } from 'node:http';

import type { MerchantRecord, UserRecord } from '../domains/accounts/records';

/**
 * What @hono/node-server puts in `c.env`. Both members are optional because `app.request()` in
 * tests runs the app without any socket behind it.
 */
export interface DevBindings {
  incoming?: IncomingMessage;
  outgoing?: ServerResponse;
}

/** The signed-in caller of an authenticated platform route. */
export interface Session {
  user: UserRecord;
  merchant: MerchantRecord;
  accessToken: string;
  sessionId: string;
}

export interface DevVariables {
  session: Session;
}

export type DevEnv = { Bindings: DevBindings; Variables: DevVariables };
