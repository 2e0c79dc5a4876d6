import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { markThrownByClient } from '@/core/api/errors';
import { useAuthStore } from '@/core/session/auth-store';
import { useToastStore } from '@/core/stores/toast-store';
import { ZONE_GONE_MESSAGE, ZONE_UPDATE_FAILED_MESSAGE, useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ logBreadcrumb: jest.fn(), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

const NO_ACCESS = "Your account isn't allowed to see this. Ask the store owner to give you access.";
const ZONES = '/v1/delivery-zones';
const SETTINGS = '/v1/store/settings';

const store = () => useDeliveryZonesStore.getState();
const toast = () => useToastStore.getState().message;
const offline = () => markThrownByClient(new ConnectionError('unreachable'));
const ids = () => store().zones.map((zone) => zone.id);
const actives = () => store().zones.map((zone) => [zone.id, zone.active]);

const raw = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  name: `Zone ${id}`,
  fee: 1000,
  estimatedDeliveryTime: 'same_day',
  country: 'Nigeria',
  active: true,
  stateAreas: [{ state: 'Lagos', areas: ['Yaba'] }],
  overlappingZones: [],
  ...changes,
});

type Answer = unknown | Error | Deferred<unknown>;

/** Answers each path with the next answer queued for it: a body, a failure, or a reply held back. */
function answer(routes: Record<string, Answer[]>) {
  request.mockImplementation((path: string) => {
    const queue = routes[path];
    if (!queue || queue.length === 0) return Promise.reject(new Error(`unexpected request ${path}`));
    const next = queue.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next && typeof next === 'object' && 'promise' in next) return (next as Deferred<unknown>).promise;
    return Promise.resolve(next);
  });
}

async function loaded(zones: ReturnType<typeof raw>[], currency: string | null = 'NGN') {
  answer({ [ZONES]: [{ data: zones }], [SETTINGS]: [{ data: { currency, branding: {}, contact: {} } }] });
  await store().load();
  request.mockReset();
}

