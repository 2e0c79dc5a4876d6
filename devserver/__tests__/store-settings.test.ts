/*
 * Covers the store settings from reading through validation to saving, along with slug
 * availability and the compliance routes that draw on the same store. Each test makes its own
 * server and signs in as the seeded account whose state it needs, so changes don't carry over.
 * Writes go through PATCH, and the tests then read the settings again to see what was kept. The
 * request body is flat while the answer is nested: storeName is read back as branding.businessName
 * and subdomain as slug.
 */
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

/**
 * Any seeded login works here, a staff member's too; the name fits only the default.
 */
async function ownerOf(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const session = await signIn(server, email);
  return { server, token: session.token };
}

describe('reading the store settings', () => {
  it('gives the nested record with branding and contact always present, and a logo URL on the asked origin', async () => {
    const { server, token } = await ownerOf();
    // Sent without the call helper because the full address matters: the host and port asked for
    // must reappear in the logo URL. The headers therefore have to be written out by hand.
    const reply = await server.app.request('http://127.0.0.1:9999/v1/store/settings', {
      headers: {
        'X-Kormavale-Client': 'mobile-app',
        'X-Mode': 'live',
        'X-Auth-Mode': 'jwt',
        Authorization: `Bearer ${token}`,
      },
    });
    const { data } = (await reply.json()) as any;

    expect(data).toMatchObject({ slug: 'adunni-fabrics', currency: 'NGN', branding: { businessName: 'Adunni Fabrics & Home' } });
    // All five contact members must be there even when they hold no value, so a reader needs no
    // check for missing ones.
    expect(Object.keys(data.contact).sort()).toEqual(['facebookUrl', 'instagramUrl', 'tiktokUrl', 'twitterUrl', 'whatsappNumber']);
    expect(data.branding.logoUrl).toBe('http://127.0.0.1:9999/__media/logos/adunni-fabrics.svg');

    // The URL is followed as given, which shows that it leads to a real image and isn't just well
    // formed.
    const logo = await server.app.request(data.branding.logoUrl);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('lets a staff member read them but not change them', async () => {
    const { server, token } = await ownerOf(SEED_LOGINS.approvedStaff);
    expect((await call(server, 'GET', '/v1/store/settings', { token })).status).toBe(200);
    expectErrorEnvelope(await call(server, 'PATCH', '/v1/store/settings', { token, body: { storeName: 'Mine now' } }), 403, 'OWNER_ONLY');
  });
});

describe('changing the store settings', () => {
  // Each body breaks one rule. Where a row has a second member, as with the colours, that one is
  // valid and must not be reported.
  it.each([
    ['a blank store name', { storeName: '   ' }, 'storeName'],
    ['a store name of 101 characters', { storeName: 'A'.repeat(101) }, 'storeName'],
    ['an upper-case subdomain', { subdomain: 'Adunni-Fabrics' }, 'subdomain'],
    ['a subdomain with a doubled hyphen', { subdomain: 'adunni--fabrics' }, 'subdomain'],
    ['a subdomain of one character', { subdomain: 'a' }, 'subdomain'],
    ['a subdomain of 64 characters', { subdomain: 'a'.repeat(64) }, 'subdomain'],
    ['a subdomain with an underscore', { subdomain: 'adunni_fabrics' }, 'subdomain'],
    ['a description of 9 characters', { description: '  Fabrics!  ' }, 'description'],
    ['a description of 1001 characters', { description: 'x'.repeat(1001) }, 'description'],
    ['a lower-case colour', { primaryColor: '#0f766e', accentColor: '#F59E0B' }, 'primaryColor'],
    ['a three-digit colour', { primaryColor: '#0F766E', accentColor: '#FA0' }, 'accentColor'],
    ['a font outside the list', { fontFamily: 'Comic Sans MS' }, 'fontFamily'],
    ['a logo that is no link', { logoUrl: 'logo.png' }, 'logoUrl'],
    ['a new logo and removeLogo together', { logoUrl: 'https://cdn.example/logo.png', removeLogo: true }, 'removeLogo'],
    ['a WhatsApp number without +234', { whatsappNumber: '08031234567' }, 'whatsappNumber'],
    ['a WhatsApp number starting with 6', { whatsappNumber: '+2346031234567' }, 'whatsappNumber'],
    ['a WhatsApp number of 11 digits', { whatsappNumber: '+23480312345678' }, 'whatsappNumber'],
    ['an Instagram link over http', { instagramUrl: 'http://instagram.com/adunni' }, 'instagramUrl'],
    ['an Instagram link on another host', { instagramUrl: 'https://facebook.com/adunni' }, 'instagramUrl'],
    ['a Facebook link with a deeper path', { facebookUrl: 'https://facebook.com/adunni/photos' }, 'facebookUrl'],
    ['an X link with a query', { twitterUrl: 'https://x.com/adunni?s=20' }, 'twitterUrl'],
    ['a TikTok link without "@"', { tiktokUrl: 'https://tiktok.com/adunni' }, 'tiktokUrl'],
  ])('refuses %s with 400 keyed by that field', async (_case, body, field) => {
    const { server, token } = await ownerOf();
    // Kept to compare with the settings after the refused request.
    const before = (await call(server, 'GET', '/v1/store/settings', { token })).body.data;
    const reply = await call(server, 'PATCH', '/v1/store/settings', { token, body });

    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    // The list must match exactly, so a rule that also blames a neighbouring field fails. A new
    // logo sent with removeLogo, for instance, is reported under removeLogo alone.
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect((await call(server, 'GET', '/v1/store/settings', { token })).body.data).toEqual(before);
  });

  it('applies nothing when one field of several is refused', async () => {
    const { server, token } = await ownerOf();
    const reply = await call(server, 'PATCH', '/v1/store/settings', {
      token,
      body: { storeName: 'Adunni Fabrics Lekki', description: 'Short', subdomain: 'adunni-lekki' },
    });
    // Only the five-character description is wrong. The name and subdomain would be accepted
    // alone, so finding them unchanged below shows that the whole body is checked before anything
    // is stored.
    expect(Object.keys(reply.body.errors)).toEqual(['description']);
    const { data } = (await call(server, 'GET', '/v1/store/settings', { token })).body;
    expect(data.branding.businessName).toBe('Adunni Fabrics & Home');
    expect(data.slug).toBe('adunni-fabrics');
  });

  it('refuses a subdomain that another store holds, with a field error the app reads as "taken"', async () => {
    const { server, token } = await ownerOf();
    // The address is well formed but belongs to another seeded store, hence a conflict with 409
    // and not a validation error with 400.
    const reply = await call(server, 'PATCH', '/v1/store/settings', { token, body: { subdomain: 'emeka-gadgets' } });

    expectErrorEnvelope(reply, 409, 'SLUG_TAKEN');
    // The word "use" in the message is what marks the address as taken, so rewording the message
    // can break that reading.
    expect(String(reply.body.errors.subdomain).toLowerCase()).toContain('use');
  });

  it('gives format errors for the subdomain a text the app does not read as "taken"', async () => {
    const { server, token } = await ownerOf();
    const reply = await call(server, 'PATCH', '/v1/store/settings', { token, body: { subdomain: '-bad-' } });
    // The match is on a substring, so even "because" in a format message would count as taken.
    expect(String(reply.body.errors.subdomain).toLowerCase()).not.toContain('use');
  });

  it('saves each screen group and reads it back in the nested shape', async () => {
    const { server, token } = await ownerOf();
    // Three partial bodies, each with a different part of the settings. The padded texts are
    // stored trimmed, an empty link or number is stored as null, and removeLogo leaves logoUrl
    // null.
    const groups = [
      { storeName: '  Adunni Fabrics Lekki ', subdomain: 'adunni-lekki', description: '  Fabrics and home linen from Lekki.  ' },
      { primaryColor: '#1E3A8A', accentColor: '#FACC15', fontFamily: 'Outfit', removeLogo: true },
      {
        whatsappNumber: '',
        instagramUrl: 'https://instagram.com/adunni.lekki',
        facebookUrl: '',
        twitterUrl: 'https://x.com/adunni_lekki',
        tiktokUrl: 'https://tiktok.com/@adunni.lekki',
      },
    ];
    // The groups are saved one after another on the same server and read only at the end, so a
    // save that wiped the fields of an earlier group would show.
    for (const body of groups) expect((await call(server, 'PATCH', '/v1/store/settings', { token, body })).status).toBe(200);

    const { data } = (await call(server, 'GET', '/v1/store/settings', { token })).body;
    expect(data).toMatchObject({
      slug: 'adunni-lekki',
      description: 'Fabrics and home linen from Lekki.',
      branding: { businessName: 'Adunni Fabrics Lekki', primaryColor: '#1E3A8A', accentColor: '#FACC15', fontFamily: 'Outfit', logoUrl: null },
      contact: {
        whatsappNumber: null,
        instagramUrl: 'https://instagram.com/adunni.lekki',
        facebookUrl: null,
        twitterUrl: 'https://x.com/adunni_lekki',
        tiktokUrl: 'https://tiktok.com/@adunni.lekki',
      },
    });

    // The old address is free for others now, and the new one is not.
    const other = await signIn(server, SEED_LOGINS.reviewOwner);
    // Asks as a different merchant, because a store's own address counts as available to itself
    // and would hide the result.
    const check = (slug: string) => call(server, 'GET', `/v1/store/slug-availability?slug=${slug}`, { token: other.token });
    expect((await check('adunni-fabrics')).body.data.available).toBe(true);
    expect((await check('adunni-lekki')).body.data.available).toBe(false);
  });

  it('accepts the own current subdomain and an empty description', async () => {
    const { server, token } = await ownerOf();
    // Two exceptions are tried here: keeping the same address is no conflict with itself, and a
    // description that is blank after trimming is stored as empty text although short ones are
    // refused.
    const reply = await call(server, 'PATCH', '/v1/store/settings', { token, body: { storeName: 'Adunni Fabrics & Home', subdomain: 'adunni-fabrics', description: '   ' } });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ slug: 'adunni-fabrics', description: '' });
  });
});

