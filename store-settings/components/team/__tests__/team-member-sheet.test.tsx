// The member sheet with the real stores; only the API is faked.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import type { MerchantUser } from '@/core/session/auth-service';
import { useAuthStore } from '@/core/session/auth-store';
import { usePermissionsStore } from '@/core/session/permissions-store';
import type { MemberStatus, TeamMember } from '@/core/stores/team-service';
import { useTeamStore } from '@/core/stores/team-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { TeamMemberSheet } from '@/store-settings/components/team/team-member-sheet';

import { deferred } from '../../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

const OWNER = { id: 'u-owner', merchantId: 'm1', tenantId: 't1', currentMode: 'live', fullName: 'Adunni Balogun', email: 'owner@approved.test' } as MerchantUser;

function member(overrides: Partial<TeamMember> = {}): TeamMember {
  return {
    id: 'm-tope',
    userId: 'u-tope',
    email: 'tope@approved.test',
    fullName: 'Tope Adebayo',
    branchId: null,
    branchName: null,
    profileUrl: null,
    roleIds: [],
    roleNames: ['Cashier'],
    status: 'ACTIVE',
    isOwner: false,
    isYou: false,
    createdAt: null,
    ...overrides,
  };
}

const rawOf = (row: TeamMember, status: MemberStatus) => ({ ...row, status });

type Call = { path: string; method: string; body: unknown };
let calls: Call[];
/** The reply to the member action under test; list reads answer with empty lists. */
let actionReply: () => Promise<unknown>;

beforeEach(() => {
  calls = [];
  actionReply = () => Promise.resolve({ data: null });
  request.mockReset();
  request.mockImplementation((path: string, init?: { method?: string; body?: string }) => {
    const method = init?.method ?? 'GET';
    calls.push({ path, method, body: init?.body ? JSON.parse(init.body) : undefined });
    if (method === 'POST') return actionReply();
    return Promise.resolve({ data: [] });
  });
  useToastStore.setState(initialToastState);
  useTeamStore.getState().reset();
  useAuthStore.setState({ status: 'ready', user: OWNER });
  usePermissionsStore.setState({ status: 'ready', owner: true, permissions: [], tenantId: 't1' });
});

const posts = () => calls.filter((call) => call.method === 'POST');
const reads = () => calls.filter((call) => call.method === 'GET').map((call) => call.path);
const toast = () => useToastStore.getState().message;

