// The zones service and store against the real stand-in: the paths, bodies and reply shapes they
// rely on, and the platform's refusals as the app reads them.
import { ApiError, setApiAuthContext } from '@/core/api/client';
import { login } from '@/core/session/auth-service';
import {
  type DeliveryZoneInput,
  createDeliveryZone,
  deleteDeliveryZone,
  duplicateZoneFromError,
  fetchDeliveryZones,
  matchDeliveryZone,
  setDeliveryZoneActive,
  updateDeliveryZone,
} from '@/zones/services/zones-service';
import { useDeliveryZonesStore } from '@/zones/stores/delivery-zones-store';

import { type StandIn, startStandIn } from '../../jest/stand-in';

// Jest lifts this call above the imports, so the factory has to require the helper itself instead
// of using an imported name.
jest.mock('@/core/api/config', () => require('../../jest/stand-in').standInConfig());

let standIn: StandIn;

// One server is started for the whole run and only its data is reset between tests.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/**
 * Signing in again replaces the token and merchant in the client, so later requests are made as
 * the new account. That is how a test switches from owner to staff.
 */
async function signInAs(email: string) {
  const tokens = await login(email, 'demo-pass-1');
  setApiAuthContext({ token: tokens.token, merchantId: tokens.user?.merchantId });
}

// Both the platform's data and the app's store outlive a test, so both are put back first;
// otherwise a zone paused in one test would still be paused in the next. The owner is the default
// account.
beforeEach(async () => {
  await standIn.reset();
  useDeliveryZonesStore.getState().reset();
  await signInAs('owner@approved.test');
});

/**
 * A body the platform accepts as it stands. The changes replace whole members, so a new stateAreas
 * drops both default areas.
 */
const input = (changes: Partial<DeliveryZoneInput> = {}): DeliveryZoneInput => ({
  name: 'Festac & Amuwo',
  fee: 1500,
  estimatedDeliveryTime: '2-3_days',
  country: 'Nigeria',
  active: true,
  stateAreas: [{ state: 'Lagos', areas: ['Festac', 'Amuwo-Odofin'] }],
  ...changes,
});

