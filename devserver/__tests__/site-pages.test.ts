import { SITE_PAGE_TITLES } from '../control/site-pages';
import { makeServer } from './support';

describe('public site stand-ins', () => {
  it.each([
    ['/__site/privacy', SITE_PAGE_TITLES.privacy],
    ['/__site/terms', SITE_PAGE_TITLES.terms],
    ['/__storefront?merchant=adunni-fabrics', SITE_PAGE_TITLES.storefront],
  ])('%s answers a page', async (path, title) => {
    const reply = await makeServer().app.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(await reply.text()).toContain(`<h1>${title}</h1>`);
  });

  it('shows the storefront merchant with HTML escaped', async () => {
    // The percent-encoded merchant decodes to a script element, so its angle brackets must come
    // out as character references.
    const html = await (await makeServer().app.request('/__storefront?merchant=%3Cscript%3Ex%3C%2Fscript%3E')).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;x&#60;/script&#62;');
  });
});
