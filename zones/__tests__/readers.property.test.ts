// The delivery zones' readers fed any JSON: zones, matches and refusals come out as their records
// (finite fees, texts) and the labels, rules and paths built from them stay readable and never
// throw. Below the properties, the replies that once broke them.

import {
  PROPERTY_RUNS,
  type Shape,
  anyJson,
  expectDrawable,
  expectShape,
  fc,
  hostileRecord,
  listOf,
  objectOf,
  readerOutcomeAsync,
  replyOf,
  usualId,
  usualNumber,
  usualText,
} from '@/jest/arbitraries';
import { ApiError, apiRequest } from '@/core/api/client';
import { errorsFromApi } from '@/zones/components/zone-form-model';
import { zoneCountsLabel, zoneDeliveryTimeLabel, zoneFeeLabel, zoneLocationLines, zoneMatchesSearch } from '@/zones/services/zone-labels';
import { findOverlaps, matchZone } from '@/zones/services/zone-rules';
import {
  ZONE_REPLY_WITHOUT_ZONE_MESSAGE,
  duplicateZoneFromError,
  fetchDeliveryZones,
  matchDeliveryZone,
  readZoneFee,
  setDeliveryZoneActive,
} from '@/zones/services/zones-service';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const FAILURES = [ZONE_REPLY_WITHOUT_ZONE_MESSAGE, 'The delivery zones reply did not hold a list.', 'The server sent a reply the app could not read.'];

async function readWith<T>(body: unknown, read: () => Promise<T>) {
  request.mockReset();
  request.mockResolvedValue(body);
  return readerOutcomeAsync(read, FAILURES);
}

const coverage = hostileRecord({ state: usualText, areas: listOf(usualText) });
const rawZone = hostileRecord({
  id: usualId,
  name: usualText,
  fee: usualNumber,
  estimatedDeliveryTime: fc.oneof(usualText, fc.constantFrom('same_day', '1-2_days', '1_month_plus')),
  country: usualText,
  active: fc.oneof(fc.boolean(), anyJson),
  stateAreas: listOf(coverage),
  overlappingZones: listOf(hostileRecord({ id: usualId, fee: usualNumber })),
});
const ZONE_SHAPE: Shape = {
  id: 'text',
  name: 'text',
  fee: 'number',
  estimatedDeliveryTime: 'text',
  country: 'text',
  active: 'flag',
  stateAreas: { list: { state: 'text', areas: 'texts' } },
  overlappingZones: { list: { fee: 'number' } },
};

