/*
 * Checks who may see and change a store's team, and what a change does to lists, sessions and
 * passwords. A test builds its own server, signs in through the login route as a seeded user and
 * sends the token with the calls that follow. Follow-up reads go to the same server, because that
 * is where the change was made; the tests rely on a new server starting from the seed again.
 * Expected ids, names and addresses are literals that must agree with the seed data. Where old
 * sessions matter, the member signs in before the owner acts.
 */
import type { DevServer } from '../app';
import { PERMISSION_KEYS } from '../domains/team/permissions';
import { SEED_LOGINS } from '../seed';
import { PASSWORD, call, expectErrorEnvelope, makeServer, signIn, type Reply } from './support';

const TENANT = 'tnt-adunni-fabrics-0142';
/**
 * Must be the user behind `SEED_LOGINS.approvedStaff`: tests act on this id and then sign in with
 * that address to see the effect.
 */
const STAFF_ID = 'usr-chinedu-eze';
/**
 * Seeded as suspended and alone on that list, so restoring and removing can be tried without
 * suspending someone first.
 */
const SUSPENDED_ID = 'usr-tope-adebayo';

async function ownerSession(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer();
  const { token } = await signIn(server, email);
  return { server, token };
}

/**
 * Reads `data` without looking at the status, so a refused call is not reported here but shows up
 * as missing rows in the caller.
 */
const members = async (server: DevServer, token: string, status: string) =>
  (await call(server, 'GET', `/v1/tenants/${TENANT}/members?status=${status}`, { token })).body.data as any[];
/**
 * Sorting takes the server's order out of the comparison, so expected lists are written
 * alphabetically. `map` makes a new array, which keeps `sort` from reordering the caller's rows.
 */
const userIdsOf = (rows: any[]) => rows.map((row) => row.userId).sort();

describe('effective permissions', () => {
  it('gives the owner every key, and staff the union of their roles only', async () => {
    const server = makeServer();
    const owner = (await call(server, 'GET', '/v1/users/me/permissions', { token: (await signIn(server, SEED_LOGINS.approvedOwner)).token })).body.data;
    const staff = (await call(server, 'GET', '/v1/users/me/permissions', { token: (await signIn(server, SEED_LOGINS.approvedStaff)).token })).body.data;

    expect(owner).toMatchObject({ tenantId: TENANT, owner: true });
    // `toEqual` compares arrays by position, so the owner's keys must come back complete and in
    // the order of `PERMISSION_KEYS`.
    expect(owner.permissions).toEqual([...PERMISSION_KEYS]);
    expect(staff).toMatchObject({ tenantId: TENANT, owner: false, roles: ['Sales Staff'] });
    expect(staff.permissions).toEqual(expect.arrayContaining(['can_read_order', 'can_update_order', 'can_read_product']));
    // `arrayContaining` tolerates extra keys, so without these two refusals a server that gave
    // staff every key would still pass.
    expect(staff.permissions).not.toContain('can_invite_team_member');
    expect(staff.permissions).not.toContain('can_manage_delivery_zone');
    // A set drops repeats: with one key listed twice among ten entries the sizes would be 9 and
    // 10.
    expect(new Set(staff.permissions).size).toBe(staff.permissions.length);
  });
});

