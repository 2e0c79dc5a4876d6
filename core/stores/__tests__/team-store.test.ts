import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { markThrownByClient } from '@/core/api/errors';
import type { MerchantUser } from '@/core/session/auth-service';
import type { MemberStatus, TeamMember } from '@/core/stores/team-service';
import { ALREADY_ON_TEAM_MESSAGE, useTeamStore } from '@/core/stores/team-store';
import { useToastStore } from '@/core/stores/toast-store';

import { deferred } from '../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;


const USER: MerchantUser = {
  id: 'u-owner',
  merchantId: 'mer-1',
  tenantId: 'ignored-tenant',
  currentMode: 'live',
  fullName: 'Adaeze Okafor',
  email: 'adaeze@mamaput.ng',
  role: { name: 'Store Owner' },
};

const ROLES = [{ id: 'r-cashier', name: 'Cashier' }];

const raw = (id: string, status: MemberStatus, name = id) => ({
  id: `m-${id}`,
  userId: `u-${id}`,
  email: `${id}@mamaput.ng`,
  fullName: name,
  status,
  roleNames: ['Cashier'],
});

type Pending = { path: string; reply: ReturnType<typeof deferred<unknown>> };
let pending: Pending[];
let inviteReply: () => Promise<unknown>;

/** Members reads wait for the test to answer them; roles answer at once. */
function serve() {
  pending = [];
  inviteReply = () => Promise.resolve({ data: { id: 'inv-1' } });
  request.mockImplementation((path: string) => {
    if (path.endsWith('/roles')) return Promise.resolve({ data: ROLES });
    if (path.endsWith('/invitations')) return Promise.resolve({ data: [] });
    if (path.endsWith('/invite')) return inviteReply();
    const reply = deferred<unknown>();
    pending.push({ path, reply });
    return reply.promise;
  });
}

const membersReads = () => pending.map((entry) => entry.path);
const answer = (index: number, rows: unknown[]) => pending[index].reply.resolve({ data: rows });
const state = () => useTeamStore.getState();
const ids = (members: TeamMember[]) => members.map((row) => row.id);