describe('a store saved under older rules', () => {
  it('reads back its address with "_", its lower-case font, missing colours and links in older forms, and takes the current forms', async () => {
    const { server, token } = await ownerOf(SEED_LOGINS.studioOwner);
    const { data } = (await call(server, 'GET', '/v1/store/settings', { token })).body;
    // Values are returned as stored, without being converted or dropped, even where a change would
    // now refuse them, such as the underscore in the slug or the TikTok link without "@".
    expect(data).toMatchObject({
      slug: 'bisi_prints',
      branding: { primaryColor: null, accentColor: null, fontFamily: 'outfit', logoUrl: null },
      contact: { facebookUrl: 'https://fb.com/bisiprints', tiktokUrl: 'https://tiktok.com/bisiprints' },
    });

    // Replaces the old forms in one request; the stored values must not stand in the way of valid
    // new ones.
    const body = { subdomain: 'bisi-prints', fontFamily: 'Outfit', primaryColor: '#003366', accentColor: '#2ECC71', facebookUrl: 'https://facebook.com/bisiprints', tiktokUrl: 'https://tiktok.com/@bisiprints' };
    expect((await call(server, 'PATCH', '/v1/store/settings', { token, body })).status).toBe(200);
    const saved = (await call(server, 'GET', '/v1/store/settings', { token })).body.data;
    expect(saved).toMatchObject({ slug: 'bisi-prints', branding: { fontFamily: 'Outfit' }, contact: { tiktokUrl: 'https://tiktok.com/@bisiprints' } });
  });
});

