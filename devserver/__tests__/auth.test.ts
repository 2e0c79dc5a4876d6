import { createDevServer } from '../app';
import { SEED_LOGINS } from '../seed';
import { PASSWORD, call, expectErrorEnvelope, makeServer, signIn } from './support';

describe('sign-in and the profile', () => {
  it('signs in with the demo password and reads the same user back with the token', async () => {
    const server = makeServer();
    const login = await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedOwner, password: PASSWORD } });

    expect(login.status).toBe(200);
    expect(login.body).not.toHaveProperty('data');
    expect(login.body.token).toEqual(expect.any(String));
    expect(login.body.refreshToken).toEqual(expect.any(String));
    expect(login.body.user).toMatchObject({ email: SEED_LOGINS.approvedOwner, currentMode: 'live', role: { name: 'Owner' } });

    const profile = await call(server, 'GET', '/v1/merchants/profile', {
      token: login.body.token,
      headers: { 'X-MerchantId': login.body.user.merchantId },
    });
    expect(profile.status).toBe(200);
    expect(profile.body.data).toEqual(login.body.user);
  });

  it('gives every seeded user their own id, and every store its own merchant and tenant', async () => {
    const server = makeServer();
    const users = await Promise.all(Object.values(SEED_LOGINS).map(async (email) => (await signIn(server, email)).user as any));
    const owners = users.filter((user) => user.email !== SEED_LOGINS.approvedStaff);
    const staff = users.find((user) => user.email === SEED_LOGINS.approvedStaff);
    const approvedOwner = users.find((user) => user.email === SEED_LOGINS.approvedOwner);

    expect(new Set(users.map((user) => user.id)).size).toBe(users.length);
    expect(new Set(owners.map((user) => user.merchantId)).size).toBe(owners.length);
    expect(new Set(owners.map((user) => user.tenantId)).size).toBe(owners.length);
    expect(staff).toMatchObject({ role: { name: 'Staff' }, merchantId: approvedOwner.merchantId, tenantId: approvedOwner.tenantId });
  });

  it('matches the e-mail address without regard to case or surrounding blanks', async () => {
    const server = makeServer();
    const login = await call(server, 'POST', '/v1/auth/login', { body: { email: '  Owner@Approved.TEST ', password: PASSWORD } });
    expect(login.status).toBe(200);
  });

  it('takes the password from DEVSERVER_DEMO_PASSWORD when no option names one', async () => {
    const saved = process.env.DEVSERVER_DEMO_PASSWORD;
    process.env.DEVSERVER_DEMO_PASSWORD = 'another-secret-9';
    try {
      const server = createDevServer({ logUnexpectedErrors: false });
      expect((await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.reviewOwner, password: 'another-secret-9' } })).status).toBe(200);
      expect((await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.reviewOwner, password: PASSWORD } })).status).toBe(401);
    } finally {
      if (saved === undefined) delete process.env.DEVSERVER_DEMO_PASSWORD;
      else process.env.DEVSERVER_DEMO_PASSWORD = saved;
    }
  });

  it.each([
    ['a wrong password', { email: SEED_LOGINS.approvedOwner, password: 'demo-pass-2' }, 401, 'INVALID_CREDENTIALS', null],
    ['an unknown e-mail', { email: 'nobody@approved.test', password: PASSWORD }, 401, 'INVALID_CREDENTIALS', null],
    ['no fields at all', {}, 400, 'VALIDATION_FAILED', ['email', 'password']],
    ['an e-mail without "@"', { email: 'owner.approved.test', password: PASSWORD }, 400, 'VALIDATION_FAILED', ['email']],
    ['a blank password', { email: SEED_LOGINS.approvedOwner, password: '   ' }, 400, 'VALIDATION_FAILED', ['password']],
    ['fields of the wrong type', { email: 42, password: ['demo-pass-1'] }, 400, 'VALIDATION_FAILED', ['email', 'password']],
  ])('refuses %s', async (_case, body, status, errorCode, fields) => {
    const server = makeServer();
    const reply = await call(server, 'POST', '/v1/auth/login', { body });

    expectErrorEnvelope(reply, status, errorCode);
    if (status === 401) expect(reply.body.message).toBe('Incorrect email or password.');
    if (fields) expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
    else expect(reply.body).not.toHaveProperty('errors');
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', undefined, 'UNAUTHORIZED'],
    ['a token that was never issued', 'Bearer kva_made-up', 'UNAUTHORIZED'],
    ['a scheme other than Bearer', 'Basic b3duZXI6cGFzcw==', 'UNAUTHORIZED'],
    ['"Bearer" without a token', 'Bearer ', 'UNAUTHORIZED'],
  ])('answers 401 to %s', async (_case, authorization, errorCode) => {
    const server = makeServer();
    const reply = await call(server, 'GET', '/v1/merchants/profile', {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expectErrorEnvelope(reply, 401, errorCode);
  });

  it('expires every token issued so far on expire-tokens, and only those', async () => {
    const server = makeServer();
    const before = await signIn(server, SEED_LOGINS.approvedOwner);

    expect((await call(server, 'POST', '/__dev/expire-tokens', { bare: true })).status).toBe(200);
    expectErrorEnvelope(await call(server, 'GET', '/v1/merchants/profile', { token: before.token }), 401, 'TOKEN_EXPIRED');

    const after = await signIn(server, SEED_LOGINS.approvedOwner);
    expect((await call(server, 'GET', '/v1/merchants/profile', { token: after.token })).status).toBe(200);
  });

  it('expires a token once its lifetime has passed on the server clock', async () => {
    let clock = Date.parse('2026-03-02T09:00:00Z');
    const server = makeServer({ now: () => clock, accessTokenTtlMs: 60_000 });
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);

    clock += 59_999;
    expect((await call(server, 'GET', '/v1/merchants/profile', { token })).status).toBe(200);
    clock += 1;
    expectErrorEnvelope(await call(server, 'GET', '/v1/merchants/profile', { token }), 401, 'TOKEN_EXPIRED');
  });

  it('refuses an X-MerchantId of another store with 403, and accepts the own one', async () => {
    const server = makeServer();
    const approved = await signIn(server, SEED_LOGINS.approvedOwner);
    const review = await signIn(server, SEED_LOGINS.reviewOwner);

    const foreign = await call(server, 'GET', '/v1/merchants/profile', {
      token: approved.token,
      headers: { 'X-MerchantId': review.user.merchantId },
    });
    expectErrorEnvelope(foreign, 403, 'MERCHANT_MISMATCH');

    const own = await call(server, 'GET', '/v1/store/settings', { token: approved.token, headers: { 'X-MerchantId': approved.user.merchantId } });
    expect(own.status).toBe(200);
  });
});

