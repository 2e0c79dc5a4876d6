/*
 * Checks how a store's delivery zones are listed, validated, kept from repeating each other and
 * matched to a customer's place. A test signs in on its own server and works from six seeded
 * zones, whose ids, places and fees the expectations take for granted. New zones come from the
 * `zone` builder, which starts from a valid body and changes only what the case is about. Writes
 * go through the API and are judged by the reply, by the list or by a later match on the same
 * server.
 */
import type { DevServer } from '../app';
import { SEED_LOGINS } from '../seed';
import { call, expectErrorEnvelope, makeServer, signIn } from './support';

/**
 * Used as a constant clock, so time does not advance between the requests of a test.
 */
const RESET_AT = Date.parse('2026-05-04T10:00:00Z');

async function sessionOf(email: string = SEED_LOGINS.approvedOwner) {
  const server = makeServer({ now: () => RESET_AT });
  const { token } = await signIn(server, email);
  return { server, token };
}

const list = async (server: DevServer, token: string) => (await call(server, 'GET', '/v1/delivery-zones', { token })).body.data as any[];
const match = async (server: DevServer, token: string, place: object) =>
  (await call(server, 'POST', '/v1/delivery-zones/match', { token, body: place })).body.data;

/**
 * Overrides replace whole top-level keys: passing `stateAreas` drops Festac and does not add to
 * it. A key set to `undefined` disappears in `JSON.stringify`, which is how a missing field is
 * sent.
 */
const zone = (overrides: object = {}) => ({
  name: 'Test zone',
  fee: 1000,
  estimatedDeliveryTime: '1-2_days',
  country: 'Nigeria',
  active: true,
  stateAreas: [{ state: 'Lagos', areas: ['Festac'] }],
  ...overrides,
});

