/*
 * Checks how the server hands out a built web app next to its own routes. A small export is
 * written once to a temporary folder, and each request goes to a server made with that folder as
 * staticDir. The tests cover content types, cache rules, the fallback to index.html for page
 * paths, and the paths that must stay with the API or outside the export's reach.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_LOGINS } from '../seed';
import { call, makeServer, signIn } from './support';

describe('serving the web export beside the API', () => {
  let base: string;
  let root: string;

  beforeAll(() => {
    // The export sits one level below this folder, which leaves room for a file beside it that
    // must not be served.
    base = mkdtempSync(join(tmpdir(), 'kv-export-'));
    root = join(base, 'dist');
    mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log("app")');
    writeFileSync(join(root, 'favicon.ico'), 'icon');
    mkdirSync(join(root, 'assets', 'web-fonts'), { recursive: true });
    writeFileSync(join(root, 'assets', 'web-fonts', 'Poppins_400Regular.47c77afa2da6539f399b8435c6d160ac.woff2'), 'font');
    writeFileSync(join(root, 'assets', 'web-fonts', 'notes.woff2'), 'font');
    writeFileSync(join(base, 'secret.txt'), 'outside the export');
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // The default Accept header is that of a script or asset request; tests of page navigation pass
  // text/html instead.
  const get = (path: string, accept = '*/*') => makeServer({ staticDir: root }).app.request(path, { headers: { Accept: accept } });

  it.each([
    ['/', 'text/html', '<div id="root">'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript', 'console.log'],
    ['/favicon.ico', 'image/x-icon', 'icon'],
  ])('serves %s as %s', async (path, type, content) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(content);
  });

  // A preloaded font refetched because its reply said no-cache costs the page a second download.
  it.each([
    ['/_expo/static/js/web/entry-abc123.js', 'immutable'],
    ['/assets/web-fonts/Poppins_400Regular.47c77afa2da6539f399b8435c6d160ac.woff2', 'immutable'],
    ['/assets/web-fonts/notes.woff2', 'no-cache'],
    ['/', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s as %s', async (path, rule) => {
    // A hash in the name changes with the content, so such a file can be kept for good. The font
    // without a hash, in the same folder, must be checked again.
    expect((await get(path)).headers.get('cache-control')).toContain(rule);
  });

  it('answers a page path of the app with index.html when the browser asks for HTML', async () => {
    // No such file exists in the export; the Accept header is what turns the miss into the app's
    // page.
    const page = await get('/settings/store-details', 'text/html,application/xhtml+xml');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    // A missing script is a missing script, not the page.
    expect((await get('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  it.each([
    '/%2e%2e%2fsecret.txt',
    '/..%2fsecret.txt',
    '/_expo/%2e%2e%2f%2e%2e%2fsecret.txt',
  ])('never reads outside the export folder: %s', async (path) => {
    // The slash stays encoded because URL parsing would resolve a plain parent step before the
    // server saw it. The status is left open, as only the content matters.
    const reply = await get(path, 'text/html');
    expect(await reply.text()).not.toContain('outside the export');
  });

  it.each(['/v1/unknown', '/v2/unknown', '/actuator/unknown', '/__dev/unknown', '/__media/unknown.svg'])(
    'leaves %s to the stand-in, even for a browser asking for HTML',
    async (path) => {
      const reply = await get(path, 'text/html');
      // These prefixes belong to the server, so the index.html fallback must not hide their errors
      // behind a page.
      expect(reply.status).not.toBe(200);
      expect(await reply.text()).not.toContain('<div id="root">');
    },
  );

  it('still answers the API, the dashboard and the control routes', async () => {
    const server = makeServer({ staticDir: root });
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    expect((await call(server, 'GET', '/v1/merchants/profile', { token })).body.data.email).toBe(SEED_LOGINS.approvedOwner);
    expect(await (await server.app.request('/__dashboard/settings', { headers: { Accept: 'text/html' } })).text()).toContain(
      'Merchant dashboard (local stand-in)',
    );
    expect((await call(server, 'GET', '/__dev/requests', { bare: true })).status).toBe(200);
  });
});
