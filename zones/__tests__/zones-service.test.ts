/*
 * Checks the layer between the API client and the rest of the app: raw replies become zones or
 * matches with fixed members, and calls become a method, a path and a JSON body. The request
 * function is mocked, so each test queues the reply it needs and then looks at the returned value
 * or at the recorded calls. Failures are covered too: client errors come through as they are, a
 * change answered without a zone is rejected, and one kind of refusal is read as a duplicate.
 */
import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import {
  ZONE_REPLY_WITHOUT_ZONE_MESSAGE,
  createDeliveryZone,
  deleteDeliveryZone,
  duplicateZoneFromError,
  fetchDeliveryZones,
  matchDeliveryZone,
  normalizeDeliveryZone,
  normalizeZoneMatch,
  setDeliveryZoneActive,
  updateDeliveryZone,
} from '@/zones/services/zones-service';

// Only apiRequest is replaced. The error classes stay the real ones, so the errors built below are
// of the same classes the service would meet.
jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

/**
 * Turns the recorded calls into comparable records. A call without options counts as a GET, and
 * the body is parsed only when there is one, since JSON.parse would throw on undefined.
 */
const sent = () =>
  request.mock.calls.map(([path, options]: [string, { method?: string; body?: string } | undefined]) => ({
    method: options?.method ?? 'GET',
    path,
    ...(options?.body === undefined ? {} : { body: JSON.parse(options.body) }),
  }));

/**
 * The country is deliberately not Nigeria, so a fallback to Nigeria can be told apart from a value
 * that was just left alone.
 */
const STORED = {
  id: 'zone_1',
  name: 'Lekki',
  fee: 2500,
  estimatedDeliveryTime: 'same_day',
  country: 'Ghana',
  active: true,
  stateAreas: [{ state: 'Lagos', areas: ['Lekki'] }],
  overlappingZones: [],
};

/**
 * A fee of 0 and an active flag of false are real values here and have to reach the body, so a
 * truthiness test that dropped them would show up.
 */
const INPUT = {
  name: 'Lekki',
  fee: 0,
  estimatedDeliveryTime: 'same_day',
  country: 'Nigeria',
  active: false,
  stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Ajah'] }],
};

// A reset also clears queued replies and recorded calls, so sent() starts empty in each test.
beforeEach(() => request.mockReset());

describe('building a zone from the API', () => {
  // Each change is spread over STORED, and an explicit undefined removes the stored value. Fee
  // text is read from its start as far as it is a number: ' 1499.50 naira' gives 1499.5, '1,500'
  // stops at the comma and gives 1, '2.5e3' gives 2500. Anything else, true included, gives 0.
  // Only a literal false pauses a zone; the text 'false' leaves it active. An empty country falls
  // back to Nigeria, while one of blanks is kept.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a fee as plain text', { fee: '2500' }, { fee: 2500 }],
    ['a fee as decimal text with blanks before', { fee: ' 1499.50 naira' }, { fee: 1499.5 }],
    ['a fee with a thousands separator, read up to it', { fee: '1,500' }, { fee: 1 }],
    ['a fee with an exponent', { fee: '2.5e3' }, { fee: 2500 }],
    ['a fee that is no number', { fee: 'free' }, { fee: 0 }],
    ['a missing fee', { fee: undefined }, { fee: 0 }],
    ['a null fee', { fee: null }, { fee: 0 }],
    ['a boolean fee', { fee: true }, { fee: 0 }],
    ['no delivery time', { estimatedDeliveryTime: undefined }, { estimatedDeliveryTime: '' }],
    ['a null delivery time', { estimatedDeliveryTime: null }, { estimatedDeliveryTime: '' }],
    ['a delivery time outside the options', { estimatedDeliveryTime: '10_days' }, { estimatedDeliveryTime: '10_days' }],
    ['no country', { country: undefined }, { country: 'Nigeria' }],
    ['a null country', { country: null }, { country: 'Nigeria' }],
    ['an empty country', { country: '' }, { country: 'Nigeria' }],
    ['a country of blanks, kept', { country: '   ' }, { country: '   ' }],
    ['no active flag', { active: undefined }, { active: true }],
    ['a null active flag', { active: null }, { active: true }],
    ['an active flag of "false" as text', { active: 'false' }, { active: true }],
    ['an active flag of false', { active: false }, { active: false }],
    ['no states', { stateAreas: undefined }, { stateAreas: [] }],
    ['null states', { stateAreas: null }, { stateAreas: [] }],
    [
      'a state without areas, and extra members on a state',
      { stateAreas: [{ state: 'Lagos', areas: null, code: 'LA' }, { state: 'Ogun' }] },
      { stateAreas: [{ state: 'Lagos', areas: [] }, { state: 'Ogun', areas: [] }] },
    ],
    ['no overlaps', { overlappingZones: undefined }, { overlappingZones: [] }],
    [
      'overlaps, kept whole with their fee read',
      { overlappingZones: [{ id: 'z2', name: 'Island', fee: '1800', sharedAreas: ['VI'] }, 'junk'] },
      { overlappingZones: [{ id: 'z2', name: 'Island', fee: 1800, sharedAreas: ['VI'] }] },
    ],
    ['a numeric id, as text', { id: 42 }, { id: '42' }],
  ])('reads %s', (_case, change, expected) => {
    // Only the members named in the row are compared, but an array must agree in length, so the
    // 'junk' overlap really has to be dropped.
    expect(normalizeDeliveryZone({ ...STORED, ...change })).toMatchObject(expected);
  });

  // The table above would let extra members pass; this compares the full key list, order included.
  it('keeps exactly its own members, in order, and drops the rest', () => {
    const zone = normalizeDeliveryZone({ ...STORED, tenantId: 't1', createdAt: '2026-01-01', minimumOrder: 5000 });
    expect(Object.keys(zone)).toEqual(['id', 'name', 'fee', 'estimatedDeliveryTime', 'country', 'active', 'stateAreas', 'overlappingZones']);
  });
});