describe('the delivery zones of a store', () => {
  it('lists the seeded zones in creation order, each with the other active zones that share one of its places', async () => {
    const { server, token } = await sessionOf();
    const zones = await list(server, token);
    expect(zones.map((z) => z.id)).toEqual(['zone_0142_001', 'zone_0142_002', 'zone_0142_003', 'zone_0142_004', 'zone_0142_005', 'zone_0142_006']);
    // Reduces the zones to a map from id to overlapping ids, so the relation can be compared in
    // both directions at once.
    const overlaps = Object.fromEntries(zones.map((z) => [z.id, z.overlappingZones.map((o: any) => o.id)]));
    expect(overlaps).toEqual({
      zone_0142_001: ['zone_0142_002'],
      zone_0142_002: ['zone_0142_001'],
      // The paused zone that shares Ikeja is not an overlap of the active one; the active one is of it.
      zone_0142_003: [],
      zone_0142_004: ['zone_0142_003'],
      zone_0142_005: [],
      zone_0142_006: [],
    });
    expect(zones[1].overlappingZones[0]).toMatchObject({ name: 'Lekki & Victoria Island', fee: 2500 });
  });

  it('gives a store without zones an empty list', async () => {
    const { server, token } = await sessionOf(SEED_LOGINS.overrideOwner);
    expect(await list(server, token)).toEqual([]);
  });

  // Two zones are duplicates when their sets of places are equal after trimming and ignoring case
  // and order. Entries for one state are merged first: 'Ogun' with Abeokuta plus 'ogun' with Sango
  // Ota equals the two areas of zone_0142_005. Paused zones count as well.
  it.each([
    ['the same places in other case, order and blanks', zone({ stateAreas: [{ state: ' lagos ', areas: ['AJAH', 'victoria island', ' Lekki'] }] }), 'zone_0142_001'],
    ['a paused zone’s places', zone({ stateAreas: [{ state: 'Lagos', areas: ['Surulere', 'Ikeja', 'Yaba'] }] }), 'zone_0142_004'],
    ['one state listed twice with the areas split', zone({ stateAreas: [{ state: 'Ogun', areas: ['Abeokuta'] }, { state: 'ogun', areas: ['Sango Ota'] }] }), 'zone_0142_005'],
  ])('refuses a zone repeating %s, naming the other zone', async (_case, body, conflictingId) => {
    const { server, token } = await sessionOf();
    const reply = await call(server, 'POST', '/v1/delivery-zones', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ conflictingZoneId: conflictingId, errorCode: 'DUPLICATE_ZONE', message: expect.any(String) });
    // Still the six seeded zones, so the refused one was not stored.
    expect((await list(server, token)).length).toBe(6);
  });

  // Sharing places is allowed; only an equal set is refused. Lekki and Victoria Island without
  // Ajah differ from zone_0142_001, and the second row has all three areas but under another
  // country.
  it.each([
    ['one area fewer', zone({ stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Victoria Island'] }] })],
    ['another country', zone({ country: 'Ghana', stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Victoria Island', 'Ajah'] }] })],
  ])('accepts a zone with %s than an existing one', async (_case, body) => {
    const { server, token } = await sessionOf();
    expect((await call(server, 'POST', '/v1/delivery-zones', { token, body })).status).toBe(201);
  });

  it('lets a zone be saved with its own places, but not with another zone’s', async () => {
    const { server, token } = await sessionOf();
    // The places zone_0142_001 already has, in another order. The duplicate check must leave out
    // the zone being saved, or no zone could be renamed without moving it.
    const own = zone({ name: 'Renamed', stateAreas: [{ state: 'Lagos', areas: ['Ajah', 'Lekki', 'Victoria Island'] }] });
    const saved = await call(server, 'PUT', '/v1/delivery-zones/zone_0142_001', { token, body: own });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ id: 'zone_0142_001', name: 'Renamed' });

    const taken = zone({ stateAreas: [{ state: 'Lagos', areas: ['Victoria Island', 'Lagos Island', 'Ikoyi'] }] });
    const refused = await call(server, 'PUT', '/v1/delivery-zones/zone_0142_001', { token, body: taken });
    expect(refused.body).toMatchObject({ conflictingZoneId: 'zone_0142_002', conflictingZoneName: 'Lagos Island' });
  });

  // Keys of nested errors carry the index of the entry at fault: the Lagos entry is fine and Ogun
  // has only a blank area, which gives `stateAreas[1].areas`.
  it.each([
    ['no name', zone({ name: '  ' }), 'name'],
    ['a name of 81 characters', zone({ name: 'x'.repeat(81) }), 'name'],
    ['a negative fee', zone({ fee: -1 }), 'fee'],
    ['a fee as text', zone({ fee: '1000' }), 'fee'],
    ['no delivery time', zone({ estimatedDeliveryTime: undefined }), 'estimatedDeliveryTime'],
    ['a blank country', zone({ country: ' ' }), 'country'],
    ['no states', zone({ stateAreas: [] }), 'stateAreas'],
    ['states that are not a list', zone({ stateAreas: { state: 'Lagos' } }), 'stateAreas'],
    ['a state without areas', zone({ stateAreas: [{ state: 'Lagos', areas: ['Yaba'] }, { state: 'Ogun', areas: [' '] }] }), 'stateAreas[1].areas'],
    ['an entry without a state', zone({ stateAreas: [{ areas: ['Yaba'] }] }), 'stateAreas[0].state'],
  ])('refuses %s with a field error under the platform’s key', async (_case, body, key) => {
    const { server, token } = await sessionOf();
    const reply = await call(server, 'POST', '/v1/delivery-zones', { token, body });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    // Exactly one key, so a single bad value must not set off errors on other fields.
    expect(Object.keys(reply.body.errors)).toEqual([key]);
  });

  // The bodies are well formed, so the answer depends on the unknown id alone.
  it.each([
    ['PUT', '/v1/delivery-zones/zone_missing', zone()],
    ['PATCH', '/v1/delivery-zones/zone_missing/status', { active: false }],
    ['DELETE', '/v1/delivery-zones/zone_missing', undefined],
  ])('answers %s of an unknown zone with 404', async (method, path, body) => {
    const { server, token } = await sessionOf();
    expectErrorEnvelope(await call(server, method, path, { token, body }), 404, 'ZONE_NOT_FOUND');
  });

  it('refuses a status change without a flag', async () => {
    const { server, token } = await sessionOf();
    // The text 'no' must be refused and not converted to a boolean.
    const reply = await call(server, 'PATCH', '/v1/delivery-zones/zone_0142_001/status', { token, body: { active: 'no' } });
    expectErrorEnvelope(reply, 400, 'VALIDATION_FAILED');
    expect(reply.body.errors).toHaveProperty('active');
  });
});

describe('matching a place to a zone', () => {
  // Victoria Island lies in zones 001 and 002, and the lower fee decides for 002. Ikeja lies in
  // 003 and the paused 004, which is passed over.
  it.each([
    ['the cheaper of two active zones', { country: 'Nigeria', state: 'Lagos', area: 'Victoria Island' }, 'zone_0142_002'],
    ['in other case and with blanks', { country: ' nigeria', state: 'LAGOS ', area: ' victoria island' }, 'zone_0142_002'],
    ['the active zone where a paused one also lists the area', { country: 'Nigeria', state: 'Lagos', area: 'Ikeja' }, 'zone_0142_003'],
    ['no country read as Nigeria', { state: 'Kano', area: 'Kano' }, 'zone_0142_006'],
  ])('picks %s', async (_case, place, zoneId) => {
    const { server, token } = await sessionOf();
    expect((await match(server, token, place))?.zoneId).toBe(zoneId);
  });

  // State and area count as a pair: Lekki is covered under Lagos, so asking for it under Ogun
  // finds nothing. Yaba appears only in the paused zone_0142_004.
  it.each([
    ['a place only a paused zone covers', { country: 'Nigeria', state: 'Lagos', area: 'Yaba' }],
    ['an area under another state', { country: 'Nigeria', state: 'Ogun', area: 'Lekki' }],
    ['another country', { country: 'Ghana', state: 'Lagos', area: 'Lekki' }],
    ['a blank area', { country: 'Nigeria', state: 'Lagos', area: ' ' }],
  ])('matches nothing for %s', async (_case, place) => {
    const { server, token } = await sessionOf();
    // No match is a normal answer with null as `data`, not an error status.
    expect(await match(server, token, place)).toBeNull();
  });

  it('takes the zone created first among equal fees', async () => {
    const { server, token } = await sessionOf();
    // Ikorodu keeps this zone's places different from the next one's. With Epe alone in both, the
    // next request would be refused as a duplicate and no tie would arise.
    const second = await call(server, 'POST', '/v1/delivery-zones', { token, body: zone({ name: 'Second', fee: 500, stateAreas: [{ state: 'Lagos', areas: ['Epe', 'Ikorodu'] }] }) });
    // Sent after the first reply has arrived, which settles the order of creation that breaks the
    // tie at 500.
    await call(server, 'POST', '/v1/delivery-zones', { token, body: zone({ name: 'Third', fee: 500, stateAreas: [{ state: 'Lagos', areas: ['Epe'] }] }) });
    expect(await match(server, token, { country: 'Nigeria', state: 'Lagos', area: 'Epe' })).toEqual({
      zoneId: second.body.data.id,
      zoneName: 'Second',
      fee: 500,
      estimatedDeliveryTime: '1-2_days',
    });
  });
});
