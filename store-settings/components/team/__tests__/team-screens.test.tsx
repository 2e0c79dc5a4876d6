// The member details texts, the invitation's checks and failures, and who reaches the team screens.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import type { MerchantUser } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import { resetSessionStores } from '@/core/session/session-resets';
import type { TeamMember } from '@/core/stores/team-service';
import { ALREADY_ON_TEAM_MESSAGE, useTeamStore } from '@/core/stores/team-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { SettingsLayout } from '@/store-settings/components/settings-layout';
import { InviteTeamMemberScreen, LegacyInviteScreen, inviteFailureErrors, validateInvite } from '@/store-settings/components/team/invite-team-member-screen';
import { memberBranchText, memberCreatedText, memberRoleLine } from '@/store-settings/components/team/team-member-parts';
import { LegacyTeamScreen, TeamMembersScreen } from '@/store-settings/components/team/team-members-screen';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

const row = (overrides: Partial<TeamMember>): TeamMember => ({
  id: 'm1',
  userId: 'u1',
  email: 'a@b.ng',
  fullName: 'Ada Obi',
  branchId: null,
  branchName: null,
  profileUrl: null,
  roleIds: [],
  roleNames: [],
  status: 'ACTIVE',
  isOwner: false,
  isYou: false,
  createdAt: null,
  ...overrides,
});

describe('TeamMemberDetails texts', () => {
  it.each<[string, Partial<TeamMember>, string]>([
    ['the owner', { isOwner: true, branchName: 'Lekki' }, 'All branches'],
    ['a branch with its name', { branchId: 'b1', branchName: 'Lekki Phase 1' }, 'Lekki Phase 1'],
    ['a branch id alone', { branchId: 'b-closed' }, 'Branch name unavailable'],
    ['no branch', {}, 'Not assigned'],
  ])('branch of %s reads %p', (_case, overrides, text) => {
    expect(memberBranchText(row(overrides))).toBe(text);
  });

  it.each<[string[], { label: string; value: string }]>([
    [[], { label: 'Role', value: 'Not assigned' }],
    [['Cashier'], { label: 'Role', value: 'Cashier' }],
    [['Sales Staff', 'Cashier', 'Fabric Cutter'], { label: 'Roles', value: 'Sales Staff, Cashier, Fabric Cutter' }],
  ])('roles %j read %j', (roleNames, line) => {
    expect(memberRoleLine(row({ roleNames }))).toEqual(line);
  });

  it.each<[string | null, string]>([
    [new Date(2025, 2, 5, 14, 7).toISOString(), '5 Mar 2025, 14:07'],
    [new Date(2024, 11, 31, 9, 5).toISOString(), '31 Dec 2024, 09:05'],
    ['not a date', 'Not available'],
    [null, 'Not available'],
  ])('created at %p reads %p', (createdAt, text) => {
    expect(memberCreatedText(row({ createdAt }))).toBe(text);
  });
});

describe('validateInvite', () => {
  it.each<[string, boolean, { email?: string; role?: string }]>([
    ['  Kemi@Shop.ng  ', true, {}],
    ['kemi@mail.shop.ng', true, {}],
    ['kemi@shop', true, { email: 'Enter a valid email address' }],
    ['kemi@.ng', true, { email: 'Enter a valid email address' }],
    ['ke mi@shop.ng', true, { email: 'Enter a valid email address' }],
    ['kemi@@shop.ng', true, { email: 'Enter a valid email address' }],
    ['kemi@shop.', true, { email: 'Enter a valid email address' }],
    ['', false, { email: 'Enter a valid email address', role: 'Choose a role' }],
    ['kemi@shop.ng', false, { role: 'Choose a role' }],
  ])('%p with a role chosen: %p gives %j', (email, chosen, errors) => {
    expect(validateInvite(email, chosen)).toEqual(errors);
  });
});