describe('team lists', () => {
  it('lists the members of each status with role and branch names', async () => {
    const { server, token } = await ownerSession();
    const active = await members(server, token, 'ACTIVE');
    expect(userIdsOf(active)).toEqual(['usr-adunni-balogun', STAFF_ID, 'usr-femi-olawale', 'usr-musa-ibrahim', 'usr-ngozi-okeke']);
    expect(active.find((row) => row.userId === 'usr-adunni-balogun').roleNames).toEqual(['STORE_OWNER']);
    expect(active.find((row) => row.userId === STAFF_ID)).toMatchObject({
      email: SEED_LOGINS.approvedStaff,
      fullName: 'Chinedu Eze',
      branchId: 'brn_adunni_lekki',
      branchName: 'Lekki Phase 1',
      roleIds: ['rol_sales_staff'],
      roleNames: ['Sales Staff'],
      status: 'ACTIVE',
    });
    // This member holds two roles, and their names must come in this order, since nested arrays
    // are compared by position as well.
    expect((await members(server, token, 'SUSPENDED')).map((row) => [row.userId, row.roleNames])).toEqual([[SUSPENDED_ID, ['Sales Staff', 'Cashier']]]);
    // Someone invited already has a member row with a user id, beside the invitation itself. The
    // reset and permanent revoke tests further down build on that.
    expect(userIdsOf(await members(server, token, 'INVITED'))).toEqual(['usr-ifeanyi-obi']);
  });

  it('gives the invitations, pending and past, and the roles with their assignability', async () => {
    const { server, token } = await ownerSession();
    const invitations = (await call(server, 'GET', `/v1/tenants/${TENANT}/invitations`, { token })).body.data;
    const pending = invitations.filter((invitation: any) => invitation.status === 'PENDING').map((invitation: any) => invitation.email);
    expect(pending.sort()).toEqual(['amaka.nwankwo@approved.test', 'bisi.okafor@approved.test', 'ifeanyi.obi@approved.test']);
    // At least one invitation must have another status, which shows that the route does not narrow
    // its answer to pending ones.
    expect(invitations.some((invitation: any) => invitation.status !== 'PENDING')).toBe(true);

    const roles = (await call(server, 'GET', `/v1/tenants/${TENANT}/roles`, { token })).body.data;
    const assignable = roles.filter((role: any) => role.merchantAssignable).map((role: any) => role.name);
    expect(assignable.sort()).toEqual(['Cashier', 'Fabric Cutter', 'Inventory Clerk', 'Sales Staff', 'Store Manager']);
    expect(roles.find((role: any) => role.id === 'rol_store_owner')).toMatchObject({ merchantAssignable: false });
    // The cast widens the element type so that `includes` accepts a plain string. A role that
    // names a key outside `PERMISSION_KEYS` fails here.
    for (const role of roles) expect(role.permissions.every((key: string) => (PERMISSION_KEYS as readonly string[]).includes(key))).toBe(true);
  });

  it("gives a stored photo as an address on the asked origin, and that address answers 404", async () => {
    const { server, token } = await ownerSession();
    const femi = (await members(server, token, 'ACTIVE')).find((row) => row.userId === 'usr-femi-olawale');
    // `new URL` throws on a relative path, so this line already demands a scheme and host in
    // `profileUrl`.
    const photo = new URL(femi.profileUrl);
    expect(photo.pathname).toBe('/__media/avatars/femi-olawale.jpg');
    // Sent without a token: the missing picture has to answer 404 and not 401.
    expect((await call(server, 'GET', photo.pathname)).status).toBe(404);
  });

  it('refuses an unknown member status', async () => {
    const { server, token } = await ownerSession();
    // PENDING is a status of invitations; members who have yet to join are listed as INVITED.
    const reply = await call(server, 'GET', `/v1/tenants/${TENANT}/members?status=PENDING`, { token });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('status');
  });
});

describe('guards on tenant routes', () => {
  // Method, path below the tenant, and body. The bodies are well formed and the members are in a
  // fitting state, active for reset and revoke and suspended for restore, so a refusal comes from
  // the guard and not from validation or a missing member.
  const routes: [string, string, object | undefined][] = [
    ['GET', '/members?status=ACTIVE', undefined],
    ['GET', '/invitations', undefined],
    ['GET', '/roles', undefined],
    ['POST', '/invite', { email: 'new.hire@approved.test', roleIds: ['rol_cashier'] }],
    ['POST', `/members/${STAFF_ID}/reset-password`, { autoGenerate: true }],
    ['POST', `/members/${STAFF_ID}/revoke-access`, { type: 'TEMPORARY' }],
    ['POST', `/members/${SUSPENDED_ID}/restore-access`, undefined],
  ];

  it.each(routes)('%s …%s answers another store’s owner 403 TENANT_MISMATCH, and nothing changes', async (method, path, body) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.reviewOwner);
    expectErrorEnvelope(await call(server, method, `/v1/tenants/${TENANT}${path}`, { token, body }), 403, 'TENANT_MISMATCH');
    // The first caller is shut out of this tenant's lists, so the store's own owner has to sign
    // in, on the same server, to look at the result.
    const owner = await signIn(server, SEED_LOGINS.approvedOwner);
    // Two of the routes would show here: a revoke that went through would add `STAFF_ID` and give
    // two ids, and a restore would leave the list empty.
    expect(userIdsOf(await members(server, owner.token, 'SUSPENDED'))).toEqual([SUSPENDED_ID]);
  });

  it.each(routes)('%s …%s refuses staff without the right with 403', async (method, path, body) => {
    const server = makeServer();
    const { token } = await signIn(server, SEED_LOGINS.approvedStaff);
    const reply = await call(server, method, `/v1/tenants/${TENANT}${path}`, { token, body });
    expectErrorEnvelope(reply, 403);
    // The table mixes routes, so either reason for the refusal is accepted, and the test does not
    // fix which route gives which code.
    expect(['OWNER_ONLY', 'PERMISSION_DENIED']).toContain(reply.body.errorCode);
  });

  it('asks for a token first', async () => {
    expectErrorEnvelope(await call(makeServer(), 'GET', `/v1/tenants/${TENANT}/roles`), 401);
  });

  it.each([
    ['reset-password', { autoGenerate: true }],
    ['revoke-access', { type: 'PERMANENT' }],
    ['restore-access', undefined],
  ])('%s of an unknown member is 404, and of the owner 403', async (action, body) => {
    const { server, token } = await ownerSession();
    // `%20` is an encoded blank, so an id with a space in it must lead to an ordinary 404 too.
    const unknown = await call(server, 'POST', `/v1/tenants/${TENANT}/members/usr-nobody%20here/${action}`, { token, body });
    expectErrorEnvelope(unknown, 404, 'MEMBER_NOT_FOUND');
    // The caller is this same owner, so not even they can act on the owner's membership. The owner
    // is active, yet `restore-access` must answer OWNER_PROTECTED and not NOT_SUSPENDED, which
    // puts the owner check ahead of the status check.
    const owner = await call(server, 'POST', `/v1/tenants/${TENANT}/members/usr-adunni-balogun/${action}`, { token, body });
    expectErrorEnvelope(owner, 403, 'OWNER_PROTECTED');
  });
});