describe('slug availability', () => {
  // A reserved word is unavailable although no store holds it, while the asking store's own
  // address stays available.
  it.each([
    ['a free address', 'mama-put-ikeja', true],
    ['another store\'s address', 'zainab-kitchen', false],
    ['the own address', 'adunni-fabrics', true],
    ['a reserved address', 'admin', false],
  ])('%s → available %s', async (_case, slug, available) => {
    const { server, token } = await ownerOf();
    const reply = await call(server, 'GET', `/v1/store/slug-availability?slug=${encodeURIComponent(slug)}`, { token });
    // An address that can't be had is still a normal answer with 200; only a malformed slug, in
    // the next test, is an error.
    expect(reply.status).toBe(200);
    expect(reply.body.data.available).toBe(available);
  });

  // A missing slug and an empty one are refused alike. Upper case is refused too and not quietly
  // lowered.
  it.each([
    ['no slug', ''],
    ['an empty slug', '?slug='],
    ['a slug with a blank', '?slug=mama%20put'],
    ['an upper-case slug', '?slug=MamaPut'],
  ])('refuses %s with 400 on the slug field', async (_case, query) => {
    const { server, token } = await ownerOf();
    const reply = await call(server, 'GET', `/v1/store/slug-availability${query}`, { token });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('slug');
  });
});

