export interface MediaFile {
  contentType: string;
  body: string | Uint8Array;
}

/** Files served under /__media/, keyed by their path below it ("logos/adunni-fabrics.svg"). */
export interface MediaState {
  files: Record<string, MediaFile>;
}

export const MEDIA_PREFIX = '/__media/';

/** Stored media paths are origin-free; a reply turns them into URLs on the origin that was asked. */
export function absoluteMediaUrl(url: string | null, requestUrl: string): string | null {
  if (url === null || !url.startsWith(MEDIA_PREFIX)) return url;
  return new URL(url, requestUrl).toString();
}