describe('inviteFailureErrors', () => {
  const connection = markThrownByClient(new ConnectionError('unreachable'));
  it.each<[string, unknown, { email?: string; role?: string; form?: string }]>([
    ['a 409 about a member, reworded by the store', new Error(ALREADY_ON_TEAM_MESSAGE), { email: ALREADY_ON_TEAM_MESSAGE }],
    [
      'a 422 with field errors',
      new ApiError(422, { message: 'Check the email address and role.', errors: { email: 'Enter a valid email address.', roleIds: ['Choose a role.'] } }),
      { email: 'Enter a valid email address.', role: 'Choose a role.' },
    ],
    ['a 422 without field errors', new ApiError(422, { message: 'Nope' }), { form: 'Check the email address and role, then try again. Please try again.' }],
    ['a 403 naming the owner', new ApiError(403, { message: 'Only the store owner can invite members' }), { form: "Your account isn't allowed to see this. Ask the store owner to give you access." }],
    ['a 404', new ApiError(404, {}), { form: "We couldn't send this invite. Please try again." }],
    ['a lost connection', connection, { form: connection.message }],
  ])('%s', (_case, error, errors) => {
    expect(inviteFailureErrors(error)).toEqual(errors);
  });
});

const STAFF = { id: 'u-staff', merchantId: 'm1', tenantId: 't1', currentMode: 'live', fullName: 'Chinedu Eze', email: 'staff@approved.test' } as MerchantUser;

