import type { DeliveryZone } from '@/zones/services/zones-service';
import {
  DELIVERY_TIME_OPTIONS,
  zoneCountsLabel,
  zoneDeliveryTimeLabel,
  zoneFeeLabel,
  zoneLocationLines,
  zoneMatchesSearch,
} from '@/zones/services/zone-labels';

function zone(stateAreas: DeliveryZone['stateAreas'], changes: Partial<DeliveryZone> = {}): DeliveryZone {
  return { id: 'z', name: 'Island Express', fee: 1000, estimatedDeliveryTime: 'same_day', country: 'Nigeria', active: true, stateAreas, overlappingZones: [], ...changes };
}

describe('delivery-time options', () => {
  it('lists the eleven choices in order, ranges with an en dash and "1 month +" last', () => {
    expect(DELIVERY_TIME_OPTIONS.map((option) => option.value)).toEqual([
      'same_day', '1-2_days', '2-3_days', '3-4_days', '4-5_days', '5-6_days', '6-7_days', '2_weeks', '3_weeks', '1_month', '1_month_plus',
    ]);
    expect(DELIVERY_TIME_OPTIONS[1].label).toBe('1\u20132 days');
    expect(DELIVERY_TIME_OPTIONS.at(-1)!.label).toBe('1 month +');
    expect(DELIVERY_TIME_OPTIONS.every((option) => !option.label.includes('_') && !option.label.includes('-'))).toBe(true);
  });

  it.each([
    ['an option', 'same_day', 'Same day'],
    ['an option with blanks around', '  2-3_days ', '2–3 days'],
    ['an option in capitals, as words', 'SAME_DAY', 'SAME DAY'],
    ['a value from elsewhere, as words', '10_days', '10 days'],
    ['a value from elsewhere, untrimmed', ' 10_days', ' 10 days'],
    ['the empty value', '', ''],
  ])('labels %s', (_case, value, label) => {
    expect(zoneDeliveryTimeLabel(value)).toBe(label);
  });
});

describe('zone texts', () => {
  it('gives one location line per state, the areas after a middle dot, a state alone without areas', () => {
    expect(zoneLocationLines(zone([{ state: 'Lagos', areas: ['Lekki', 'Ajah'] }, { state: 'Ogun', areas: [] }]))).toEqual(['Lagos · Lekki, Ajah', 'Ogun']);
    expect(zoneLocationLines(zone([]))).toEqual([]);
  });

  const searched = zone([{ state: 'Lagos', areas: ['Victoria Island', 'Lekki'] }]);
  it.each([
    ['blanks only', '   ', true],
    ['part of the name in capitals', 'ISLAND EX', true],
    ['a state', 'lag', true],
    ['part of an area, in capitals', 'TORIA', true],
    ['blanks around the text', '  lekki ', true],
    ['an accent the zone lacks', 'lékki', false],
    ['a text found nowhere', 'Kano', false],
  ])('matches a search of %s: %s', (_case, search, expected) => {
    expect(zoneMatchesSearch(searched, search)).toBe(expected);
  });

  it.each<[number, string | null | undefined, string]>([
    [0, null, 'Free'],
    [0, 'USD', 'Free'],
    [2500, null, '₦2,500'],
    [2500, 'ngn', '₦2,500'],
    [1499.5, undefined, '₦1,499.5'],
  ])('shows a fee of %s in %s as %s', (fee, currency, label) => {
    expect(zoneFeeLabel(fee, currency)).toBe(label);
  });

  it('shows another currency in its own format', () => {
    expect(zoneFeeLabel(2500, 'USD')).toMatch(/^(US)?\$2,500\.00$/);
  });

  it.each<[string, boolean[], string]>([
    ['no zones', [], 'Set delivery fees by area'],
    ['two active and one paused', [true, false, true], '2 active · 1 paused'],
    ['one active and none paused', [true], '1 active · 0 paused'],
    ['one paused', [false], '0 active · 1 paused'],
  ])('counts %s', (_case, actives, label) => {
    expect(zoneCountsLabel(actives.map((active, index) => zone([], { id: `z${index}`, active })))).toBe(label);
  });
});
