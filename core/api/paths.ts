// Every value that goes into an API path or a link passes through here, so that an id holding "/",
// "?" or "#" stays one path segment and can never reach another endpoint. Texts are made well formed
// first: a server that cuts a name at a byte count can leave half of a surrogate pair, on which
// `encodeURIComponent` throws.

const REPLACEMENT_CHARACTER = '\uFFFD';

/** The text with every lone surrogate half replaced by U+FFFD; a well-formed text comes back unchanged. */
export function wellFormedText(text: string): string {
  let result = '';
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = index + 1 < text.length ? text.charCodeAt(index + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      index += 1;
      continue;
    }
    result += text.slice(start, index) + REPLACEMENT_CHARACTER;
    start = index + 1;
  }
  return start === 0 ? text : result + text.slice(start);
}

/**
 * Percent-encodes a value as one URI component (RFC 3986 unreserved marks and - _ . ! ~ * ' ( ) stay).
 * Ids and texts from replies may be of any shape at run time: a finite number is written as its
 * digits and a flag as its word; anything else but a text (an infinite number, an object that could
 * throw when turned into text) as the empty text.
 */
export function encodeComponent(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? encodeURIComponent(String(value)) : '';
  if (typeof value === 'boolean') return String(value);
  return typeof value === 'string' ? encodeURIComponent(wellFormedText(value)) : '';
}

/** One path segment, encoded as a URI component. */
export function encodePathSegment(value: string | number): string {
  return encodeComponent(value);
}

/**
 * Builds a path from a template, encoding each interpolated value as one segment:
 * apiPath`/v1/orders/${id}/status`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0];
  values.forEach((value, index) => {
    path += encodePathSegment(value) + strings[index + 1];
  });
  return path;
}

/** Builds "?a=1&b=x%20y" from the defined entries, in the order given; "" when none remain. */
export function queryString(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeComponent(key)}=${encodeComponent(value)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** application/x-www-form-urlencoded: letters, digits and * - . _ stay, a space is "+", the rest is percent-encoded. */
export function formEncode(text: string): string {
  return encodeComponent(text)
    .replace(/[!'()~]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** "?a=1&b=x+y" from name and value pairs in the order given, form-encoded; "" when there are none. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.length ? `?${pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&')}` : '';
}

const PUSH_DEVICE_PREFIX = '/v1/notifications/devices/';

/**
 * The form of a path that may be written to crash reporting: no query (it can hold search text)
 * and no push token (a device credential).
 */
export function pathForLogs(path: string): string {
  const withoutQuery = path.split('?')[0];
  if (withoutQuery.startsWith(PUSH_DEVICE_PREFIX) && withoutQuery.length > PUSH_DEVICE_PREFIX.length) {
    return `${PUSH_DEVICE_PREFIX}{token}`;
  }
  return withoutQuery;
}