describe('refresh and logout', () => {
  it('rotates: the new pair works, the used refresh token is refused afterwards', async () => {
    const server = makeServer();
    const first = await signIn(server, SEED_LOGINS.approvedOwner);
    await call(server, 'POST', '/__dev/expire-tokens', { bare: true });

    const renewed = await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken: first.refreshToken } });
    expect(renewed.status).toBe(200);
    expect(renewed.body).not.toHaveProperty('data');
    expect(renewed.body.token).not.toBe(first.token);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    expect(renewed.body.user.merchantId).toBe(first.user.merchantId);
    expect((await call(server, 'GET', '/v1/merchants/profile', { token: renewed.body.token })).status).toBe(200);

    const replay = await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken: first.refreshToken } });
    expectErrorEnvelope(replay, 401, 'INVALID_REFRESH_TOKEN');

    const next = await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken: renewed.body.refreshToken } });
    expect(next.status).toBe(200);
  });

  it('keeps refresh tokens working through expire-tokens', async () => {
    const server = makeServer();
    const { refreshToken } = await signIn(server, SEED_LOGINS.reviewOwner);
    await call(server, 'POST', '/__dev/expire-tokens', { bare: true });
    expect((await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken } })).status).toBe(200);
  });

  it('needs the client headers but no bearer token for login, refresh and logout', async () => {
    const server = makeServer();
    const { refreshToken } = await signIn(server, SEED_LOGINS.approvedOwner);
    const bare = await call(server, 'POST', '/v1/auth/refresh-token', { bare: true, body: { refreshToken } });
    expectErrorEnvelope(bare, 400, 'CLIENT_HEADERS_REQUIRED');
    // The refusal above must not have used the token up.
    expect((await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken } })).status).toBe(200);
  });

  it('ends the session on logout: its refresh token and access token stop working, other sessions go on', async () => {
    const server = makeServer();
    const phone = await signIn(server, SEED_LOGINS.approvedOwner);
    const tablet = await signIn(server, SEED_LOGINS.approvedOwner);

    const logout = await call(server, 'POST', '/v1/auth/logout', { body: { refreshToken: phone.refreshToken } });
    expect(logout.status).toBe(200);
    expect(logout.body).toHaveProperty('data', null);

    expectErrorEnvelope(await call(server, 'GET', '/v1/merchants/profile', { token: phone.token }), 401, 'UNAUTHORIZED');
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken: phone.refreshToken } }), 401);
    expect((await call(server, 'GET', '/v1/merchants/profile', { token: tablet.token })).status).toBe(200);

    // A second logout with the same token is still a sign-out, not an error.
    expect((await call(server, 'POST', '/v1/auth/logout', { body: { refreshToken: phone.refreshToken } })).status).toBe(200);
  });

  it.each([
    ['/v1/auth/refresh-token', {}],
    ['/v1/auth/refresh-token', { refreshToken: 12 }],
    ['/v1/auth/logout', { refreshToken: null }],
  ])('answers 400 with a refreshToken field error to %s %j', async (path, body) => {
    const reply = await call(makeServer(), 'POST', path, { body });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('refreshToken');
  });
});