function openSheet(row: TeamMember, filter: MemberStatus = 'ACTIVE') {
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={{ insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <TeamMemberSheet member={row} filter={filter} onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const buttons = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('the actions offered', () => {
  it.each<[string, TeamMember, string[]]>([
    ['the own row', member({ id: 'owner-u-owner', userId: 'u-owner', isYou: true, isOwner: true }), ['Close']],
    ['an owner row', member({ isOwner: true, roleNames: ['STORE_OWNER'] }), ['Close']],
    ['an invitation', member({ id: 'invite-1', userId: null, status: 'INVITED' }), ['Close']],
    ['an active member', member(), ['Reset password', 'Revoke access', 'Close']],
    ['an invited member with a login', member({ status: 'INVITED' }), ['Reset password', 'Revoke access', 'Close']],
    ['a suspended member', member({ status: 'SUSPENDED' }), ['Reset password', 'Restore access', 'Revoke access', 'Close']],
    ['a row with the signed-in user id', member({ userId: 'u-owner' }), ['Close']],
  ])('%s', (_case, row, offered) => {
    openSheet(row);
    // The backdrop is a "Close" button too; it comes first.
    expect(buttons().slice(1)).toEqual(offered);
  });

  it('offers nothing to manage while the permissions are not loaded', () => {
    usePermissionsStore.setState({ status: 'loading' });
    openSheet(member({ status: 'SUSPENDED' }));
    expect(buttons().slice(1)).toEqual(['Close']);
  });
});

describe('resetting a password', () => {
  const tooShort = new ApiError(400, { message: 'The password must be at least 6 characters.' });
  const fieldMessage = new ApiError(400, { message: 'Invalid', errors: { password: 'Pick a less common password.' } });
  const connection = markThrownByClient(new ConnectionError('unreachable'));

  it.each<[string, boolean, unknown, { field?: string; action?: string }]>([
    ['a custom password against "at least 6"', true, tooShort, { field: 'Use at least 6 characters' }],
    ['a generated password against "at least 6"', false, tooShort, { action: "We couldn't reset this password. Please try again." }],
    ['a custom password against a field message', true, fieldMessage, { field: 'Pick a less common password.' }],
    ['a 403', true, new ApiError(403, {}), { action: "Your account isn't allowed to see this. Ask the store owner to give you access." }],
    ['a 404', false, new ApiError(404, {}), { action: 'This member is no longer on your team. Refresh the list and try again.' }],
    ['a lost connection', false, connection, { action: connection.message }],
  ])('%s', async (_case, custom, failure, shown) => {
    actionReply = () => Promise.reject(failure);
    openSheet(member());
    press('Reset password');
    if (custom) {
      fireEvent.press(screen.getByRole('radio', { name: 'Set custom password' }));
      fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    }
    press('Reset password');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reset password' })).not.toBeDisabled());
    if (shown.field) {
      expect(screen.getByText(shown.field)).toBeVisible();
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(shown.action!);
    }
    expect(screen.getByRole('header')).toHaveTextContent('Reset password');
  });

  it('keeps five characters inside blanks disabled and sends six without the blanks', async () => {
    openSheet(member());
    press('Reset password');
    fireEvent.press(screen.getByRole('radio', { name: 'Set custom password' }));
    fireEvent.changeText(screen.getByLabelText('New password'), '  abcde  ');
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('New password'), '  abcdef  ');
    press('Reset password');
    expect(await screen.findByText('Their active sessions were invalidated and the member was emailed their new password.')).toBeVisible();
    expect(posts()).toEqual([{ path: '/v1/tenants/t1/members/u-tope/reset-password', method: 'POST', body: { autoGenerate: false, password: 'abcdef' } }]);
    expect(toast()).toBe('Password reset');
    // The lists are not touched by a reset.
    expect(reads()).toEqual([]);
  });

  it('turns away a second press made before the busy state is drawn', async () => {
    const reply = deferred<unknown>();
    actionReply = () => reply.promise;
    openSheet(member());
    press('Reset password');
    const button = screen.getByRole('button', { name: 'Reset password' });
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => reply.resolve({ data: null }));
    expect(posts()).toHaveLength(1);
  });
});

describe('revoking access', () => {
  it('removal takes two presses; "Go back" keeps the reason; the reason is sent trimmed and the lists reload', async () => {
    const onClose = openSheet(member(), 'SUSPENDED');
    press('Revoke access');
    fireEvent.press(screen.getByRole('radio', { name: 'Remove permanently' }));
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '  left the shop  ');
    press('Continue');
    expect(posts()).toEqual([]);
    expect(screen.getByRole('header')).toHaveTextContent('Permanently remove member?');
    expect(screen.getByText(/Tope Adebayo's membership will be permanently removed/)).toBeVisible();
    press('Go back');
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('  left the shop  ');
    press('Continue');
    press('Permanently remove member');
    expect(await screen.findByText('Their active sessions were invalidated and the member was emailed. Their store membership has been permanently removed.')).toBeVisible();
    expect(posts()).toEqual([{ path: '/v1/tenants/t1/members/u-tope/revoke-access', method: 'POST', body: { type: 'PERMANENT', reason: 'left the shop' } }]);
    expect(toast()).toBe('Member removed');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).not.toBeDisabled());
    // Opened from "Suspended": both that list and "Active" came back.
    expect(reads().filter((path) => path.includes('/members?'))).toEqual(
      expect.arrayContaining(['/v1/tenants/t1/members?status=ACTIVE', '/v1/tenants/t1/members?status=SUSPENDED']),
    );
    press('Done');
    expect(onClose).toHaveBeenCalled();
  });

  it('suspends with a blank reason left out, reloading only "Active" from the "Active" tab', async () => {
    const suspended = rawOf(member(), 'SUSPENDED');
    actionReply = () => Promise.resolve({ data: suspended });
    openSheet(member(), 'ACTIVE');
    press('Revoke access');
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '   ');
    press('Suspend access');
    expect(await screen.findByText('Their active sessions were invalidated and the member was emailed. You can restore their access later.')).toBeVisible();
    expect(posts()[0].body).toEqual({ type: 'TEMPORARY' });
    expect(toast()).toBe('Access suspended');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Done' })).not.toBeDisabled());
    expect(reads().filter((path) => path.includes('/members?'))).toEqual(['/v1/tenants/t1/members?status=ACTIVE']);
  });

  it('a field error for the reason at the confirmation brings back the revoke step with it', async () => {
    actionReply = () => Promise.reject(new ApiError(400, { message: 'Invalid', errors: { reason: 'Keep the reason short.' } }));
    openSheet(member());
    press('Revoke access');
    fireEvent.press(screen.getByRole('radio', { name: 'Remove permanently' }));
    press('Continue');
    press('Permanently remove member');
    expect(await screen.findByText('Keep the reason short.')).toBeVisible();
    expect(screen.getByRole('header')).toHaveTextContent('Revoke access');
    expect(toast()).toBeNull();
  });
});