describe('zone requests', () => {
  it('sends each call to its path with its body, escaping ids as one segment', async () => {
    // One lasting reply serves all six calls, because only what was sent is compared here.
    request.mockResolvedValue({ data: STORED });
    await createDeliveryZone(INPUT);
    // The slash and question mark must become %2F and %3F; left raw, they would start a new
    // segment and a query, and the request would go to another path. The same holds for
    // '../orders' further down.
    await updateDeliveryZone('zone/1?x', INPUT);
    await setDeliveryZoneActive('zone 1', false);
    await setDeliveryZoneActive('zone_1', true);
    await deleteDeliveryZone('../orders');
    await matchDeliveryZone({ country: 'Nigeria', state: 'Lagos', area: 'Lekki' });
    expect(sent()).toEqual([
      { method: 'POST', path: '/v1/delivery-zones', body: INPUT },
      { method: 'PUT', path: '/v1/delivery-zones/zone%2F1%3Fx', body: INPUT },
      { method: 'PATCH', path: '/v1/delivery-zones/zone%201/status', body: { active: false } },
      { method: 'PATCH', path: '/v1/delivery-zones/zone_1/status', body: { active: true } },
      { method: 'DELETE', path: '/v1/delivery-zones/..%2Forders' },
      { method: 'POST', path: '/v1/delivery-zones/match', body: { country: 'Nigeria', state: 'Lagos', area: 'Lekki' } },
    ]);
  });

  it('lists zones in the server’s order, and an empty list for a reply without data', async () => {
    // 'b' comes before 'a', so sorting by id would fail, and the fee '300' shows that list entries
    // pass through the same reading as single zones.
    request.mockResolvedValueOnce({ data: [{ ...STORED, id: 'b' }, { ...STORED, id: 'a', fee: '300' }] });
    expect((await fetchDeliveryZones()).map((zone) => [zone.id, zone.fee])).toEqual([
      ['b', 2500],
      ['a', 300],
    ]);
    request.mockResolvedValueOnce({});
    expect(await fetchDeliveryZones()).toEqual([]);
  });

  // The calls are wrapped in functions so that nothing is sent before the test has queued its
  // reply.
  it.each([
    ['create', () => createDeliveryZone(INPUT)],
    ['replace', () => updateDeliveryZone('zone_1', INPUT)],
    ['status change', () => setDeliveryZoneActive('zone_1', true)],
  ])('fails a %s whose reply carries no zone', async (_case, send) => {
    request.mockResolvedValueOnce({ data: null });
    await expect(send()).rejects.toThrow(ZONE_REPLY_WITHOUT_ZONE_MESSAGE);
  });

  // Compared by identity, because a caller needs the original status and body. The two rejections
  // are used up in order: the list call gets the 403, the status change the lost connection.
  it('passes client failures on unchanged', async () => {
    const refused = new ApiError(403, { message: 'No.' });
    const offline = new ConnectionError('unreachable');
    request.mockRejectedValueOnce(refused).mockRejectedValueOnce(offline);
    await expect(fetchDeliveryZones()).rejects.toBe(refused);
    await expect(setDeliveryZoneActive('zone_1', true)).rejects.toBe(offline);
  });
});

