// Injected faults on platform routes. Rules that must hold:
// - a rule's path matches the pathname without query, exactly, or as a prefix when it ends in "*";
// - the first rule registered that matches wins, and uses up one of its `times` (no `times`: forever);
// - a rule delays, then drops the connection, or answers with its status and body; with a delay
//   alone the request is then handled as usual;
// - an "after" rule lets the request be handled first (its change is made), then holds back the
//   real reply by its delay, drops the connection, or answers its own status instead; with
//   "partial" its drop comes once the reply has begun, so the client cannot resend the request.

import type { Context, MiddlewareHandler, Next } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';

import { isJsonObject, type JsonObject } from './body';
import { cutConnectionMidReply, dropConnection, sleep } from './connection';
import type { DevEnv } from './env';
import { validationFailed } from './errors';
import { FieldCheck } from './validate';

export const MAX_FAULT_DELAY_MS = 120_000;

export interface FaultRule {
  id: number;
  method: string | null;
  path: string;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
  /** Handle the request first, then apply the fault to its reply. */
  after: boolean;
  /** With `after` and `drop`: cut the reply after its status line rather than before it. */
  partial: boolean;
  /** Matches still to answer; null for every match. */
  remaining: number | null;
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);

function integerIn(check: FieldCheck, body: JsonObject, name: string, min: number, max: number): number | undefined {
  if (!check.has(name)) return undefined;
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    check.add(name, `${name} must be a whole number from ${min} to ${max}.`);
    return undefined;
  }
  return value;
}

/** "/v1/orders" or "/v1/orders*": a pathname, no query, and "*" only as the last character. */
function isFaultPath(path: string): boolean {
  const star = path.indexOf('*');
  return path.startsWith('/') && !path.includes('?') && (star === -1 || star === path.length - 1);
}

export function parseFaultRule(input: unknown, id: number): FaultRule {
  if (!isJsonObject(input)) throw validationFailed({ path: 'path is required.' }, 'A fault needs a JSON object.');
  const check = new FieldCheck(input);
  const path = check.text('path', 'path', { required: true });
  if (path !== undefined && !isFaultPath(path)) {
    check.add('path', 'path must start with "/", hold no query, and may end in "*" (a prefix).');
  }
  const method = check.text('method', 'method');
  if (method !== undefined && !/^[A-Za-z]+$/.test(method)) check.add('method', 'method must be an HTTP method such as "GET".');
  const status = integerIn(check, input, 'status', 200, 599);
  const delayMs = integerIn(check, input, 'delayMs', 0, MAX_FAULT_DELAY_MS);
  const times = integerIn(check, input, 'times', 1, 1_000_000);
  const drop = check.flag('drop', 'drop');
  const after = check.flag('after', 'after') === true;
  const partial = check.flag('partial', 'partial') === true;
  if (drop === true && status !== undefined) check.add('drop', 'A fault either drops the connection or answers with a status, not both.');
  if (partial && !(after && drop === true)) check.add('partial', 'partial cuts a reply: it needs after and drop.');
  check.throwIfFailed('That fault cannot be set up.');

  const onlyDelays = drop !== true && status === undefined && delayMs !== undefined && delayMs > 0;
  // After handling, a delay alone holds back the real reply.
  return {
    id,
    method: method ? method.toUpperCase() : null,
    path: path!,
    // A rule that names neither a reply nor a delay stands for a server failure.
    status: drop === true || onlyDelays ? null : (status ?? 500),
    body: input.body,
    delayMs: delayMs ?? 0,
    drop: drop === true,
    after,
    partial,
    remaining: times ?? null,
  };
}

export function faultMatches(rule: FaultRule, method: string, pathname: string): boolean {
  if (rule.method !== null && rule.method !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? pathname.startsWith(rule.path.slice(0, -1)) : pathname === rule.path;
}

export class FaultRegistry {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: unknown): FaultRule {
    const rule = parseFaultRule(input, this.nextId);
    this.nextId += 1;
    this.rules.push(rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  clear(): void {
    this.rules = [];
  }

  /** Finds the rule for this request and uses up one of its matches. */
  take(method: string, pathname: string): FaultRule | null {
    const index = this.rules.findIndex((rule) => faultMatches(rule, method, pathname));
    if (index === -1) return null;
    const rule = this.rules[index];
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

export function faultInjector(faults: FaultRegistry): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const rule = faults.take(c.req.method, new URL(c.req.url).pathname);
    if (!rule) return next();
    if (rule.after) return afterHandling(c, next, rule);
    if (rule.delayMs > 0) await sleep(rule.delayMs);
    if (rule.drop) return dropConnection(c);
    if (rule.status === null) return next();
    return injectedReply(c, rule.status, rule.body);
  };
}

function injectedReply(c: Context<DevEnv>, status: number, body: unknown): Response {
  if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as StatusCode);
  const reply = body !== undefined ? body : { message: `Injected fault: ${status}.`, errorCode: 'DEV_FAULT' };
  return c.json(reply as object, status as ContentfulStatusCode);
}

async function afterHandling(c: Context<DevEnv>, next: Next, rule: FaultRule): Promise<Response | void> {
  await next();
  if (rule.delayMs > 0) await sleep(rule.delayMs);
  if (rule.drop) {
    c.res = rule.partial ? cutConnectionMidReply(c) : dropConnection(c);
    return;
  }
  if (rule.status !== null) c.res = injectedReply(c, rule.status, rule.body);
}