const lagos = (area: string) => ({ country: 'Nigeria', state: 'Lagos', area });

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives null and fails the
 * class check, so a change that unexpectedly succeeds can't slip through.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('zones at the platform', () => {
  it('lists, creates, replaces, pauses, resumes and deletes a zone, each change seen in the next list', async () => {
    const seeded = await fetchDeliveryZones();
    expect(seeded.length).toBe(6);
    // The seed must hold a paused and a free zone, which proves that false and 0 survive the trip
    // and aren't replaced by defaults.
    expect(seeded.some((zone) => !zone.active) && seeded.some((zone) => zone.fee === 0)).toBe(true);

    const created = await createDeliveryZone(input());
    expect(created).toMatchObject({ ...input(), overlappingZones: [] });
    // The new zone is expected last, after the seeded ones in unchanged order.
    expect((await fetchDeliveryZones()).map((zone) => zone.id)).toEqual([...seeded.map((zone) => zone.id), created.id]);

    // A replacement is whole: the two areas shrink to Festac alone and the fee goes from 1500 to
    // 0.
    const replaced = await updateDeliveryZone(created.id, input({ name: 'Festac', fee: 0, stateAreas: [{ state: 'Lagos', areas: ['Festac'] }] }));
    expect(replaced).toMatchObject({ id: created.id, name: 'Festac', fee: 0, stateAreas: [{ state: 'Lagos', areas: ['Festac'] }] });

    expect((await setDeliveryZoneActive(created.id, false)).active).toBe(false);
    // Read from a fresh list, since the reply alone wouldn't prove that the pause was kept.
    expect((await fetchDeliveryZones()).find((zone) => zone.id === created.id)?.active).toBe(false);
    expect((await setDeliveryZoneActive(created.id, true)).active).toBe(true);

    await deleteDeliveryZone(created.id);
    expect((await fetchDeliveryZones()).map((zone) => zone.id)).toEqual(seeded.map((zone) => zone.id));
    // The id is gone after the delete, so a further change answers 404.
    expect((await failureOf(setDeliveryZoneActive(created.id, true))).status).toBe(404);
  });

  it('names the other active zones that share a place, with their fees read', async () => {
    const zones = await fetchDeliveryZones();
    const lekki = zones.find((zone) => zone.stateAreas[0]?.areas.includes('Lekki'))!;
    // Exactly one other zone is expected, with its fee already a number.
    expect(lekki.overlappingZones).toEqual([expect.objectContaining({ fee: 1800 })]);
  });

  // 'ikeja' in lower case must still find the zone. In the Yaba row a paused zone lists the area,
  // and the answer is the same as for Epe, which no zone lists.
  it.each([
    ['the cheapest active zone of two', lagos('Victoria Island'), 'Lagos Island'],
    ['the active zone, not a paused one that also lists the area', lagos('ikeja'), 'Ikeja & Ogba'],
    ['no zone where only a paused one lists the area', lagos('Yaba'), null],
    ['no zone for an area nobody covers', lagos('Epe'), null],
  ])('matches %s', async (_case, place, zoneName) => {
    const match = await matchDeliveryZone(place);
    expect(match?.zoneName ?? null).toBe(zoneName);
    // A missing match is settled by the name check above; the full shape is compared only when
    // there is one.
    if (match) expect(match).toEqual({ zoneId: expect.any(String), zoneName, fee: expect.any(Number), estimatedDeliveryTime: expect.any(String) });
  });

  it('refuses a duplicate of another zone’s places, which duplicateZoneFromError reads', async () => {
    const zones = await fetchDeliveryZones();
    const island = zones.find((zone) => zone.name === 'Lagos Island')!;
    // The state in lower case and the areas in reverse order still count as the same places. The
    // list is copied first because reverse works in place and would alter the fetched zone.
    const places = { stateAreas: [{ state: 'lagos', areas: [...island.stateAreas[0].areas].reverse() }] };
    const error = await failureOf(createDeliveryZone(input(places)));
    expect(error.status).toBe(400);
    expect(duplicateZoneFromError(error)).toEqual({ id: island.id, name: 'Lagos Island' });
  });

  it('answers a bad body with field errors under the keys the zone form reads, and no duplicate', async () => {
    // Four members are wrong at once, and each must come back under its own key, the empty area
    // list under an indexed path. This refusal is a 400 just like a duplicate, so only the
    // conflicting id tells them apart.
    const error = await failureOf(createDeliveryZone(input({ name: '', fee: -5, estimatedDeliveryTime: '', stateAreas: [{ state: 'Lagos', areas: [] }] })));
    expect(error.status).toBe(400);
    expect(Object.keys(error.fieldErrors ?? {}).sort()).toEqual(['estimatedDeliveryTime', 'fee', 'name', 'stateAreas[0].areas']);
    expect(duplicateZoneFromError(error)).toBeNull();
  });

  it('lets staff read and match, and refuses them every change with 403', async () => {
    await signInAs('staff@approved.test');
    const zones = await fetchDeliveryZones();
    expect(zones.length).toBe(6);
    expect(await matchDeliveryZone(lagos('Lekki'))).not.toBeNull();
    // All four requests are already under way when the first is awaited. That does no harm, as
    // each is expected to be refused.
    for (const change of [
      createDeliveryZone(input()),
      updateDeliveryZone(zones[0].id, input()),
      setDeliveryZoneActive(zones[0].id, false),
      deleteDeliveryZone(zones[0].id),
    ]) {
      expect((await failureOf(change)).status).toBe(403);
    }
  });
});

describe('the zones store at the platform', () => {
  it('loads the zones with the store’s currency, and pauses one that stays paused on reload', async () => {
    // Holds the function, not a state, so each store() call reads the current state and not a
    // snapshot from before the load.
    const store = useDeliveryZonesStore.getState;
    await store().load();
    expect(store()).toMatchObject({ status: 'ready', currency: 'NGN' });
    const first = store().zones[0];
    expect(await store().setActive(first.id, false)).toEqual({ ok: true });
    // Loading again replaces the local change with the platform's answer, which shows the pause
    // was saved.
    await store().load();
    expect(store().zones[0]).toMatchObject({ id: first.id, active: false });
  });

  it('rolls back a pause that staff may not make, with the platform’s message', async () => {
    await signInAs('staff@approved.test');
    const store = useDeliveryZonesStore.getState;
    await store().load();
    const first = store().zones[0];
    // The flag is flipped from whatever it is, so the change is a real one, and the last check
    // expects the old value back.
    const result = await store().setActive(first.id, !first.active);
    expect(result).toEqual({ ok: false, message: "Your role doesn't allow this. Ask the store owner for access." });
    expect(store().zones[0].active).toBe(first.active);
  });

  // An account with no zones must end as 'ready', not as an error or an unfinished load.
  it('gives a store without zones an empty ready list', async () => {
    await signInAs('owner@override.test');
    await useDeliveryZonesStore.getState().load();
    expect(useDeliveryZonesStore.getState()).toMatchObject({ status: 'ready', zones: [] });
  });
});