async function loaded(status: MemberStatus, rows: unknown[], tenantId = 't-1') {
  const task = state().loadStatus(tenantId, USER, status, { fresh: true });
  answer(pending.length - 1, rows);
  await task;
}

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  serve();
  state().reset();
  useToastStore.getState().hide();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('useTeamStore.loadStatus', () => {
  it('runs one load per status, shared by every caller of that status, and mirrors the ACTIVE list', async () => {
    const a = state().load('t-1', USER);
    const b = state().loadStatus('t-1', USER, 'ACTIVE', { fresh: true });
    const c = state().loadStatus('t-1', USER, 'SUSPENDED');
    expect(b).toBe(a);
    expect(membersReads()).toEqual(['/v1/tenants/t-1/members?status=ACTIVE', '/v1/tenants/t-1/members?status=SUSPENDED']);
    expect(state()).toMatchObject({ tenantId: 't-1', status: 'loading', results: { ACTIVE: { status: 'loading', refreshing: false } } });

    answer(0, [raw('tunde', 'ACTIVE')]);
    answer(1, [raw('bola', 'SUSPENDED')]);
    await Promise.all([a, b, c]);

    expect(ids(state().members)).toEqual(['owner-u-owner', 'm-tunde']);
    expect(state().members).toBe(state().results.ACTIVE.members);
    expect(state().status).toBe('ready');
    expect(ids(state().results.SUSPENDED.members)).toEqual(['m-bola']);
    expect(state().roles).toEqual([{ id: 'r-cashier', name: 'Cashier', slug: '', description: null, merchantAssignable: true }]);

    await state().load('t-1', USER);
    expect(pending).toHaveLength(2);
  });

  it('reloads a ready list with fresh, keeping "ready" and its rows while refreshing', async () => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    const reload = state().load('t-1', USER, { fresh: true });
    expect(state().results.ACTIVE).toMatchObject({ status: 'ready', refreshing: true });
    expect(ids(state().members)).toEqual(['owner-u-owner', 'm-tunde']);

    answer(1, [raw('zainab', 'ACTIVE')]);
    await reload;
    expect(state().results.ACTIVE).toMatchObject({ status: 'ready', refreshing: false, error: null });
    expect(ids(state().members)).toEqual(['owner-u-owner', 'm-zainab']);
  });

  it.each([
    ['a server failure', () => new ApiError(500, {}), "We couldn't refresh your team. Please try again."],
    ['a lost connection', () => markThrownByClient(new ConnectionError('timeout')), null],
  ])('keeps the rows of a ready list when a reload meets %s', async (_, failure, toast) => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    const reload = state().load('t-1', USER, { fresh: true });
    const error = failure();
    pending[1].reply.reject(error);
    await expect(reload).resolves.toBeUndefined();

    expect(state().results.ACTIVE).toMatchObject({ status: 'ready', refreshing: false, error });
    expect(state()).toMatchObject({ status: 'ready', error });
    expect(ids(state().members)).toEqual(['owner-u-owner', 'm-tunde']);
    expect(useToastStore.getState().message).toBe(toast);
  });

  it('ends a failed first load in "error" without a toast, and a retry clears the error', async () => {
    const task = state().loadStatus('t-1', USER, 'INVITED');
    const error = new ApiError(403, {});
    pending[0].reply.reject(error);
    await task;
    expect(state().results.INVITED).toMatchObject({ status: 'error', error, members: [] });
    expect(state().status).toBe('idle');
    expect(useToastStore.getState().message).toBeNull();

    state().loadStatus('t-1', USER, 'INVITED');
    expect(state().results.INVITED).toMatchObject({ status: 'loading', error: null });
  });

  it('empties everything held for one tenant before loading another', async () => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    await loaded('SUSPENDED', [raw('bola', 'SUSPENDED')]);

    state().loadStatus('t-2', USER, 'INVITED');
    expect(state()).toMatchObject({ tenantId: 't-2', members: [], roles: [], status: 'idle' });
    expect(state().results.SUSPENDED).toMatchObject({ status: 'idle', members: [] });
    expect(membersReads()[2]).toBe('/v1/tenants/t-2/members?status=INVITED');
  });
});

describe('replies of loads that were dropped', () => {
  it.each([
    ['reset', () => state().reset(), { tenantId: null }],
    ['invalidate', () => state().invalidate(), { tenantId: 't-1' }],
    ['applyMemberChange', () => state().applyMemberChange('u-nobody', null), { tenantId: 't-1' }],
    ['a change of tenant', () => void state().loadStatus('t-2', USER, 'SUSPENDED'), { tenantId: 't-2' }],
  ])('are ignored after %s, and the next load sends its own request', async (_, interrupt, expected) => {
    const stale = state().load('t-1', USER);
    interrupt();
    answer(0, [raw('tunde', 'ACTIVE')]);
    await stale;

    expect(state()).toMatchObject({ ...expected, status: 'idle', members: [] });
    expect(state().results.ACTIVE).toMatchObject({ status: 'idle', refreshing: false });

    const before = pending.length;
    void state().load(state().tenantId ?? 't-1', USER);
    expect(pending.length).toBe(before + 1);
  });

  it('is ignored for a failure too: no toast, no error', async () => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    const reload = state().load('t-1', USER, { fresh: true });
    state().invalidate();
    pending[1].reply.reject(new ApiError(500, {}));
    await reload;
    expect(state().results.ACTIVE).toMatchObject({ status: 'idle', error: null });
    expect(useToastStore.getState().message).toBeNull();
  });
});