describe('password change', () => {
  const path = '/v1/change/password/merchant';

  it.each([
    ['a wrong current password', { currentPassword: 'nope-nope', newPassword: 'fresh-pass-7', confirmPassword: 'fresh-pass-7' }, ['currentPassword']],
    ['a new password under 8 characters', { currentPassword: PASSWORD, newPassword: 'short7', confirmPassword: 'short7' }, ['newPassword']],
    ['a confirmation that differs', { currentPassword: PASSWORD, newPassword: 'fresh-pass-7', confirmPassword: 'fresh-pass-8' }, ['confirmPassword']],
    ['the current password again', { currentPassword: PASSWORD, newPassword: PASSWORD, confirmPassword: PASSWORD }, ['newPassword']],
    ['missing fields', {}, ['confirmPassword', 'currentPassword', 'newPassword']],
  ])('refuses %s with 400 keyed by the field names', async (_case, body, fields) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const reply = await call(server, 'PATCH', path, { token, body });

    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
  });

  it('changes the password: the old one stops signing in, the new one starts', async () => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedOwner);
    const reply = await call(server, 'PATCH', path, {
      token,
      body: { currentPassword: PASSWORD, newPassword: 'fresh-pass-7', confirmPassword: 'fresh-pass-7' },
    });
    expect(reply.status).toBe(200);

    const old = await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedOwner, password: PASSWORD } });
    expect(old.status).toBe(401);
    await expect(signIn(server, SEED_LOGINS.approvedOwner, 'fresh-pass-7')).resolves.toHaveProperty('token');
    // Only that user's password changed.
    await expect(signIn(server, SEED_LOGINS.approvedStaff)).resolves.toHaveProperty('token');
  });
});

describe('account deletion request', () => {
  const path = '/v1/users/me/deletion-request';

  it('refuses a wrong password with 400 on the password field, never 401', async () => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedStaff);
    const reply = await call(server, 'POST', path, { token, body: { password: 'wrong-pass-1' } });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('password');
  });

  it('accepts the request with or without a reason, once per account', async () => {
    const server = makeServer();
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    const owner = await signIn(server, SEED_LOGINS.approvedOwner);

    expect((await call(server, 'POST', path, { token: staff.token, body: { password: PASSWORD } })).status).toBe(200);
    expect((await call(server, 'POST', path, { token: owner.token, body: { password: PASSWORD, reason: 'Closing the shop' } })).status).toBe(200);
    expectErrorEnvelope(await call(server, 'POST', path, { token: staff.token, body: { password: PASSWORD } }), 409, 'DELETION_ALREADY_REQUESTED');
    expect(server.state.world.accounts.deletionRequests.map((r) => r.reason)).toEqual([null, 'Closing the shop']);
  });
});
