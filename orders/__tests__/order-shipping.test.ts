import {
  chargedShippingFee,
  filterAreaSuggestions,
  filterStates,
  joinShippingAddress,
  parseFeeOverride,
  shippingSummaryLine,
} from '@/orders/services/order-shipping';
import type { ZoneMatch } from '@/zones/services/zones-service';

const ZONE: ZoneMatch = { zoneId: 'zone_1', zoneName: 'Lekki & Victoria Island', fee: 2000, estimatedDeliveryTime: 'same_day' };

describe('the fee and the summary line', () => {
  it.each<[string, 'delivery' | 'pickup', ZoneMatch | null, number | null, number, string, number | null]>([
    ['pickup ignores the zone and the override', 'pickup', ZONE, 500, 0, 'Pickup', 0],
    ['delivery charges the zone fee', 'delivery', ZONE, null, 2000, 'Delivery · Lekki & Victoria Island', 2000],
    ['an override of 0 wins over the zone fee', 'delivery', ZONE, 0, 0, 'Delivery · Lekki & Victoria Island', 0],
    ['no zone and no override: nothing, collected separately', 'delivery', null, null, 0, 'Delivery', null],
    ['no zone with an override', 'delivery', null, 500, 500, 'Delivery', 500],
  ])('%s', (_case, option, match, override, fee, label, value) => {
    expect(chargedShippingFee(option, match, override)).toBe(fee);
    expect(shippingSummaryLine(option, match, override)).toEqual({ label, value });
  });
});

it.each([
  ['  14 Admiralty Way ', 'Lekki', 'Lagos', '14 Admiralty Way, Lekki, Lagos'],
  ['   ', 'Lekki', 'Lagos', 'Lekki, Lagos'],
  ['14 Admiralty Way', ' ', ' Lagos ', '14 Admiralty Way, Lagos'],
])('joinShippingAddress(%j, %j, %j) is %j', (street, city, state, expected) => {
  expect(joinShippingAddress(street, city, state)).toBe(expected);
});

it.each<[string, number | null]>([
  ['2,000', 2000],
  ['2,000.50', 2000.5],
  ['2,5', null],
  ['1,50', null],
  ['0', 0],
  ['5.', 5],
  ['.5', 0.5],
  ['  1,500  ', 1500],
  ['   ', null],
  ['', null],
  ['-500', null],
  ['+500', null],
  ['2.000.5', null],
  ['20k', null],
  ['abc', null],
])('parseFeeOverride(%j) is %j', (text, expected) => {
  expect(parseFeeOverride(text)).toBe(expected);
});

describe('filterAreaSuggestions', () => {
  const areas = ['Ajah', 'Ibeju-Lekki', 'Ikeja', 'Ikoyi', 'Lekki', 'Ogba', 'Surulere', 'Victoria Island', 'Yaba', 'Epe'];
  it.each<[string, string, string[]]>([
    ['text equal to an area in another case gives no chips', ' lekki ', []],
    ['a part of a name gives the names that hold it, in order', 'lek', ['Ibeju-Lekki', 'Lekki']],
    ['an empty text gives the first eight', '', areas.slice(0, 8)],
    ['a text no area holds gives none', 'zz', []],
  ])('%s', (_case, text, expected) => {
    expect(filterAreaSuggestions(areas, text)).toEqual(expected);
  });
});

describe('filterStates', () => {
  const states = ['Abia', 'Lagos', 'Ogun', 'Oyo', 'Cross River'];
  it.each<[string, string, string[]]>([
    ['a trailing " State" in any case is dropped', 'LAGOS State', ['Lagos']],
    ['"state" after blanks alone', 'lagos   state', ['Lagos']],
    ['a query of blanks gives every state', '   ', states],
    ['a part matches anywhere', 'o', ['Lagos', 'Ogun', 'Oyo', 'Cross River']],
    ['no state', 'kano', []],
  ])('%s', (_case, query, expected) => {
    expect(filterStates(states, query)).toEqual(expected);
  });
});
