import type { MiddlewareHandler } from 'hono';

import type { DevEnv } from './env';
import { HttpError, type FieldErrors } from './errors';

/** The headers with which the platform recognises its mobile app; every /v1 and /v2 call carries them. */
export const CLIENT_HEADERS: Record<string, string> = {
  'X-Kormavale-Client': 'mobile-app',
  'X-Mode': 'live',
  'X-Auth-Mode': 'jwt',
};

export const requireClientHeaders: MiddlewareHandler<DevEnv> = async (c, next) => {
  const errors: FieldErrors = {};
  for (const [name, expected] of Object.entries(CLIENT_HEADERS)) {
    const actual = c.req.header(name);
    if (actual !== expected) errors[name] = actual === undefined ? `Send ${name}: ${expected}.` : `${name} must be "${expected}".`;
  }
  if (Object.keys(errors).length > 0) {
    throw new HttpError(400, 'CLIENT_HEADERS_REQUIRED', 'This API answers the Kormavale mobile app only; its client headers are missing or wrong.', {
      errors,
    });
  }
  await next();
};
