import type { Context, Hono } from 'hono';

import type { DevEnv } from '../core/env';
import { escapeHtml, safeDecode } from '../core/html';

export const CHAT_TITLE = 'Chat (local stand-in)';

/** Stands in for the chat service's click-to-chat page: it shows the number and the message it got. */
export function registerChat(app: Hono<DevEnv>): void {
  const handler = (c: Context<DevEnv>) => {
    const url = new URL(c.req.url);
    const number = safeDecode(url.pathname.replace(/^\/__chat\/?/, ''));
    const text = url.searchParams.get('text') ?? '';
    return c.html(
      [
        '<!doctype html>',
        '<html lang="en"><head><meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
        `<title>${CHAT_TITLE}</title></head>`,
        '<body style="font-family: system-ui, sans-serif; margin: 2rem;">',
        `<h1>${CHAT_TITLE}</h1>`,
        `<p>To: <code data-testid="chat-number">${escapeHtml(number)}</code></p>`,
        `<p data-testid="chat-text" style="white-space: pre-wrap">${escapeHtml(text)}</p>`,
        '</body></html>',
      ].join('\n'),
    );
  };
  app.get('/__chat', handler);
  app.get('/__chat/*', handler);
}