describe('delivery zones', () => {
  it('a zone list of any shape gives zones whose labels, search, rules and paths hold', async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(listOf(rawZone, 4)), usualText, usualText, async (reply, search, currency) => {
        const outcome = await readWith(reply, () => fetchDeliveryZones());
        if (!('value' in outcome)) return;
        const zones = outcome.value;
        zones.forEach((zone) => {
          expectShape(zone, ZONE_SHAPE);
          expectDrawable(...zoneLocationLines(zone), zoneFeeLabel(zone.fee, currency), zoneDeliveryTimeLabel(zone.estimatedDeliveryTime));
          expect(typeof zoneMatchesSearch(zone, search)).toBe('boolean');
        });
        expectDrawable(zoneCountsLabel(zones));
        const first = zones[0];
        if (first) {
          const place = { country: first.country, state: first.stateAreas[0]?.state, area: first.stateAreas[0]?.areas[0] };
          const picked = matchZone(zones, place);
          if (picked) expect(Number.isFinite(picked.fee)).toBe(true);
          findOverlaps(zones.slice(1), first).forEach((overlap) => expectDrawable(overlap.state, overlap.area, overlap.applied.name));
          request.mockReset();
          request.mockResolvedValue({ data: {} });
          await setDeliveryZoneActive(first.id, false);
          expect(request.mock.calls[0][0]).toMatch(/^\/v1\/delivery-zones\/[^/?#]*\/status$/);
        }
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a match of any shape is a match with a finite fee, or none', async () => {
    const match = hostileRecord({ zoneId: usualText, zoneName: usualText, fee: usualNumber, estimatedDeliveryTime: usualText });
    await fc.assert(
      fc.asyncProperty(replyOf(fc.oneof(match, anyJson)), async (reply) => {
        const outcome = await readWith(reply, () => matchDeliveryZone({ country: 'Nigeria', state: 'Lagos', area: 'Lekki' }));
        if (!('value' in outcome) || outcome.value === null) return;
        expectShape(outcome.value, { zoneId: 'text', zoneName: 'text', fee: 'number', estimatedDeliveryTime: 'text' });
        expectDrawable(zoneFeeLabel(outcome.value.fee), zoneDeliveryTimeLabel(outcome.value.estimatedDeliveryTime), outcome.value.zoneName);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a refusal of any shape names a conflicting zone in texts, or none, and its field errors read as texts', async () => {
    const body = fc.oneof(
      hostileRecord({ message: usualText, conflictingZoneId: usualText, conflictingZoneName: usualText, errors: fc.oneof(hostileRecord({ name: usualText, fee: listOf(usualText), stateAreas: usualText }), anyJson) }),
      anyJson,
    );
    await fc.assert(
      fc.property(fc.constantFrom(400, 409, 422), body, (status, raw) => {
        const error = new ApiError(status, raw);
        const conflict = duplicateZoneFromError(error);
        if (conflict) {
          expectShape(conflict, { id: 'text', name: 'text' });
          expectDrawable(conflict.name);
        }
        expectDrawable(error.message, ...Object.values(errorsFromApi(error.fieldErrors)));
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });

  it('a fee of any JSON value reads as a finite number', async () => {
    await fc.assert(
      fc.property(anyJson, (value) => {
        expect(Number.isFinite(readZoneFee(value))).toBe(true);
      }),
      { numRuns: PROPERTY_RUNS },
    );
  });
});

describe('replies that once broke a reader', () => {
  const ownToString = objectOf([['toString', 'x']]);

  it.each<[string, unknown, number]>([
    ['an object with its own toString', ownToString, 0],
    ['an object with its own valueOf and toString', objectOf([['valueOf', 1], ['toString', {}]]), 0],
    ['a list holding a fee', [1500], 0],
    ['a text past the range', '1e999', 0],
    ['-0', -0, 0],
    ['a plain text amount, as before', '2500', 2500],
  ])('a fee: %s', (_case, value, fee) => {
    expect(Object.is(readZoneFee(value), fee)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a zone name with its own toString', { zoneId: 'z', zoneName: ownToString, fee: 500 }, { zoneName: '', fee: 500 }],
    ['a fee with its own toString', { zoneId: 'z', zoneName: 'Lekki', fee: ownToString }, { zoneName: 'Lekki', fee: 0 }],
    ['a zone name of 1e999', { zoneId: 'z', zoneName: Infinity }, { zoneName: '' }],
  ])('a match: %s', async (_case, data, expected) => {
    request.mockReset();
    request.mockResolvedValue({ data });
    expect(await matchDeliveryZone({ state: 'Lagos', area: 'Lekki' })).toMatchObject(expected);
  });

  it('a zone whose fee and name carry their own toString still lists', async () => {
    request.mockReset();
    request.mockResolvedValue({ data: [{ id: 'z', name: ownToString, fee: ownToString, overlappingZones: [{ fee: ownToString }] }] });
    const [zone] = await fetchDeliveryZones();
    expect(zone).toMatchObject({ name: '', fee: 0, overlappingZones: [{ fee: 0 }] });
    expect(zoneFeeLabel(zone.fee)).toBe('Free');
  });

  it('a zone id with half a surrogate pair still makes a path', async () => {
    request.mockReset();
    request.mockResolvedValue({ data: {} });
    await setDeliveryZoneActive('zone-\uD83D', true);
    expect(request.mock.calls[0][0]).toBe('/v1/delivery-zones/zone-%EF%BF%BD/status');
  });
});
