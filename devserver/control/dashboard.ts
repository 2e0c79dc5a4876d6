import type { Context, Hono } from 'hono';

import type { DevEnv } from '../core/env';
import { escapeHtml, safeDecode } from '../core/html';

export const DASHBOARD_TITLE = 'Merchant dashboard (local stand-in)';

/** Stands in for the merchant web dashboard that the app opens in its in-app browser. */
export function registerDashboard(app: Hono<DevEnv>): void {
  const page = (requested: string) =>
    [
      '<!doctype html>',
      '<html lang="en"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      `<title>${DASHBOARD_TITLE}</title></head>`,
      '<body style="font-family: system-ui, sans-serif; margin: 2rem;">',
      `<h1>${DASHBOARD_TITLE}</h1>`,
      `<p>Requested page: <code data-testid="dashboard-path">${escapeHtml(requested)}</code></p>`,
      '<p>The real dashboard would open here. Close this window to return to the app.</p>',
      '</body></html>',
    ].join('\n');

  const handler = (c: Context<DevEnv>) => {
    const url = new URL(c.req.url);
    return c.html(page(safeDecode(url.pathname + url.search)));
  };
  app.get('/__dashboard', handler);
  app.get('/__dashboard/*', handler);
}
