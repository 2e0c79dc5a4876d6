import { act, renderHook } from '@testing-library/react-native';

import { apiRequest } from '@/core/api/client';
import { PERMISSIONS, fetchMyPermissions } from '@/core/session/permissions-service';
import {
  PERMISSIONS_WARNING,
  type PermissionsState,
  hasPermission,
  useCanManageDeliveryZones,
  usePermissionsStore,
} from '@/core/session/permissions-store';

import { deferred } from '../../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;


const state = () => usePermissionsStore.getState();
let warn: jest.SpyInstance;

beforeEach(() => {
  request.mockReset();
  state().reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('PERMISSIONS', () => {
  it('holds 67 distinct keys, each named by the upper-case form of its value', () => {
    const entries = Object.entries(PERMISSIONS);
    expect(entries).toHaveLength(67);
    expect(new Set(Object.values(PERMISSIONS)).size).toBe(67);
    for (const [name, value] of entries) {
      expect(value).toMatch(/^can_[a-z]+(_[a-z]+)+$/);
      expect(name).toBe(value.toUpperCase());
    }
  });
});

describe('fetchMyPermissions', () => {
  it.each([
    [
      'a full reply',
      { data: { tenantId: 't-1', owner: true, permissions: ['can_read_order', 'can_read_product'] } },
      { tenantId: 't-1', owner: true, permissions: ['can_read_order', 'can_read_product'] },
    ],
    [
      'repeats, a key the app does not know, and a non-text entry',
      { data: { tenantId: 't-1', owner: false, permissions: ['can_read_order', 'can_fly_drone', 'can_read_order', 7] } },
      { tenantId: 't-1', owner: false, permissions: ['can_read_order', 'can_fly_drone'] },
    ],
    ['owner as the text "true"', { data: { tenantId: 't-1', owner: 'true', permissions: [] } }, { tenantId: 't-1', owner: false, permissions: [] }],
    ['owner as 1', { data: { owner: 1 } }, { tenantId: null, owner: false, permissions: [] }],
    ['permissions that are no list', { data: { tenantId: 't-1', permissions: 'can_read_order' } }, { tenantId: 't-1', owner: false, permissions: [] }],
    ['a null tenant', { data: { tenantId: null } }, { tenantId: null, owner: false, permissions: [] }],
    ['a blank tenant', { data: { tenantId: '  ' } }, { tenantId: null, owner: false, permissions: [] }],
    ['a numeric tenant', { data: { tenantId: 42 } }, { tenantId: '42', owner: false, permissions: [] }],
    ['no data', {}, { tenantId: null, owner: false, permissions: [] }],
  ])('reads %s', async (_, reply, expected) => {
    request.mockResolvedValue(reply);
    await expect(fetchMyPermissions()).resolves.toEqual(expected);
    expect(request).toHaveBeenCalledWith('/v1/users/me/permissions');
  });
});

describe('usePermissionsStore.ensureLoaded', () => {
  const granted = { data: { tenantId: 't-1', owner: false, permissions: ['can_read_order'] } };

  it('shares one request among callers that arrive while it runs, with or without fresh', async () => {
    const reply = deferred<unknown>();
    request.mockReturnValue(reply.promise);

    const first = state().ensureLoaded();
    const second = state().ensureLoaded();
    const third = state().ensureLoaded({ fresh: true });
    expect(state().status).toBe('loading');
    expect(second).toBe(first);
    expect(third).toBe(first);

    reply.resolve(granted);
    await Promise.all([first, second, third]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ status: 'ready', tenantId: 't-1', permissions: ['can_read_order'] });
  });

  it('answers a ready store at once and reloads only with fresh, staying "ready" with its values meanwhile', async () => {
    request.mockResolvedValueOnce(granted);
    await state().ensureLoaded();
    await state().ensureLoaded();
    expect(request).toHaveBeenCalledTimes(1);

    const reload = deferred<unknown>();
    request.mockReturnValueOnce(reload.promise);
    const task = state().ensureLoaded({ fresh: true });
    expect(state()).toMatchObject({ status: 'ready', permissions: ['can_read_order'] });

    reload.resolve({ data: { tenantId: 't-1', owner: true, permissions: [] } });
    await task;
    expect(state()).toMatchObject({ status: 'ready', owner: true, permissions: [] });
  });

  it('keeps ready permissions when a reload fails, and only warns', async () => {
    request.mockResolvedValueOnce(granted);
    await state().ensureLoaded();

    const failure = new Error('boom');
    request.mockRejectedValueOnce(failure);
    await expect(state().ensureLoaded({ fresh: true })).resolves.toBeUndefined();

    expect(state()).toMatchObject({ status: 'ready', tenantId: 't-1', permissions: ['can_read_order'] });
    expect(warn).toHaveBeenCalledWith(PERMISSIONS_WARNING, failure);
  });

  it('ends a failed first load in "error", and the next call loads again', async () => {
    request.mockRejectedValueOnce(new Error('boom'));
    await state().ensureLoaded();
    expect(state().status).toBe('error');

    request.mockResolvedValueOnce(granted);
    await state().ensureLoaded();
    expect(state().status).toBe('ready');
  });

  it('drops a reply that arrives after reset, and the load started after it owns the in-flight slot', async () => {
    const stale = deferred<unknown>();
    const current = deferred<unknown>();
    request.mockReturnValueOnce(stale.promise).mockReturnValueOnce(current.promise);

    const old = state().ensureLoaded();
    state().reset();
    const fresh = state().ensureLoaded();
    expect(request).toHaveBeenCalledTimes(2);

    stale.resolve({ data: { tenantId: 'old', owner: true, permissions: [] } });
    await old;
    expect(state()).toMatchObject({ status: 'loading', owner: false, tenantId: null });
    // The stale reply must not have cleared the newer load's slot.
    expect(state().ensureLoaded()).toBe(fresh);

    current.resolve(granted);
    await fresh;
    expect(state()).toMatchObject({ status: 'ready', tenantId: 't-1' });
  });

  it('drops a failure that arrives after reset without a warning or a status change', async () => {
    const stale = deferred<unknown>();
    request.mockReturnValueOnce(stale.promise);
    const old = state().ensureLoaded();
    state().reset();

    stale.reject(new Error('late'));
    await old;
    expect(state().status).toBe('idle');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('hasPermission', () => {
  const base: Pick<PermissionsState, 'status' | 'owner'> = { status: 'ready', owner: false };

  it.each([
    ['an owner once ready', { owner: true }, true],
    ['a holder of the key', { permissions: ['can_manage_delivery_zone'] }, true],
    ['a user without the key', { permissions: ['can_read_order'] }, false],
    ['an owner while idle', { owner: true, status: 'idle' }, false],
    ['an owner while loading', { owner: true, status: 'loading' }, false],
    ['an owner after a failed load', { owner: true, status: 'error' }, false],
    ['a holder while loading', { permissions: ['can_manage_delivery_zone'], status: 'loading' }, false],
  ] as const)('%s', (_, overrides, expected) => {
    expect(hasPermission({ permissions: [], ...base, ...overrides }, PERMISSIONS.CAN_MANAGE_DELIVERY_ZONE)).toBe(expected);
  });
});

describe('useCanManageDeliveryZones', () => {
  it('reads "loading" and not allowed before the first load, starts it once, and follows the store', async () => {
    const reply = deferred<unknown>();
    request.mockReturnValue(reply.promise);

    const { result, rerender } = renderHook(() => useCanManageDeliveryZones());
    expect(result.current).toMatchObject({ allowed: false, status: 'loading' });
    rerender({});
    expect(request).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ data: { tenantId: 't-1', owner: false, permissions: ['can_manage_delivery_zone'] } }));
    expect(result.current).toMatchObject({ allowed: true, status: 'ready' });
  });

  it('retries with fresh after a failed load', async () => {
    request.mockRejectedValueOnce(new Error('boom'));
    const { result } = renderHook(() => useCanManageDeliveryZones());
    await act(async () => {});
    expect(result.current).toMatchObject({ allowed: false, status: 'error' });

    request.mockResolvedValueOnce({ data: { tenantId: 't-1', owner: true, permissions: [] } });
    await act(() => result.current.retry());
    expect(request).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ allowed: true, status: 'ready' });
  });
});