beforeEach(() => {
  jest.useFakeTimers();
  request.mockReset();
  (recordError as jest.Mock).mockReset();
  store().reset();
  useToastStore.getState().hide();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('loading', () => {
  it('sends both requests before either answers, then holds the zones and the currency', async () => {
    const zones = deferred();
    const settings = deferred();
    answer({ [ZONES]: [zones], [SETTINGS]: [settings] });
    const loading = store().load();
    expect(request.mock.calls.map(([path]) => path)).toEqual([ZONES, SETTINGS]);
    expect(store().status).toBe('loading');

    settings.resolve({ data: { currency: 'GHS', branding: {}, contact: {} } });
    zones.resolve({ data: [raw('a'), raw('b', { fee: '250' })] });
    await loading;
    expect(store()).toMatchObject({ status: 'ready', error: null, currency: 'GHS' });
    expect(store().zones.map((zone) => [zone.id, zone.fee])).toEqual([
      ['a', 1000],
      ['b', 250],
    ]);
  });

  it('ends a first load whose zones fail in "error", with the currency the settings gave', async () => {
    const failure = new ApiError(500, { message: 'Down' });
    answer({ [ZONES]: [failure], [SETTINGS]: [{ data: { currency: 'NGN', branding: {}, contact: {} } }] });
    await store().load();
    expect(store()).toMatchObject({ status: 'error', error: failure, currency: 'NGN', zones: [] });
    expect(toast()).toBeNull();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('records a first load that fails with something other than a request failure', async () => {
    const broken = new TypeError('bad reply');
    answer({ [ZONES]: [broken], [SETTINGS]: [{ data: {} }] });
    await store().load();
    expect(store().status).toBe('error');
    expect(recordError).toHaveBeenCalledWith(broken);
  });

  it.each<[string, Answer, string | null]>([
    ['a failed settings read leaves it', new ApiError(403, {}), 'NGN'],
    ['a settings reply without a record leaves it', { data: null }, 'NGN'],
    ['settings without a currency clear it', { data: { branding: {}, contact: {} } }, null],
    ['settings with another currency replace it', { data: { currency: 'USD', branding: {}, contact: {} } }, 'USD'],
  ])('keeps the zones of a load whose settings change the currency so: %s', async (_case, settings, currency) => {
    await loaded([raw('a')], 'NGN');
    answer({ [ZONES]: [{ data: [raw('b')] }], [SETTINGS]: [settings] });
    await store().load();
    expect(store()).toMatchObject({ status: 'ready', currency });
    expect(ids()).toEqual(['b']);
    expect(toast()).toBeNull();
  });

  it('has no currency after a first load whose settings fail', async () => {
    answer({ [ZONES]: [{ data: [raw('a')] }], [SETTINGS]: [offline()] });
    await store().load();
    expect(store()).toMatchObject({ status: 'ready', currency: null });
  });

  it.each<[string, Error, string | null]>([
    ['a server failure', new ApiError(500, {}), "We couldn't refresh your delivery zones. Please try again."],
    ['a refusal', new ApiError(403, {}), NO_ACCESS],
    ['a lost connection', offline(), null],
  ])('keeps the zones shown when a refresh meets %s, toasting at most once', async (_case, failure, message) => {
    await loaded([raw('a')]);
    answer({ [ZONES]: [failure], [SETTINGS]: [{ data: { currency: 'NGN', branding: {}, contact: {} } }] });
    const shown: string[] = [];
    const stop = useToastStore.subscribe((state) => state.message !== null && shown.push(state.message));
    await store().load();
    stop();
    expect(store()).toMatchObject({ status: 'ready', error: null });
    expect(ids()).toEqual(['a']);
    expect(shown).toEqual(message === null ? [] : [message]);
  });

  it('loads again after a failed first load, going back to "loading"', async () => {
    answer({ [ZONES]: [new ApiError(500, {})], [SETTINGS]: [{ data: {} }] });
    await store().load();
    const zones = deferred();
    answer({ [ZONES]: [zones], [SETTINGS]: [{ data: {} }] });
    const retry = store().load();
    expect(store()).toMatchObject({ status: 'loading', error: null });
    zones.resolve({ data: [raw('a')] });
    await retry;
    expect(store().status).toBe('ready');
  });
});

describe('two loads under way', () => {
  it('drops the list of an older load that answers after the newer one', async () => {
    const older = deferred();
    answer({ [ZONES]: [older, { data: [raw('new')] }], [SETTINGS]: [{ data: { currency: 'NGN' } }, { data: { currency: 'NGN' } }] });
    const first = store().load();
    await store().load();
    older.resolve({ data: [raw('old')] });
    await first;
    expect(ids()).toEqual(['new']);
  });

  it('drops an older load’s failure: no toast, no "error", whichever answers first', async () => {
    await loaded([raw('a')]);
    const older = deferred();
    answer({ [ZONES]: [older, { data: [raw('b')] }], [SETTINGS]: [{ data: {} }, { data: {} }] });
    const first = store().load();
    await store().load();
    older.reject(new ApiError(500, {}));
    await first;
    expect(store().status).toBe('ready');
    expect(ids()).toEqual(['b']);
    expect(toast()).toBeNull();

    // On a first load too: the older failure arriving first does not put the screen in "error".
    store().reset();
    const failing = deferred();
    const newer = deferred();
    answer({ [ZONES]: [failing, newer], [SETTINGS]: [{ data: {} }, { data: {} }] });
    const one = store().load();
    const two = store().load();
    failing.reject(new ApiError(500, {}));
    await one;
    expect(store().status).toBe('loading');
    newer.resolve({ data: [raw('c')] });
    await two;
    expect(store()).toMatchObject({ status: 'ready', error: null });
  });
});

describe('an older load that succeeds and a newer one that fails', () => {
  const REFRESH_TOAST = "We couldn't refresh your delivery zones. Please try again.";

  it.each<[string, 'older first' | 'newer first', boolean, Error, string | null]>([
    ['a first load, the good list arriving first', 'older first', false, new ApiError(500, {}), REFRESH_TOAST],
    ['a first load, the failure arriving first', 'newer first', false, new ApiError(500, {}), REFRESH_TOAST],
    ['a refresh, the good list arriving first', 'older first', true, new ApiError(500, {}), REFRESH_TOAST],
    ['a first load that loses its connection', 'older first', false, offline(), null],
    ['a first load refused for rights', 'older first', false, new ApiError(403, {}), NO_ACCESS],
  ])('%s: shows the good list and only toasts', async (_case, arrival, wasReady, failure, shownToast) => {
    if (wasReady) await loaded([raw('shown')]);
    const older = deferred();
    const newer = deferred();
    answer({ [ZONES]: [older, newer], [SETTINGS]: [{ data: { currency: 'NGN' } }, { data: { currency: 'NGN' } }] });
    const one = store().load();
    const two = store().load();
    if (arrival === 'older first') {
      older.resolve({ data: [raw('good')] });
      await one;
      expect(ids()).toEqual(wasReady ? ['shown'] : []);
      newer.reject(failure);
      await two;
    } else {
      newer.reject(failure);
      await two;
      older.resolve({ data: [raw('good')] });
      await one;
    }
    expect(store()).toMatchObject({ status: 'ready', error: null, currency: 'NGN' });
    expect(ids()).toEqual(['good']);
    expect(toast()).toBe(shownToast);
  });

  it('never brings back a list older than the one on screen', async () => {
    const oldest = deferred();
    const middle = deferred();
    const newest = deferred();
    answer({ [ZONES]: [oldest, middle, newest], [SETTINGS]: [{ data: {} }, { data: {} }, { data: {} }] });
    const loads = [store().load(), store().load()];
    middle.resolve({ data: [raw('middle')] });
    await loads[1];
    loads.push(store().load());
    oldest.resolve({ data: [raw('oldest')] });
    await loads[0];
    newest.reject(new ApiError(500, {}));
    await loads[2];
    expect(ids()).toEqual(['middle']);
    expect(store().status).toBe('ready');
  });
});

describe('setActive', () => {
  it('answers "This zone no longer exists." for an id it does not hold, sending nothing', async () => {
    await loaded([raw('a')]);
    expect(await store().setActive('gone', false)).toEqual({ ok: false, message: ZONE_GONE_MESSAGE });
    expect(request).not.toHaveBeenCalled();
  });

  it('shows the change at once, then takes the server’s zone whole', async () => {
    await loaded([raw('a'), raw('b')]);
    const reply = deferred();
    answer({ [`${ZONES}/a/status`]: [reply] });
    const pausing = store().setActive('a', false);
    expect(actives()).toEqual([
      ['a', false],
      ['b', true],
    ]);
    expect(JSON.parse(request.mock.calls[0][1].body)).toEqual({ active: false });

    reply.resolve({ data: raw('a', { active: false, name: 'Renamed on the server', fee: '900' }) });
    expect(await pausing).toEqual({ ok: true });
    expect(store().zones[0]).toMatchObject({ id: 'a', active: false, name: 'Renamed on the server', fee: 900 });
    expect(ids()).toEqual(['a', 'b']);
  });

  it.each<[string, Error, string]>([
    ['the server’s message', new ApiError(409, { message: 'This zone is being edited elsewhere.' }), 'This zone is being edited elsewhere.'],
    ['the connection sentence', offline(), offline().message],
    ['the fallback for a failure without a message', new Error(''), ZONE_UPDATE_FAILED_MESSAGE],
  ])('rolls back only `active` on a refusal, answering with %s', async (_case, failure, message) => {
    await loaded([raw('a'), raw('b')]);
    const reply = deferred();
    answer({ [`${ZONES}/a/status`]: [reply] });
    const pausing = store().setActive('a', false);
    // Meanwhile the form saved a new name and another zone arrived.
    store().upsertZone({ ...store().zones[0], name: 'Saved meanwhile' });
    store().upsertZone({ ...store().zones[1], id: 'c' });
    reply.reject(failure);
    expect(await pausing).toEqual({ ok: false, message });
    expect(store().zones[0]).toMatchObject({ id: 'a', active: true, name: 'Saved meanwhile' });
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(toast()).toBeNull();
  });

  it('puts nothing back for a zone removed while its change was out', async () => {
    await loaded([raw('a'), raw('b')]);
    const reply = deferred();
    answer({ [`${ZONES}/a/status`]: [reply] });
    const pausing = store().setActive('a', false);
    store().removeZone('a');
    reply.reject(new ApiError(404, { message: 'Gone' }));
    await pausing;
    expect(ids()).toEqual(['b']);
  });

  it('escapes the id in the path', async () => {
    await loaded([raw('z/1')]);
    answer({ [`${ZONES}/z%2F1/status`]: [{ data: raw('z/1', { active: false }) }] });
    expect(await store().setActive('z/1', false)).toEqual({ ok: true });
  });
});

describe('upsertZone and removeZone', () => {
  it('appends a new zone, replaces a held one in place, and removes keeping the order', async () => {
    await loaded([raw('a'), raw('b'), raw('c')]);
    const [, b] = store().zones;
    store().upsertZone({ ...b, id: 'd' });
    store().upsertZone({ ...b, name: 'B renamed' });
    expect(store().zones.map((zone) => [zone.id, zone.name])).toEqual([
      ['a', 'Zone a'],
      ['b', 'B renamed'],
      ['c', 'Zone c'],
      ['d', 'Zone b'],
    ]);
    store().removeZone('b');
    store().removeZone('not-held');
    expect(ids()).toEqual(['a', 'c', 'd']);
  });
});

describe('the end of a session', () => {
  beforeEach(() => useAuthStore.setState({ status: 'ready' }));
  const signOut = () => useAuthStore.setState({ status: 'unauthenticated', user: null });

  it('empties the store, so the next account sees no zones, counts or currency', async () => {
    await loaded([raw('a')], 'GHS');
    signOut();
    expect(store()).toMatchObject({ zones: [], status: 'idle', error: null, currency: null });
  });

  it('drops the replies of a load and of a status change begun before it', async () => {
    await loaded([raw('a')]);
    const zones = deferred();
    const status = deferred();
    answer({ [ZONES]: [zones], [SETTINGS]: [{ data: { currency: 'GHS' } }], [`${ZONES}/a/status`]: [status] });
    const loading = store().load();
    const pausing = store().setActive('a', false);
    signOut();
    zones.resolve({ data: [raw('previous-store')] });
    status.reject(new ApiError(500, {}));
    await Promise.all([loading, pausing]);
    expect(store()).toMatchObject({ zones: [], status: 'idle', currency: null });
    expect(toast()).toBeNull();
  });
});
