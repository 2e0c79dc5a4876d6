// Every value that goes into an API path passes through here, so that an id holding "/", "?" or "#"
// stays one path segment and can never reach another endpoint.

/** Percent-encodes one path segment as a URI component (RFC 3986 unreserved marks and - _ . ! ~ * ' ( ) stay). */
export function encodePathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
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
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** application/x-www-form-urlencoded: letters, digits and * - . _ stay, a space is "+", the rest is percent-encoded. */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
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