describe('reading a match', () => {
  // Unlike a zone's own id, the zoneId must already be text: 7 gives no match at all. The other
  // members are lenient: a null name becomes '', the name 12 becomes '12', and a time that isn't
  // text becomes ''.
  it.each<[string, unknown, unknown]>([
    ['no data', null, null],
    ['data without a zone id', { zoneName: 'Lekki', fee: 100 }, null],
    ['a numeric zone id', { zoneId: 7, zoneName: 'Lekki', fee: 100 }, null],
    [
      'a full match',
      { zoneId: 'z1', zoneName: 'Lekki', fee: 2500, estimatedDeliveryTime: 'same_day', extra: 1 },
      { zoneId: 'z1', zoneName: 'Lekki', fee: 2500, estimatedDeliveryTime: 'same_day' },
    ],
    [
      'a null name, a text fee and a numeric time',
      { zoneId: 'z1', zoneName: null, fee: '1800.00', estimatedDeliveryTime: 3 },
      { zoneId: 'z1', zoneName: '', fee: 1800, estimatedDeliveryTime: '' },
    ],
    ['a numeric name, as text', { zoneId: 'z1', zoneName: 12 }, { zoneId: 'z1', zoneName: '12', fee: 0, estimatedDeliveryTime: '' }],
  ])('gives %s', (_case, data, expected) => {
    expect(normalizeZoneMatch(data)).toEqual(expected);
  });

  // No zone for a place is a normal answer, so this resolves to null where a create without a zone
  // rejects.
  it('gives none for a reply without data', async () => {
    request.mockResolvedValueOnce({ data: null });
    expect(await matchDeliveryZone({ country: 'Nigeria', state: 'Lagos', area: 'Yaba' })).toBeNull();
  });
});

describe('duplicateZoneFromError', () => {
  const body = { message: 'Duplicate', conflictingZoneId: 'zone_2', conflictingZoneName: 'Island' };

  // Three things must hold: a real ApiError, status 400 and a non-empty text id. The last row
  // carries the same status and body on an ordinary Error and still gives null. A missing or empty
  // name doesn't spoil the result; it is replaced by 'the other zone'.
  it.each<[string, unknown, unknown]>([
    ['a 400 naming the other zone', new ApiError(400, body), { id: 'zone_2', name: 'Island' }],
    ['a 400 with an empty name', new ApiError(400, { ...body, conflictingZoneName: '' }), { id: 'zone_2', name: 'the other zone' }],
    ['a 400 without a name', new ApiError(400, { ...body, conflictingZoneName: undefined }), { id: 'zone_2', name: 'the other zone' }],
    ['a 400 with an empty id', new ApiError(400, { ...body, conflictingZoneId: '' }), null],
    ['a 400 with a numeric id', new ApiError(400, { ...body, conflictingZoneId: 2 }), null],
    ['a 400 of field errors only', new ApiError(400, { message: 'Check', errors: { name: 'Required' } }), null],
    ['a 409 with the same body', new ApiError(409, body), null],
    ['a 422 with the same body', new ApiError(422, body), null],
    ['a 400 without a body', new ApiError(400, null), null],
    ['a lost connection', new ConnectionError('timeout'), null],
    ['an ordinary error', Object.assign(new Error('x'), { status: 400, body }), null],
  ])('reads %s', (_case, error, expected) => {
    expect(duplicateZoneFromError(error)).toEqual(expected);
  });
});
