// Picture uploads: one multipart request, one part named "files" per picture, answered with one
// { id, url } per picture in the order sent (the app takes the first as the cover or the logo).
// A picture is recognised by its first bytes, not by the type or name the client gives it: pickers
// label PNGs "image/jpeg", and a file named .jpg may be anything. Only raster formats a browser
// and a phone both draw are kept; SVG is refused, since a script inside it would run on our origin.

import type { Hono } from 'hono';

import type { DomainContext } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { HttpError, validationFailed } from '../../core/errors';
import { requirePermission } from '../team/access';
import { MEDIA_PREFIX, absoluteMediaUrl } from '../media/records';
import { storeCatalogue } from './context';
import { newId, type ImageRecord } from './records';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_IMAGES_PER_UPLOAD = 10;

const FORMATS: { type: string; extension: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/png', extension: 'png', matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', extension: 'jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', extension: 'gif', matches: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', extension: 'webp', matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, index) => bytes[index] === byte);
}

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return bytes.length >= to ? String.fromCharCode(...bytes.subarray(from, to)) : '';
}

export function sniffImage(bytes: Uint8Array): (typeof FORMATS)[number] | undefined {
  return FORMATS.find((format) => format.matches(bytes));
}

export function registerUploads(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  // Product forms upload pictures, and the branding settings upload the store logo.
  const canUpload = requirePermission(state, 'can_create_product', 'can_update_product', 'can_manage_settings');

  app.post('/v1/files/upload/multiple/images', auth, canUpload, async (c) => {
    const mediaType = c.req.header('Content-Type')?.split(';')[0].trim().toLowerCase();
    if (mediaType !== 'multipart/form-data') {
      const hint = 'Send the pictures as multipart/form-data, one part named "files" per picture.';
      throw validationFailed({ files: hint }, 'The upload must be a multipart form.');
    }
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      throw new HttpError(400, 'MALFORMED_MULTIPART', 'The multipart body could not be read.');
    }
    const parts = form.files === undefined ? [] : Array.isArray(form.files) ? form.files : [form.files];
    if (parts.length === 0) throw validationFailed({ files: 'Add at least one picture under "files".' });
    if (parts.length > MAX_IMAGES_PER_UPLOAD) throw validationFailed({ files: `Upload at most ${MAX_IMAGES_PER_UPLOAD} pictures at a time.` });

    const problems: string[] = [];
    const accepted: { name: string; bytes: Uint8Array; format: (typeof FORMATS)[number] }[] = [];
    for (const [index, part] of parts.entries()) {
      if (typeof part === 'string' || !(part instanceof Blob)) {
        problems.push(`Entry ${index + 1} of "files" is text, not a file.`);
        continue;
      }
      const name = part instanceof File ? part.name : '';
      const label = name || `Picture ${index + 1}`;
      if (part.size === 0) problems.push(`${label} is empty.`);
      else if (part.size > MAX_IMAGE_BYTES) problems.push(`${label} is larger than ${MAX_IMAGE_BYTES / 1024 / 1024} MB.`);
      else {
        const bytes = new Uint8Array(await part.arrayBuffer());
        const format = sniffImage(bytes);
        if (!format) problems.push(`${label} is not a JPEG, PNG, WebP or GIF picture.`);
        else accepted.push({ name, bytes, format });
      }
    }
    if (problems.length > 0) throw validationFailed({ files: problems }, 'Some pictures could not be uploaded.');

    const { merchant } = c.var.session;
    const store = storeCatalogue(state, merchant.merchantId);
    const at = new Date(now()).toISOString();
    const uploaded = accepted.map(({ name, bytes, format }) => {
      const id = newId('img');
      const image: ImageRecord = {
        id,
        mediaKey: `uploads/${merchant.tenantId}/${id}.${format.extension}`,
        contentType: format.type,
        fileName: name.slice(0, 200),
        size: bytes.byteLength,
        uploadedAt: at,
      };
      state.world.media.files[image.mediaKey] = { contentType: format.type, body: bytes };
      store.images.push(image);
      return { id, url: absoluteMediaUrl(`${MEDIA_PREFIX}${image.mediaKey}`, c.req.url) };
    });
    return c.json({ data: uploaded }, 201);
  });
}
