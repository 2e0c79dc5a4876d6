import { ApiError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import {
  type TeamMember,
  type TeamRole,
  type TeamUser,
  UNEXPECTED_RESTORED_MESSAGE,
  UNEXPECTED_SUSPENDED_MESSAGE,
  assignableTeamRoles,
  canManageMember,
  fetchTeamOverview,
  inviteTeamMember,
  normalizeTeamInvitation,
  normalizeTeamMember,
  normalizeTeamRole,
  ownTeamRow,
  resetTeamMemberPassword,
  restoreTeamMemberAccess,
  revokeTeamMemberAccess,
  validTeamPassword,
} from '@/core/stores/team-service';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

const USER: TeamUser = {
  id: 'u-owner',
  fullName: ' Adaeze Okafor ',
  email: ' Adaeze@MamaPut.ng ',
  profileUrl: '  ',
  createdAt: '2025-01-02T10:00:00Z',
  roleName: null,
};

const ROLES: TeamRole[] = [
  { id: 'r-cashier', name: 'Cashier', slug: 'cashier', description: 'Sells at the counter', merchantAssignable: true },
  { id: 'r-manager', name: 'Manager', slug: 'store-manager', description: null, merchantAssignable: true },
  { id: 'r-owner', name: 'Owner', slug: 'owner', description: null, merchantAssignable: false },
];

const member = (overrides: Record<string, unknown> = {}) => ({
  id: 'm-1',
  userId: 'u-1',
  email: 'tunde@mamaput.ng',
  fullName: 'Tunde Bello',
  status: 'ACTIVE',
  roleIds: ['r-cashier'],
  roleNames: ['Cashier'],
  ...overrides,
});

beforeEach(() => {
  request.mockReset();
  (recordError as jest.Mock).mockReset();
});

describe('normalizeTeamMember', () => {
  it('trims and fills the fields of a full record', () => {
    expect(
      normalizeTeamMember({
        id: 5,
        userId: 9,
        email: '  Tunde@MamaPut.NG ',
        fullName: '  Tunde Bello ',
        branchId: 3,
        branchName: ' Ikeja ',
        profileUrl: ' https://cdn.ng/t.png ',
        roleIds: ['r-1', '', '  ', 4, null],
        roleNames: ['Cashier', ' ', 7],
        status: 'SUSPENDED',
        joinedAt: '2025-03-05T14:07:00Z',
      }),
    ).toEqual<TeamMember>({
      id: '5',
      userId: '9',
      email: 'tunde@mamaput.ng',
      fullName: 'Tunde Bello',
      branchId: '3',
      branchName: 'Ikeja',
      profileUrl: 'https://cdn.ng/t.png',
      roleIds: ['r-1'],
      roleNames: ['Cashier'],
      status: 'SUSPENDED',
      isOwner: false,
      isYou: false,
      createdAt: '2025-03-05T14:07:00Z',
    });
  });

  it.each([
    ['no id', member({ id: undefined })],
    ['a blank e-mail', member({ email: '   ' })],
    ['no e-mail', member({ email: undefined })],
    ['the invitation status PENDING', member({ status: 'PENDING' })],
    ['an unknown status', member({ status: 'BANNED' })],
    ['a lower-case status', member({ status: 'active' })],
    ['no record', null],
  ])('drops a record with %s', (_, raw) => {
    expect(normalizeTeamMember(raw)).toBeNull();
  });

  it.each([
    ['a blank name', { fullName: '  ', email: 'ada.obi__k-x@mamaput.ng' }, 'ada obi k x'],
    ['no name', { fullName: undefined, email: 'chidi@mamaput.ng' }, 'chidi'],
    ['a local part of only separators', { fullName: null, email: '._-@mamaput.ng' }, '._-@mamaput.ng'],
  ])('names a member with %s from the e-mail', (_, overrides, name) => {
    expect(normalizeTeamMember(member(overrides))?.fullName).toBe(name);
  });

  it.each([
    [['STORE_OWNER'], true],
    [['Cashier', 'business owner'], true],
    [['Owner'], true],
    [['Co-owner'], false],
    [['Store owner assistant'], false],
    [[], false],
  ])('role names %p make an owner: %p', (roleNames, owner) => {
    expect(normalizeTeamMember(member({ roleNames }))?.isOwner).toBe(owner);
  });

  it('takes createdAt before joinedAt, and null without either', () => {
    expect(normalizeTeamMember(member({ createdAt: 'c', joinedAt: 'j' }))?.createdAt).toBe('c');
    expect(normalizeTeamMember(member({ createdAt: null, joinedAt: 'j' }))?.createdAt).toBe('j');
    expect(normalizeTeamMember(member())?.createdAt).toBeNull();
  });
});

describe('normalizeTeamRole', () => {
  it.each([
    [{ id: 'r', name: 'Cashier' }, { id: 'r', name: 'Cashier', slug: '', description: null, merchantAssignable: true }],
    [
      { id: 3, name: 'Owner', slug: 'owner', description: 'All rights', merchantAssignable: false },
      { id: '3', name: 'Owner', slug: 'owner', description: 'All rights', merchantAssignable: false },
    ],
    [{ id: 'r', name: 'X', merchantAssignable: 'false' }, { id: 'r', name: 'X', slug: '', description: null, merchantAssignable: true }],
    [{ name: 'No id' }, null],
    [{ id: 'r' }, null],
    [{ id: 'r', name: '' }, null],
  ])('%p gives %p', (raw, role) => {
    expect(normalizeTeamRole(raw)).toEqual(role);
  });
});

describe('normalizeTeamInvitation', () => {
  const branches = [
    { id: '1', name: 'Ikeja', isDefault: true },
    { id: '2', name: 'Lekki', isDefault: false },
  ];

  it('builds an INVITED row with role and branch names looked up', () => {
    expect(
      normalizeTeamInvitation(
        { id: 77, email: ' Kemi.Ade@MamaPut.ng', status: 'PENDING', roleIds: ['r-manager', 'r-gone'], branchId: 2, fullName: 'Ignored', createdAt: 'c' },
        ROLES,
        branches,
      ),
    ).toEqual<TeamMember>({
      id: 'invite-77',
      userId: null,
      email: 'kemi.ade@mamaput.ng',
      fullName: 'kemi ade',
      branchId: '2',
      branchName: 'Lekki',
      profileUrl: null,
      roleIds: ['r-manager', 'r-gone'],
      roleNames: ['Manager', 'r-gone'],
      status: 'INVITED',
      isOwner: false,
      isYou: false,
      createdAt: 'c',
    });
  });

  it.each([
    ['a branch no branch has', { branchId: 'nowhere' }, { branchName: null }],
    ['no branch', {}, { branchId: null, branchName: null }],
  ])('names no branch for %s', (_, overrides, expected) => {
    expect(normalizeTeamInvitation({ id: 1, email: 'a@b.ng', status: 'PENDING', ...overrides }, ROLES, branches)).toMatchObject(expected);
  });

  it.each([
    ['accepted', { id: 1, email: 'a@b.ng', status: 'ACCEPTED' }],
    ['without an id', { email: 'a@b.ng', status: 'PENDING' }],
    ['without an e-mail', { id: 1, email: ' ', status: 'PENDING' }],
  ])('drops an invitation %s', (_, raw) => {
    expect(normalizeTeamInvitation(raw, ROLES, branches)).toBeNull();
  });
});

describe('ownTeamRow', () => {
  it.each([
    ['a full user', USER, { id: 'owner-u-owner', userId: 'u-owner', email: 'adaeze@mamaput.ng', fullName: 'Adaeze Okafor', profileUrl: null, roleNames: ['Owner'] }],
    ['a user without an id', { ...USER, id: null }, { id: 'owner-adaeze@mamaput.ng', userId: null }],
    ['a user with a role name', { ...USER, roleName: 'Store Owner' }, { roleNames: ['Store Owner'] }],
    ['a user without a name', { ...USER, fullName: ' ' }, { fullName: 'adaeze' }],
  ])('gives %s its own row', (_, user, expected) => {
    expect(ownTeamRow(user)).toMatchObject({ ...expected, status: 'ACTIVE', isOwner: true, isYou: true, roleIds: [] });
  });

  it('gives no row to a user without an e-mail', () => {
    expect(ownTeamRow({ ...USER, email: '  ' })).toBeNull();
  });
});

describe('fetchTeamOverview', () => {
  type Replies = { members?: unknown; invitations?: unknown; roles?: unknown; branches?: unknown };

  function serve(replies: Replies) {
    request.mockImplementation((path: string) => {
      const key = path.includes('/members')
        ? 'members'
        : path.endsWith('/invitations')
          ? 'invitations'
          : path.endsWith('/roles')
            ? 'roles'
            : path === '/v1/branches'
              ? 'branches'
              : null;
      const reply = key ? replies[key] : undefined;
      if (reply instanceof Error) return Promise.reject(reply);
      return Promise.resolve(reply ?? { data: [] });
    });
  }

  const paths = () => request.mock.calls.map(([path]) => path);

  it('puts the own row first in place of the server row, then sorts by name', async () => {
    serve({
      members: {
        data: [
          member({ id: 'm-3', email: 'zainab@mamaput.ng', fullName: 'Zainab' }),
          member({ id: 'm-self', userId: 'u-owner', email: 'ADAEZE@mamaput.ng', fullName: 'Server copy of me' }),
          member({ id: 'm-2', email: 'bola@mamaput.ng', fullName: 'bola' }),
          member({ id: 'm-4', email: 'x@mamaput.ng', status: 'SUSPENDED' }),
        ],
      },
      roles: { data: ROLES },
    });
    const overview = await fetchTeamOverview('t-1', USER);
    expect(overview.members.map((row) => row.id)).toEqual(['owner-u-owner', 'm-2', 'm-3']);
    expect(overview.roles).toEqual(ROLES);
    expect(paths()).toEqual(['/v1/tenants/t-1/members?status=ACTIVE', '/v1/tenants/t-1/roles']);
  });

  it('merges invitations into the INVITED list, an invited member winning over its invitation', async () => {
    serve({
      members: { data: [member({ id: 'm-inv', email: 'kemi@mamaput.ng', fullName: 'Kemi', status: 'INVITED' })] },
      invitations: {
        data: [
          { id: 1, email: 'KEMI@mamaput.ng', status: 'PENDING', roleIds: ['r-cashier'] },
          { id: 2, email: 'ada.eze@mamaput.ng', status: 'PENDING', roleIds: ['r-manager'], branchId: '1' },
          { id: 3, email: 'gone@mamaput.ng', status: 'EXPIRED' },
        ],
      },
      roles: { data: ROLES },
      branches: { data: [{ id: 1, name: 'Ikeja', isDefault: true }] },
    });
    const overview = await fetchTeamOverview('t-1', USER, 'INVITED');
    expect(overview.members.map((row) => [row.id, row.roleNames, row.branchName])).toEqual([
      ['invite-2', ['Manager'], 'Ikeja'],
      ['m-inv', ['Cashier'], null],
    ]);
    expect(paths()).toEqual(
      expect.arrayContaining(['/v1/tenants/t-1/members?status=INVITED', '/v1/tenants/t-1/invitations', '/v1/branches']),
    );
  });

  it('reads no branches when no pending invitation names one', async () => {
    serve({ invitations: { data: [{ id: 1, email: 'a@b.ng', status: 'PENDING' }, { id: 2, email: 'c@d.ng', status: 'EXPIRED', branchId: 1 }] } });
    await fetchTeamOverview('t-1', USER, 'INVITED');
    expect(paths()).not.toContain('/v1/branches');
  });

  it('goes on without roles or branches when their reads fail, recording only a fault', async () => {
    serve({
      invitations: { data: [{ id: 1, email: 'a@b.ng', status: 'PENDING', roleIds: ['r-cashier'], branchId: 1 }] },
      roles: new ApiError(403, { message: 'no' }),
      branches: { data: { not: 'a list' } },
    });
    const overview = await fetchTeamOverview('t-1', USER, 'INVITED');
    expect(overview.roles).toEqual([]);
    expect(overview.members[0]).toMatchObject({ roleNames: ['r-cashier'], branchId: '1', branchName: null });
    expect(recordError).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the members read fails', { members: new ApiError(500, {}) }, ApiError],
    ['the invitations read fails', { invitations: new ApiError(404, {}) }, ApiError],
    ['the members reply holds no list', { members: { data: {} } }, Error],
  ])('fails when %s', async (_, replies, type) => {
    serve(replies);
    await expect(fetchTeamOverview('t-1', USER, 'INVITED')).rejects.toBeInstanceOf(type);
  });

  it('keeps a tenant id holding "/" or "?" one path segment', async () => {
    serve({});
    await fetchTeamOverview('t/1?x=2', USER, 'SUSPENDED');
    expect(paths()).toEqual(['/v1/tenants/t%2F1%3Fx%3D2/members?status=SUSPENDED', '/v1/tenants/t%2F1%3Fx%3D2/roles']);
  });
});

describe('team requests', () => {
  const call = () => {
    const [path, options] = request.mock.calls[0];
    return { path, method: options?.method, body: options?.body === undefined ? undefined : JSON.parse(options.body) };
  };

  it('sends an invitation with the e-mail trimmed and lower-cased and one role', async () => {
    request.mockResolvedValue({ data: { id: 'inv-1' } });
    await inviteTeamMember('t-1', '  Kemi@MamaPut.NG ', 'r-cashier');
    expect(call()).toEqual({ path: '/v1/tenants/t-1/invite', method: 'POST', body: { email: 'kemi@mamaput.ng', roleIds: ['r-cashier'] } });
  });

  it.each([
    ['generated', { autoGenerate: true, password: 'ignored' }, { autoGenerate: true }],
    ['custom, trimmed', { autoGenerate: false, password: '  secret1 ' }, { autoGenerate: false, password: 'secret1' }],
  ])('resets a password, %s', async (_, options, body) => {
    request.mockResolvedValue({ data: null });
    await resetTeamMemberPassword('t-1', 'u/2', options);
    expect(call()).toEqual({ path: '/v1/tenants/t-1/members/u%2F2/reset-password', method: 'POST', body });
  });

  it.each([
    ['a blank reason left out', '   ', { type: 'PERMANENT' }],
    ['a reason trimmed', '  Left the shop ', { type: 'PERMANENT', reason: 'Left the shop' }],
    ['no reason', undefined, { type: 'PERMANENT' }],
  ])('removes a member with %s', async (_, reason, body) => {
    request.mockResolvedValue({ data: { whatever: true } });
    await expect(revokeTeamMemberAccess('t-1', 'u-2', 'PERMANENT', reason)).resolves.toBeNull();
    expect(call()).toEqual({ path: '/v1/tenants/t-1/members/u-2/revoke-access', method: 'POST', body });
  });

  it.each([
    ['a suspension', () => revokeTeamMemberAccess('t-1', 'u-2', 'TEMPORARY'), 'SUSPENDED', UNEXPECTED_SUSPENDED_MESSAGE],
    ['a restore', () => restoreTeamMemberAccess('t-1', 'u-2'), 'ACTIVE', UNEXPECTED_RESTORED_MESSAGE],
  ])('%s gives the member row of the new status and refuses any other reply', async (_, run, status, message) => {
    request.mockResolvedValueOnce({ data: member({ userId: 'u-2', status }) });
    await expect(run()).resolves.toMatchObject({ userId: 'u-2', status });

    for (const reply of [{ data: member({ status: status === 'ACTIVE' ? 'SUSPENDED' : 'ACTIVE' }) }, { data: null }, {}, null, { data: member({ id: undefined, status }) }]) {
      request.mockResolvedValueOnce(reply);
      await expect(run()).rejects.toThrow(message);
    }
  });

  it('restores without a body', async () => {
    request.mockResolvedValue({ data: member({ userId: 'u-2' }) });
    await restoreTeamMemberAccess('t-1', 'u-2');
    expect(call()).toEqual({ path: '/v1/tenants/t-1/members/u-2/restore-access', method: 'POST', body: undefined });
  });
});

describe('team rules', () => {
  const row = (overrides: Partial<TeamMember>) => ({ ...(normalizeTeamMember(member()) as TeamMember), ...overrides });

  it.each([
    ['a plain member', row({}), true],
    ['an invitation (no userId)', row({ userId: null }), false],
    ['an owner row', row({ isOwner: true }), false],
    ['the own row', row({ isYou: true }), false],
    ['the signed-in user listed by the server', row({ userId: 'me' }), false],
  ])('canManageMember: %s', (_, value, manageable) => {
    expect(canManageMember(value, 'me')).toBe(manageable);
  });

  it.each([
    ['  12345  ', false],
    ['123456', true],
    [' 123456 ', true],
  ])('validTeamPassword(%p) is %p', (password, valid) => {
    expect(validTeamPassword(password)).toBe(valid);
  });

  it.each([
    ['', ['Cashier', 'Manager']],
    ['  MANAGER ', ['Manager']],
    ['store-man', ['Manager']],
    ['counter', ['Cashier']],
    ['owner', []],
  ])('assignableTeamRoles for %p', (query, names) => {
    expect(assignableTeamRoles([...ROLES].reverse(), query).map((role) => role.name)).toEqual(names);
  });
});
