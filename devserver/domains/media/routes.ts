import type { Hono } from 'hono';

import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound } from '../../core/errors';
import { MEDIA_PREFIX } from './records';

// Pictures (store logos now, product images later) as a file host would serve them: public, no
// client headers, so an <Image> can load them directly.
function register(app: Hono<DevEnv>, context: DomainContext): void {
  app.get(`${MEDIA_PREFIX}*`, (c) => {
    const key = new URL(c.req.url).pathname.slice(MEDIA_PREFIX.length);
    const file = Object.prototype.hasOwnProperty.call(context.state.world.media.files, key)
      ? context.state.world.media.files[key]
      : undefined;
    if (!file) throw notFound('No such file.');
    const body = typeof file.body === 'string' ? file.body : new Uint8Array(file.body);
    return c.body(body, 200, { 'Content-Type': file.contentType, 'Cache-Control': 'no-cache' });
  });
}

export const mediaDomain: DomainModule = { name: 'media', register };
