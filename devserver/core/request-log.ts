import type { MiddlewareHandler } from 'hono';

import { MAX_JSON_DEPTH } from './body';
import type { DevEnv } from './env';

export interface LoggedRequest {
  at: number;
  method: string;
  /** Path with its query, as received. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The JSON body parsed, else its text (also when nested too deeply to list); null when there was none. */
  body: unknown;
}

// Only the start of a body is kept: the log is for asserting on what the app sent, and uploads can
// be megabytes. The cap on entries keeps a long demo session from growing without bound.
const BODY_CAPTURE_BYTES = 64 * 1024;
const MAX_ENTRIES = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/** Reads up to `limit` bytes of a copy of the body; the handler still gets the whole original. */
async function captureBody(request: Request): Promise<{ bytes: Buffer; truncated: boolean } | null> {
  if (!request.body) return null;
  const reader = request.clone().body!.getReader();
  const chunks: Buffer[] = [];
  let size = 0;
  let truncated = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(Buffer.from(value));
      size += value.byteLength;
      if (size > BODY_CAPTURE_BYTES) {
        truncated = true;
        break;
      }
    }
  } catch {
    truncated = true;
  } finally {
    if (truncated) reader.cancel().catch(() => undefined);
  }
  const bytes = Buffer.concat(chunks);
  return { bytes: truncated ? bytes.subarray(0, BODY_CAPTURE_BYTES) : bytes, truncated };
}

// The log is listed with JSON.stringify, which recurses: a body nested thousands of levels deep
// would parse here and then make every later listing fail.
const MAX_PARSED_DEPTH = MAX_JSON_DEPTH;

/** The deepest nesting of lists and objects in a JSON text, brackets inside strings not counted. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return deepest;
}

function describeBody(captured: { bytes: Buffer; truncated: boolean } | null): unknown {
  if (!captured || captured.bytes.length === 0) return null;
  const text = captured.bytes.toString('utf8');
  if (captured.truncated) return `${text}…[truncated]`;
  if (nestingDepth(text) > MAX_PARSED_DEPTH) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Records each platform request before anything else can answer it, so dropped and refused ones show too. */
export function requestLogger(log: RequestLog, now: () => number): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    // A browser's CORS preflight is not a request the app made.
    if (c.req.method !== 'OPTIONS') {
      const url = new URL(c.req.url);
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      log.add({
        at: now(),
        method: c.req.method,
        path: url.pathname + url.search,
        headers,
        body: describeBody(await captureBody(c.req.raw)),
      });
    }
    await next();
  };
}
