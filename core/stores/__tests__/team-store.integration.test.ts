// The team store and service against the real stand-in: what the member sheet and the invite screen
// send must be what the platform serves, and the lists must follow each change.
import type * as ClientModule from '@/core/api/client';
import type * as AuthStoreModule from '@/core/session/auth-store';
import type * as PermissionsStoreModule from '@/core/session/permissions-store';
import type * as TeamServiceModule from '@/core/stores/team-service';
import type * as TeamStoreModule from '@/core/stores/team-store';

import { type StandIn, startStandIn } from '../../../jest/stand-in';

jest.mock('@/core/api/config', () => require('../../../jest/stand-in').standInConfig());

let standIn: StandIn;
let auth: typeof AuthStoreModule;
let permissions: typeof PermissionsStoreModule;
let service: typeof TeamServiceModule;
let team: typeof TeamStoreModule;
let client: typeof ClientModule;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.resetModules();
  require('@/core/platform/simulated-device').resetSimulatedDevice();
  auth = require('@/core/session/auth-store');
  permissions = require('@/core/session/permissions-store');
  service = require('@/core/stores/team-service');
  team = require('@/core/stores/team-store');
  client = require('@/core/api/client');
  expect(await auth.useAuthStore.getState().login('owner@approved.test', 'demo-pass-1')).toBe(true);
  await permissions.usePermissionsStore.getState().ensureLoaded();
});

afterEach(() => jest.restoreAllMocks());

const tenant = () => permissions.usePermissionsStore.getState().tenantId!;
const user = () => auth.useAuthStore.getState().user!;
const store = () => team.useTeamStore.getState();
const emails = (status: TeamServiceModule.MemberStatus) => store().results[status].members.map((row) => row.email);

async function loadAll() {
  await Promise.all((['ACTIVE', 'INVITED', 'SUSPENDED'] as const).map((status) => store().loadStatus(tenant(), user(), status, { fresh: true })));
}

it('suspends an active member into "SUSPENDED", restores them, and removes another for good', async () => {
  await loadAll();
  const ngozi = store().results.ACTIVE.members.find((row) => row.email === 'ngozi.okeke@approved.test')!;

  const suspended = await service.revokeTeamMemberAccess(tenant(), ngozi.userId!, 'TEMPORARY', '  stock count  ');
  store().applyMemberChange(ngozi.userId!, suspended);
  await loadAll();
  expect(emails('SUSPENDED')).toContain('ngozi.okeke@approved.test');
  expect(emails('ACTIVE')).not.toContain('ngozi.okeke@approved.test');

  const restored = await service.restoreTeamMemberAccess(tenant(), ngozi.userId!);
  store().applyMemberChange(ngozi.userId!, restored);
  await loadAll();
  expect(emails('ACTIVE')).toContain('ngozi.okeke@approved.test');
  expect(emails('SUSPENDED')).not.toContain('ngozi.okeke@approved.test');

  const musa = store().results.ACTIVE.members.find((row) => row.email === 'musa.ibrahim@approved.test')!;
  expect(await service.revokeTeamMemberAccess(tenant(), musa.userId!, 'PERMANENT')).toBeNull();
  await loadAll();
  for (const status of ['ACTIVE', 'INVITED', 'SUSPENDED'] as const) expect(emails(status)).not.toContain('musa.ibrahim@approved.test');
});

it('resets a password both ways; a custom one lets the member sign in with it, trimmed', async () => {
  const staffId = 'usr-chinedu-eze';
  await service.resetTeamMemberPassword(tenant(), staffId, { autoGenerate: true });
  await service.resetTeamMemberPassword(tenant(), staffId, { autoGenerate: false, password: '  fresh-pass  ' });
  const reply = await fetch(`${standIn.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Kormavale-Client': 'mobile-app', 'X-Mode': 'live', 'X-Auth-Mode': 'jwt' },
    body: JSON.stringify({ email: 'staff@approved.test', password: 'fresh-pass' }),
  });
  expect(reply.status).toBe(200);

  const tooShort = service.resetTeamMemberPassword(tenant(), staffId, { autoGenerate: false, password: 'abcde' });
  await expect(tooShort).rejects.toMatchObject({ status: 400, message: expect.stringMatching(/at least 6/i) });
  // Someone who never joined has no password to reset.
  await expect(service.resetTeamMemberPassword(tenant(), 'usr-ifeanyi-obi', { autoGenerate: true })).rejects.toBeInstanceOf(client.ApiError);
});

it('invites a new address with "Fabric Cutter" into "INVITED"; an existing member is refused with 409 as already on the team', async () => {
  await store().load(tenant(), user());
  const cutter = service.assignableTeamRoles(store().roles, 'fabric')[0];
  expect(cutter.name).toBe('Fabric Cutter');

  await store().invite(tenant(), '  Kunle.Ade@Approved.test ', cutter.id, user());
  await store().loadStatus(tenant(), user(), 'INVITED');
  const invited = store().results.INVITED.members.find((row) => row.email === 'kunle.ade@approved.test');
  expect(invited).toMatchObject({ status: 'INVITED', userId: null, roleNames: ['Fabric Cutter'] });

  await expect(store().invite(tenant(), 'ngozi.okeke@approved.test', cutter.id, user())).rejects.toThrow(team.ALREADY_ON_TEAM_MESSAGE);
  const requests = ((await standIn.control('/__dev/requests', undefined, 'GET')) as { data: { method: string; path: string }[] }).data;
  const invites = requests.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/invite'));
  expect(invites).toHaveLength(2);
});

it('an invite with bad fields comes back as 422 with the email and role errors', async () => {
  const refused = service.inviteTeamMember(tenant(), 'not-an-address', 'rol_store_owner');
  await expect(refused).rejects.toMatchObject({
    status: 422,
    fieldErrors: { email: expect.anything(), roleIds: expect.anything() },
  });
});
