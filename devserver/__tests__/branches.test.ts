/*
 * Checks which branches GET /v1/branches returns to a signed-in user. Each table row signs in with
 * a seeded login and compares the branch names in order, and the last test sends no token and
 * expects 401.
 */
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

describe('branches', () => {
  it.each([
    [SEED_LOGINS.approvedOwner, ['Lekki Phase 1', 'Ikeja City Mall', 'Wuse 2 Abuja']],
    // Staff look branches up to place stock, so they read them too.
    [SEED_LOGINS.approvedStaff, ['Lekki Phase 1', 'Ikeja City Mall', 'Wuse 2 Abuja']],
    [SEED_LOGINS.rejectedOwner, ['Garki Workshop']],
  ])('%s reads its own store’s branches, exactly one of them the default', async (email, names) => {
    const server = makeServer();
    const { token } = await signIn(server, email);
    const branches = (await call(server, 'GET', '/v1/branches', { token })).body.data;
    expect(branches.map((branch: any) => branch.name)).toEqual(names);
    expect(branches.filter((branch: any) => branch.isDefault)).toHaveLength(1);
    // Holds for these seeded stores, not for all: the outletsOwner store in
    // catalogue-products.test.ts lists its default second.
    expect(branches[0].isDefault).toBe(true);
    for (const branch of branches) expect(branch.id).toEqual(expect.any(String));
  });

  it('asks for a token', async () => {
    expectErrorEnvelope(await call(makeServer(), 'GET', '/v1/branches'), 401);
  });
});