describe('access', () => {
  beforeEach(() => {
    request.mockReset();
    useTeamStore.getState().reset();
    usePermissionsStore.getState().reset();
    useAuthStore.setState({ status: 'ready', user: STAFF });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const open = (initialUrl: string) =>
    renderRouter(
      {
        'settings/_layout': SettingsLayout,
        'settings/index': () => <Text>Settings home</Text>,
        'settings/team-members': TeamMembersScreen,
        'settings/staff-cashiers': LegacyTeamScreen,
        'settings/invite-team-member': InviteTeamMemberScreen,
        'settings/invite-staff': LegacyInviteScreen,
      },
      { initialUrl },
    );

  it.each(['/settings/team-members', '/settings/staff-cashiers', '/settings/invite-team-member', '/settings/invite-staff'])(
    'staff opening %s land on the settings home without any list request',
    async (path) => {
      request.mockImplementation(async (url: string) => {
        if (url === '/v1/users/me/permissions') return { data: { owner: false, tenantId: 't1', permissions: ['can_read_team_member'] } };
        return { data: [] };
      });
      const view = open(path);
      expect(await screen.findByText('Settings home')).toBeVisible();
      expect(view.getPathname()).toBe('/settings');
      await act(async () => undefined);
      expect(request.mock.calls.map(([url]) => url)).toEqual(['/v1/users/me/permissions']);
    },
  );
});

const OWNER = { id: 'u-owner', merchantId: 'm1', tenantId: 't1', currentMode: 'live', fullName: 'Adunni Balogun', email: 'owner@approved.test' } as MerchantUser;
const ROLES = [
  { id: 'r-cutter', name: 'Fabric Cutter', slug: 'fabric-cutter', description: null, merchantAssignable: true },
  { id: 'r-owner', name: 'STORE_OWNER', slug: 'store-owner', description: null, merchantAssignable: false },
];

describe('InviteTeamMemberScreen', () => {
  let invites: unknown[];
  let releaseInvite: () => void;

  beforeEach(() => {
    invites = [];
    request.mockReset();
    useToastStore.setState(initialToastState);
    useTeamStore.getState().reset();
    useAuthStore.setState({ status: 'ready', user: OWNER });
    usePermissionsStore.setState({ status: 'ready', owner: true, permissions: [], tenantId: 't1', ensureLoaded: jest.fn(async () => undefined) });
    request.mockImplementation((url: string, init?: { method?: string; body?: string }) => {
      if (url.endsWith('/roles')) return Promise.resolve({ data: ROLES });
      if (init?.method === 'POST') {
        invites.push(JSON.parse(init.body!));
        return new Promise((resolve) => (releaseInvite = () => resolve({ data: { id: 'inv-9' } })));
      }
      return Promise.resolve({ data: [] });
    });
  });

  const openFromList = async () => {
    const view = renderRouter(
      {
        'settings/_layout': SettingsLayout,
        'settings/index': () => <Text>Settings home</Text>,
        'settings/team-members': () => <Text>Team list</Text>,
        'settings/invite-team-member': InviteTeamMemberScreen,
      },
      { initialUrl: '/settings/team-members' },
    );
    act(() => router.push('/settings/invite-team-member'));
    expect(await screen.findByRole('radio', { name: 'Fabric Cutter' })).toBeVisible();
    return view;
  };

  it('sends the address trimmed and lower-cased once, however often pressed, and returns to the list with the toast', async () => {
    const view = await openFromList();
    fireEvent.changeText(screen.getByLabelText('Email address'), '  Kemi@Shop.NG ');
    fireEvent.press(screen.getByRole('radio', { name: 'Fabric Cutter' }));
    expect(screen.getByText('Selected: Fabric Cutter')).toBeVisible();
    // The owner's role is not offered.
    expect(screen.queryByRole('radio', { name: 'STORE_OWNER' })).toBeNull();
    const send = screen.getByRole('button', { name: 'Send invite' });
    fireEvent.press(send);
    fireEvent.press(send);
    await act(async () => releaseInvite());
    expect(invites).toEqual([{ email: 'kemi@shop.ng', roleIds: ['r-cutter'] }]);
    expect(await screen.findByText('Team list')).toBeVisible();
    expect(view.getPathname()).toBe('/settings/team-members');
    expect(useToastStore.getState().message).toBe('Invite sent to kemi@shop.ng');
  });

  it.each([
    ['still toasts and reloads the team, leaving the owner where they went', OWNER, true],
    ['of a session that has ended says nothing to the next one', { ...OWNER, id: 'u-next' }, false],
  ])('an invitation accepted after "Discard changes" %s', async (_case, userAfter, applies) => {
    const view = renderRouter(
      {
        'settings/_layout': SettingsLayout,
        'settings/index': () => <Text>Settings home</Text>,
        'settings/team-members': () => <Text>Team list</Text>,
        'settings/invite-team-member': InviteTeamMemberScreen,
      },
      { initialUrl: '/settings' },
    );
    act(() => router.push('/settings/team-members'));
    act(() => router.push('/settings/invite-team-member'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'kemi@shop.ng');
    fireEvent.press(await screen.findByRole('radio', { name: 'Fabric Cutter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send invite' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Discard changes' }));
    expect(await screen.findByText('Team list')).toBeVisible();
    act(() => router.back());
    expect(await screen.findByText('Settings home')).toBeVisible();

    // A sign-out empties the store's lists; the next account then signs in.
    act(() => {
      if (!applies) resetSessionStores();
      useAuthStore.setState({ user: userAfter });
    });
    const before = request.mock.calls.length;
    await act(async () => releaseInvite());
    expect(invites).toEqual([{ email: 'kemi@shop.ng', roleIds: ['r-cutter'] }]);
    expect(useToastStore.getState().message).toBe(applies ? 'Invite sent to kemi@shop.ng' : null);
    expect(request.mock.calls.slice(before).some(([url]) => url === '/v1/tenants/t1/members?status=ACTIVE')).toBe(applies);
    expect(view.getPathname()).toBe('/settings');
  });

  it('a search matching no role says so, and typing only a search leaves without asking', async () => {
    await openFromList();
    fireEvent.changeText(screen.getByLabelText('Search roles'), 'zzz');
    expect(screen.getByText('No matching roles')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Team list')).toBeVisible();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  it('a chosen role hidden by the search still counts, and arms the guard', async () => {
    await openFromList();
    fireEvent.press(screen.getByRole('radio', { name: 'Fabric Cutter' }));
    fireEvent.changeText(screen.getByLabelText('Search roles'), 'zzz');
    expect(screen.getByText('Selected: Fabric Cutter')).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Send invite' }));
    expect(screen.getByText('Enter a valid email address')).toBeVisible();
    expect(screen.queryByText('Choose a role')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Discard your changes?')).toBeVisible();
  });
});