describe('inviting', () => {
  // `body` is `unknown` so that the validation tests can send wrong types without casts.
  const invite = (server: DevServer, token: string, body: unknown) => call(server, 'POST', `/v1/tenants/${TENANT}/invite`, { token, body });

  it('creates a pending invitation with the address trimmed and lower-cased', async () => {
    const { server, token } = await ownerSession();
    const reply = await invite(server, token, { email: '  Kelechi.Umeh@Approved.TEST ', roleIds: ['rol_cashier'], branchId: 'brn_adunni_wuse' });
    expect(reply.status).toBe(201);
    expect(reply.body.data).toMatchObject({ email: 'kelechi.umeh@approved.test', roleIds: ['rol_cashier'], branchId: 'brn_adunni_wuse', status: 'PENDING' });

    const invitations = (await call(server, 'GET', `/v1/tenants/${TENANT}/invitations`, { token })).body.data;
    // Equal ids show that the reply and the list describe one stored invitation. With `?.` a
    // missing entry becomes a failed comparison instead of a TypeError.
    expect(invitations.find((invitation: any) => invitation.email === 'kelechi.umeh@approved.test')?.id).toBe(reply.body.data.id);
  });

  it.each([
    ['a member', SEED_LOGINS.approvedStaff, 'ALREADY_MEMBER'],
    ['a member in other letters', ' STAFF@approved.test', 'ALREADY_MEMBER'],
    ['a suspended member', 'tope.adebayo@approved.test', 'ALREADY_MEMBER'],
    ['the owner', SEED_LOGINS.approvedOwner, 'ALREADY_MEMBER'],
    ['someone with a pending invitation', 'bisi.okafor@approved.test', 'INVITATION_PENDING'],
  ])('refuses to invite %s with a message saying "already"', async (_case, email, errorCode) => {
    const { server, token } = await ownerSession();
    const reply = await invite(server, token, { email, roleIds: ['rol_sales_staff'] });
    expectErrorEnvelope(reply, 409, errorCode);
    // The wording is checked as well as the code. The validation test below forbids the same word,
    // so rewording either message can blur the two cases.
    expect(reply.body.message.toLowerCase()).toContain('already');
  });

  it('lets an address whose invitation expired be invited again', async () => {
    const { server, token } = await ownerSession();
    // This address is not among those the list test expects as pending: an invitation blocks a new
    // one only while it is PENDING.
    expect((await invite(server, token, { email: 'yusuf.danladi@approved.test', roleIds: ['rol_cashier'] })).status).toBe(201);
  });

  // The expected fields are exact and alphabetical, because the reply's keys are sorted before the
  // comparison. An unknown role and one that may not be assigned both fall under `roleIds`. The
  // last row has two bad values, and both must be reported in one reply instead of stopping at the
  // first.
  it.each([
    ['no e-mail', { roleIds: ['rol_cashier'] }, ['email']],
    ['an address without a dot after the at sign', { email: 'ada@approved', roleIds: ['rol_cashier'] }, ['email']],
    ['no roles', { email: 'ada@approved.test' }, ['roleIds']],
    ['an empty role list', { email: 'ada@approved.test', roleIds: [] }, ['roleIds']],
    ['a role id that is not text', { email: 'ada@approved.test', roleIds: [7] }, ['roleIds']],
    ['a role the merchant may not assign', { email: 'ada@approved.test', roleIds: ['rol_store_owner'] }, ['roleIds']],
    ['a role of no one', { email: 'ada@approved.test', roleIds: ['rol_ghost'] }, ['roleIds']],
    ['a branch of no one', { email: 'ada@approved.test', roleIds: ['rol_cashier'], branchId: 'brn_zainab_wuse' }, ['branchId']],
    ['both fields wrong', { email: 42, roleIds: 'rol_cashier' }, ['email', 'roleIds']],
  ])('answers %s with 422 field errors and a message the app does not read as "already on the team"', async (_case, body, fields) => {
    const { server, token } = await ownerSession();
    const reply = await invite(server, token, body);
    expectErrorEnvelope(reply, 422, 'VALIDATION_FAILED');
    expect(Object.keys(reply.body.errors).sort()).toEqual(fields);
    // The search ignores case and covers the whole message, so a text like "Pick a role for the
    // member" would fail on "member". Only `message` is searched; the texts inside `errors` are
    // free to use these words.
    expect(reply.body.message).not.toMatch(/already|pending|member|owner|invitation/i);
  });
});