describe('useTeamStore.applyMemberChange', () => {
  const suspended = (): TeamMember => ({
    id: 'm-tunde',
    userId: 'u-tunde',
    email: 'tunde@mamaput.ng',
    fullName: 'Tunde',
    branchId: null,
    branchName: null,
    profileUrl: null,
    roleIds: [],
    roleNames: [],
    status: 'SUSPENDED',
    isOwner: false,
    isYou: false,
    createdAt: null,
  });

  it.each([
    ['a suspension with SUSPENDED loaded', true, suspended(), ['m-bola', 'm-tunde']],
    ['a suspension with SUSPENDED never loaded', false, suspended(), []],
    ['a permanent removal', true, null, ['m-bola']],
  ])('%s', async (_, suspendedLoaded, result, suspendedIds) => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE'), raw('zainab', 'ACTIVE')]);
    if (suspendedLoaded) await loaded('SUSPENDED', [raw('bola', 'SUSPENDED'), { ...raw('tunde', 'SUSPENDED'), id: 'm-old-copy' }]);

    state().applyMemberChange('u-tunde', result);

    expect(ids(state().members)).toEqual(['owner-u-owner', 'm-zainab']);
    expect(ids(state().results.SUSPENDED.members)).toEqual(suspendedIds);
    expect(state().results.SUSPENDED.status).toBe(suspendedLoaded ? 'ready' : 'idle');
  });

  it('turns a list whose first load it dropped back to "idle", and a refreshing list to not refreshing', async () => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    void state().load('t-1', USER, { fresh: true });
    void state().loadStatus('t-1', USER, 'INVITED');

    state().applyMemberChange('u-tunde', null);
    expect(state().results.ACTIVE).toMatchObject({ status: 'ready', refreshing: false });
    expect(state().results.INVITED.status).toBe('idle');
  });
});

describe('useTeamStore.invite', () => {
  it('sends the invitation, then empties the lists and reloads the ACTIVE one', async () => {
    await loaded('ACTIVE', [raw('tunde', 'ACTIVE')]);
    await loaded('INVITED', [raw('kemi', 'INVITED')]);

    const task = state().invite('t-1', ' Kemi@MamaPut.ng ', 'r-cashier', USER);
    await jest.advanceTimersByTimeAsync(0);
    expect(state().results.INVITED).toMatchObject({ status: 'idle', members: [] });
    expect(state().results.ACTIVE.status).toBe('loading');
    answer(2, [raw('tunde', 'ACTIVE')]);
    await task;

    expect(request).toHaveBeenCalledWith('/v1/tenants/t-1/invite', {
      method: 'POST',
      body: JSON.stringify({ email: 'kemi@mamaput.ng', roleIds: ['r-cashier'] }),
    });
    expect(state().results.ACTIVE.status).toBe('ready');
  });

  it('reloads nothing when the session ended while the invitation was sent', async () => {
    const sent = deferred<unknown>();
    inviteReply = () => sent.promise;
    const task = state().invite('t-1', 'kemi@mamaput.ng', 'r-cashier', USER);
    state().reset();
    sent.resolve({ data: {} });
    await task;
    expect(pending).toHaveLength(0);
  });

  it.each([
    ['a 409 about an existing invitation', new ApiError(409, { message: 'An invitation already exists for this email' }), ALREADY_ON_TEAM_MESSAGE],
    ['a 422 naming a member', new ApiError(422, { message: 'User is a MEMBER of this tenant' }), ALREADY_ON_TEAM_MESSAGE],
    ['a 400 about a pending request', new ApiError(400, { detail: 'Request Pending' }), ALREADY_ON_TEAM_MESSAGE],
    ['a 422 about something else', new ApiError(422, { message: 'Role not found' }), 'Role not found'],
    ['a 403 naming the owner', new ApiError(403, { message: 'Only the store owner can invite members' }), 'Only the store owner can invite members'],
    ['a 500 naming a member', new ApiError(500, { message: 'Member lookup failed' }), 'Member lookup failed'],
    ['a lost connection', markThrownByClient(new ConnectionError('unreachable')), "We couldn't reach Kormavale. Check your internet connection and try again."],
  ])('turns %s into %p', async (_, failure, message) => {
    inviteReply = () => Promise.reject(failure);
    const outcome = state().invite('t-1', 'kemi@mamaput.ng', 'r-cashier', USER);
    await expect(outcome).rejects.toThrow(message);
    if (message !== ALREADY_ON_TEAM_MESSAGE) await expect(outcome).rejects.toBe(failure);
    expect(pending).toHaveLength(0);
  });
});