describe('compliance', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A fixed moment that serves as the server's clock, so the expiry times in the table can be
  // compared to the millisecond.
  const resetAt = Date.parse('2026-05-04T10:00:00Z');

  it.each([
    [SEED_LOGINS.approvedOwner, 'APPROVED', false, null],
    [SEED_LOGINS.reviewOwner, 'UNDER_REVIEW', false, null],
    [SEED_LOGINS.overrideOwner, 'AWAITING_APPROVAL', true, resetAt + 30 * DAY],
    [SEED_LOGINS.rejectedOwner, 'REJECTED', false, null],
    [SEED_LOGINS.expiredOwner, 'UNDER_REVIEW', true, resetAt - DAY],
  ])('%s: review %s, override %s', async (email, review, override, expiresAt) => {
    // The clock is passed in before the seed accounts are read, and their override expiries are
    // expected relative to it: 30 days ahead for one, one day behind for the other.
    const server = makeServer({ now: () => resetAt });
    const { token } = await signIn(server, email);
    const { data } = (await call(server, 'GET', '/v1/compliance/business/status', { token })).body;

    expect(data.complianceReviewStatus).toBe(review);
    // The flag alone doesn't mean that an override is in force. The expired account still reports
    // true with an expiry one day before the clock, so a reader has to compare the time as well.
    expect(data.complianceOverrideEnabled).toBe(override);
    // No override is given as null, which has to be tested apart, since new Date(null) would turn
    // it into time 0.
    if (expiresAt === null) expect(data.complianceOverrideExpiresAt).toBeNull();
    else expect(new Date(data.complianceOverrideExpiresAt).getTime()).toBe(expiresAt);
    // A rejected business must get a message with at least one word character; blank text won't
    // do.
    if (review === 'REJECTED') expect(data.complianceRejectionMessage).toEqual(expect.stringMatching(/\w+/));
    // These steps must be real booleans whatever the review state; their values are not checked
    // here.
    for (const step of ['contactDetailFilled', 'kycCompleted', 'bankAccountVerified']) expect(typeof data[step]).toBe('boolean');
  });

  it('gives the business profile with a storefront link that follows the store address', async () => {
    const { server, token } = await ownerOf();
    // Fetches the profile anew at each call, so the second read sees the changed address.
    const read = async () => (await call(server, 'GET', '/v1/compliance/business/profile', { token })).body.data;
    expect(await read()).toEqual({
      businessTradingName: 'Adunni Fabrics & Home',
      storefrontUrl: 'https://adunni-fabrics.kormavale.shop',
      businessAddress: '14 Admiralty Way, Lekki Phase 1',
      businessCity: 'Lekki',
      businessState: 'Lagos',
    });
    await call(server, 'PATCH', '/v1/store/settings', { token, body: { subdomain: 'adunni-lekki' } });
    // The link must follow the current slug; one fixed when the account was seeded would still
    // show the old address.
    expect((await read()).storefrontUrl).toBe('https://adunni-lekki.kormavale.shop');
  });
});
