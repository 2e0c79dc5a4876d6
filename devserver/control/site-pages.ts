import type { Context, Hono } from 'hono';

import type { DevEnv } from '../core/env';
import { escapeHtml } from '../core/html';

export const SITE_PAGE_TITLES = {
  privacy: 'Privacy policy (local stand-in)',
  terms: 'Terms of service (local stand-in)',
  storefront: 'Storefront (local stand-in)',
} as const;

function stubPage(title: string, lines: string[]): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head>`,
    '<body style="font-family: system-ui, sans-serif; margin: 2rem;">',
    `<h1>${escapeHtml(title)}</h1>`,
    ...lines,
    '</body></html>',
  ].join('\n');
}

/** The storefront of the store named by the query `merchant`, as the development address form asks for it. */
export function storefrontStub(c: Context) {
  const merchant = c.req.query('merchant') ?? '';
  return c.html(
    stubPage(SITE_PAGE_TITLES.storefront, [
      `<p>Store: <code data-testid="storefront-merchant">${escapeHtml(merchant)}</code></p>`,
      '<p>The store\'s public shop would open here.</p>',
    ]),
  );
}

/**
 * Stand-ins for the platform's public web pages that the settings open: the privacy policy and the
 * terms of service under `/__site`, and the storefront under `/__storefront?merchant=…`.
 */
export function registerSitePages(app: Hono<DevEnv>): void {
  app.get('/__site/privacy', (c) =>
    c.html(stubPage(SITE_PAGE_TITLES.privacy, ['<p>The platform\'s privacy policy would be shown here.</p>'])),
  );
  app.get('/__site/terms', (c) =>
    c.html(stubPage(SITE_PAGE_TITLES.terms, ['<p>The platform\'s terms of service would be shown here.</p>'])),
  );
  app.get('/__storefront', storefrontStub);
}