describe('resetting a password', () => {
  const reset = (server: DevServer, token: string, body: unknown) =>
    call(server, 'POST', `/v1/tenants/${TENANT}/members/${STAFF_ID}/reset-password`, { token, body });

  it('with a custom password ends the member’s sessions and lets them sign in with the trimmed password only', async () => {
    const { server, token } = await ownerSession();
    // Has to come before the reset, since the tokens of this session are what the reset must end.
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);
    expect((await reset(server, token, { autoGenerate: false, password: '  lekki-2025  ' })).status).toBe(200);

    // The access token, the refresh token and the old password are separate ways in, so each is
    // tried; one left open would let the earlier session or password live on.
    expectErrorEnvelope(await call(server, 'GET', '/v1/merchants/profile', { token: staff.token }), 401);
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/refresh-token', { body: { refreshToken: staff.refreshToken } }), 401);
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedStaff, password: PASSWORD } }), 401);
    // `signIn` throws unless the status is 200, so it is the real check. The password was sent as
    // '  lekki-2025  ' and works here as 'lekki-2025'.
    expect((await signIn(server, SEED_LOGINS.approvedStaff, 'lekki-2025')).token).toEqual(expect.any(String));
  });

  it('with a generated password retires the old one', async () => {
    const { server, token } = await ownerSession();
    expect((await reset(server, token, { autoGenerate: true })).status).toBe(200);
    // The test does not learn the generated password, so it shows the change through the old one
    // being refused.
    expectErrorEnvelope(await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedStaff, password: PASSWORD } }), 401);
  });

  it('refuses to reset the password of someone who never joined with 409, naming no password', async () => {
    const { server, token } = await ownerSession();
    // This user is on the INVITED list: the membership exists but is in the wrong state, hence 409
    // and not 404.
    const reply = await call(server, 'POST', `/v1/tenants/${TENANT}/members/usr-ifeanyi-obi/reset-password`, { token, body: { autoGenerate: true } });
    expectErrorEnvelope(reply, 409, 'NOT_JOINED');
  });

  // '  abcde  ' has nine characters but five after trimming, one short of six, so the length must
  // be counted after the trim. In the third row 'abcdef' would be long enough, and the error has
  // to fall on the missing `autoGenerate`.
  it.each([
    ['five characters inside blanks', { autoGenerate: false, password: '  abcde  ' }, 'password'],
    ['no password while not generating', { autoGenerate: false }, 'password'],
    ['no choice at all', { password: 'abcdef' }, 'autoGenerate'],
    ['a choice that is not a flag', { autoGenerate: 'yes' }, 'autoGenerate'],
  ])('refuses %s with 400 and a field error, leaving the password as it was', async (_case, body, field) => {
    const { server, token } = await ownerSession();
    const reply = await reset(server, token, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty(field);
    // Of these rows only the first has both the `password` field error and a password in its body,
    // so the length hint is not demanded when none was sent.
    if (field === 'password' && 'password' in body) expect(reply.body.message).toMatch(/at least 6/i);
    expect((await signIn(server, SEED_LOGINS.approvedStaff)).token).toEqual(expect.any(String));
  });
});