describe('restoring access', () => {
  it.each([
    [400, 'This member may no longer be suspended. Refresh the list and try again.'],
    [404, 'This membership no longer exists. Refresh the list to see the latest team.'],
  ])('a %s reads %p and keeps the sheet', async (status, text) => {
    actionReply = () => Promise.reject(new ApiError(status, {}));
    const onClose = openSheet(member({ status: 'SUSPENDED' }), 'SUSPENDED');
    press('Restore access');
    expect(screen.getByText('Tope Adebayo will be able to sign in to this store again with their existing role.')).toBeVisible();
    press('Restore access');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes once both lists have reloaded', async () => {
    actionReply = () => Promise.resolve({ data: rawOf(member(), 'ACTIVE') });
    const onClose = openSheet(member({ status: 'SUSPENDED' }), 'SUSPENDED');
    press('Restore access');
    press('Restore access');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(toast()).toBe('Access restored');
    expect(reads().filter((path) => path.includes('/members?')).sort()).toEqual([
      '/v1/tenants/t1/members?status=ACTIVE',
      '/v1/tenants/t1/members?status=SUSPENDED',
    ]);
  });
});

describe('an outcome after the session moved on', () => {
  it.each([
    ['a sign-out', () => useAuthStore.setState({ user: null, status: 'unauthenticated' })],
    ['a tenant change', () => usePermissionsStore.setState({ tenantId: 't2' })],
  ])('is dropped after %s mid-request', async (_case, moveOn) => {
    const reply = deferred<unknown>();
    actionReply = () => reply.promise;
    openSheet(member({ status: 'SUSPENDED' }), 'SUSPENDED');
    useTeamStore.setState((state) => ({
      results: { ...state.results, SUSPENDED: { members: [member({ status: 'SUSPENDED' })], status: 'ready', error: null, refreshing: false } },
    }));
    press('Revoke access');
    press('Suspend access');
    act(moveOn);
    await act(async () => reply.resolve({ data: rawOf(member(), 'SUSPENDED') }));
    expect(toast()).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Revoke access');
    expect(useTeamStore.getState().results.SUSPENDED.members.map((row) => row.id)).toEqual(['m-tope']);
    expect(reads()).toEqual([]);
  });

  it('a tap on the backdrop while a request runs leaves the sheet open', async () => {
    const reply = deferred<unknown>();
    actionReply = () => reply.promise;
    const onClose = openSheet(member());
    press('Reset password');
    press('Reset password');
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => reply.resolve({ data: null }));
  });
});
