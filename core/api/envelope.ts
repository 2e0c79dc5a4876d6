/**
 * The `data` member of a successful reply. A body that did not parse as JSON is a broken reply,
 * not a request failure, so it surfaces as an ordinary error (and reaches crash reporting).
 */
export function readData<T>(body: unknown): T {
  if (typeof body !== 'object' || body === null) {
    throw new Error('The server sent a reply the app could not read.');
  }
  return ((body as { data?: unknown }).data ?? null) as T;
}