describe('revoking and restoring access', () => {
  const revoke = (server: DevServer, token: string, userId: string, body: unknown) =>
    call(server, 'POST', `/v1/tenants/${TENANT}/members/${userId}/revoke-access`, { token, body });
  const restore = (server: DevServer, token: string, userId: string) =>
    call(server, 'POST', `/v1/tenants/${TENANT}/members/${userId}/restore-access`, { token });

  it('TEMPORARY suspends: the member moves lists, loses their session and cannot sign in; restore brings them back', async () => {
    const { server, token } = await ownerSession();
    // Signed in ahead of the revoke, so that the permissions call below can show a running session
    // being cut off.
    const staff = await signIn(server, SEED_LOGINS.approvedStaff);

    const suspended = await revoke(server, token, STAFF_ID, { type: 'TEMPORARY', reason: '  Stock count mismatch  ' });
    expect(suspended.status).toBe(200);
    // The blanks around the reason are trimmed, and the roles stay on the suspended member.
    expect(suspended.body.data).toMatchObject({ userId: STAFF_ID, status: 'SUSPENDED', suspensionReason: 'Stock count mismatch', roleNames: ['Sales Staff'] });
    expect(userIdsOf(await members(server, token, 'ACTIVE'))).not.toContain(STAFF_ID);
    expect(userIdsOf(await members(server, token, 'SUSPENDED'))).toEqual([STAFF_ID, SUSPENDED_ID]);
    expectErrorEnvelope(await call(server, 'GET', '/v1/users/me/permissions', { token: staff.token }), 401);
    const login = await call(server, 'POST', '/v1/auth/login', { body: { email: SEED_LOGINS.approvedStaff, password: PASSWORD } });
    // The password is right, so the answer is 403 with its own code, while the token from before
    // the suspension gets a 401.
    expectErrorEnvelope(login, 403, 'STORE_ACCESS_REVOKED');

    const restored = await restore(server, token, STAFF_ID);
    // Restoring also clears the stored reason back to null.
    expect(restored.body.data).toMatchObject({ userId: STAFF_ID, status: 'ACTIVE', suspensionReason: null });
    expect(userIdsOf(await members(server, token, 'ACTIVE'))).toContain(STAFF_ID);
    expect((await signIn(server, SEED_LOGINS.approvedStaff)).token).toEqual(expect.any(String));
  });

  it('PERMANENT removes the membership from every list and answers no record', async () => {
    const { server, token } = await ownerSession();
    // Acts on someone already suspended and sends no reason: permanent removal needs neither an
    // active member nor an explanation.
    const removed = await revoke(server, token, SUSPENDED_ID, { type: 'PERMANENT' });
    expect(removed.status).toBe(200);
    expect(removed.body.data).toBeNull();
    // Asks for all three member statuses, because a row that merely moved to another list would
    // not count as removed.
    for (const status of ['ACTIVE', 'INVITED', 'SUSPENDED']) expect(userIdsOf(await members(server, token, status))).not.toContain(SUSPENDED_ID);
    expectErrorEnvelope(await restore(server, token, SUSPENDED_ID), 404, 'MEMBER_NOT_FOUND');
  });

  it('PERMANENT on an invited member also withdraws their pending invitation', async () => {
    const { server, token } = await ownerSession();
    await revoke(server, token, 'usr-ifeanyi-obi', { type: 'PERMANENT' });
    const invitations = (await call(server, 'GET', `/v1/tenants/${TENANT}/invitations`, { token })).body.data;
    // Filters on address and status together, so the invitation may either vanish or stay listed
    // under another status.
    expect(invitations.filter((invitation: any) => invitation.email === 'ifeanyi.obi@approved.test' && invitation.status === 'PENDING')).toEqual([]);
  });

  it('refuses to restore someone who is not suspended with 400', async () => {
    const { server, token } = await ownerSession();
    expectErrorEnvelope(await restore(server, token, STAFF_ID), 400, 'NOT_SUSPENDED');
  });

  // The long reason holds no blanks, so trimming cannot bring its 501 characters under the limit.
  // The type is valid in both reason rows, which leaves the reason as the one cause of the
  // refusal.
  it.each([
    ['no type', {}, 'type'],
    ['an unknown type', { type: 'FOREVER' }, 'type'],
    ['a reason of 501 characters', { type: 'TEMPORARY', reason: 'x'.repeat(501) }, 'reason'],
    ['a reason that is not text', { type: 'TEMPORARY', reason: ['late'] }, 'reason'],
  ])('refuses %s with 400 and a field error, changing nothing', async (_case, body, field) => {
    const { server, token } = await ownerSession();
    const reply: Reply = await revoke(server, token, STAFF_ID, body);
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty(field);
    // Still on the ACTIVE list, so a bad reason stops the suspension as a whole and is not just
    // dropped.
    expect(userIdsOf(await members(server, token, 'ACTIVE'))).toContain(STAFF_ID);
  });
});
