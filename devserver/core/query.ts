import type { Context } from 'hono';

import type { DevEnv } from './env';
import { validationFailed } from './errors';

/** A query flag: absent, "true" or "false"; anything else is refused rather than guessed at. */
export function queryFlag(c: Context<DevEnv>, name: string): boolean | undefined {
  const value = c.req.query(name);
  if (value === undefined || value === '') return undefined;
  if (value === 'true' || value === 'false') return value === 'true';
  throw validationFailed({ [name]: `${name} is true or false.` });
}

/** A whole-number query value from `min`; above `max` it is held at `max`, as list endpoints usually do. */
export function queryWhole(c: Context<DevEnv>, name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = c.req.query(name);
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < min) throw validationFailed({ [name]: `${name} is a whole number from ${min}.` });
  return Math.min(Number(value), max);
}
