// Serves the web export beside the API, so the demo is one process on one address. Rules:
// - never answers under the reserved prefixes (API, control surface, dashboard, media);
// - never leaves the export folder, whatever the path holds;
// - an unknown GET path that accepts HTML gets index.html, for the router in the page to resolve.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { MiddlewareHandler } from 'hono';

import type { DevEnv } from './env';
import { notFound } from './errors';

export const RESERVED_PREFIXES = ['/v1', '/v2', '/actuator', '/__dev', '/__dashboard', '/__media'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** An exported asset named `<name>.<md5>.<ext>` by the bundler. */
const HASHED_ASSET = /\.[0-9a-f]{32}\.[a-z0-9]+$/;

export function isReservedPath(pathname: string): boolean {
  return RESERVED_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return fileAt(resolve(path, 'index.html'));
  } catch {
    // Missing or unreadable: treated as absent.
  }
  return null;
}

export function serveWebExport(rootDir: string): MiddlewareHandler<DevEnv> {
  const root = resolve(rootDir);
  return async (c, next) => {
    const { pathname } = new URL(c.req.url);
    if (isReservedPath(pathname) || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return next();

    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw notFound('No such file.');
    }
    const candidate = resolve(root, `.${decoded}`);
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = inside && !decoded.includes('\0') ? await fileAt(candidate) : null;

    if (!file && (c.req.header('Accept') ?? '').includes('text/html')) file = await fileAt(resolve(root, 'index.html'));
    if (!file) throw notFound(`No file for ${pathname}.`);

    const body = await readFile(file);
    const hashed = file.startsWith(resolve(root, '_expo', 'static') + sep) || HASHED_ASSET.test(file);
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      // Bundles under _expo/static and the bundler's assets carry a content hash in their names;
      // everything else may change with a rebuild.
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  };
}
