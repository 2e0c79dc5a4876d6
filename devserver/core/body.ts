import type { Context } from 'hono';

import { HttpError } from './errors';

/** No JSON body of the platform comes anywhere near this; anything larger is refused before parsing. */
export const MAX_JSON_BYTES = 1024 * 1024;

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
  return parsed;
}
