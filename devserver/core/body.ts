import type { Context } from 'hono';

import { HttpError } from './errors';

/** No JSON body of the platform comes anywhere near this; anything larger is refused before parsing. */
export const MAX_JSON_BYTES = 1024 * 1024;

/**
 * No platform body nests lists and objects anywhere near this deep. A deeper one is refused at the
 * door: the handlers compare and copy bodies by recursion, which a body nested a hundred thousand
 * levels (still well under the size limit) would take past the stack.
 */
export const MAX_JSON_DEPTH = 64;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first top-level member that nests past MAX_JSON_DEPTH (the body itself is level 1), walked without recursion. */
function tooDeepMember(body: JsonObject): string | null {
  for (const [name, member] of Object.entries(body)) {
    const pending: [unknown, number][] = [[member, 2]];
    while (pending.length > 0) {
      const [value, depth] = pending.pop()!;
      if (typeof value !== 'object' || value === null) continue;
      if (depth > MAX_JSON_DEPTH) return name;
      for (const child of Object.values(value)) pending.push([child, depth + 1]);
    }
  }
  return null;
}

/**
 * Reads the request body as one JSON object. The content type is not insisted on: the app always
 * sends JSON, and a missing header should not hide what is actually wrong with a body.
 */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  if (Buffer.byteLength(text, 'utf8') > MAX_JSON_BYTES) {
    throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'The request body is too large.');
  }
  if (text.trim() === '') {
    throw new HttpError(400, 'BODY_REQUIRED', 'A JSON body is required.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'MALFORMED_JSON', 'The request body is not valid JSON.');
  }
  if (!isJsonObject(parsed)) {
    throw new HttpError(400, 'INVALID_BODY', 'The request body must be a JSON object.');
  }
  const deep = tooDeepMember(parsed);
  if (deep !== null) {
    throw new HttpError(400, 'BODY_TOO_DEEP', 'The request body is nested too deeply.', {
      errors: { [deep]: `Nested more than ${MAX_JSON_DEPTH} levels deep.` },
    });
  }
  return parsed;
}
