// The delivery zones of each store, in creation order. Ids later work can rely on, for Adunni
// Fabrics & Home (approved store, Lekki):
//   zone_0142_001 Lekki & Victoria Island   ₦2,500  same_day  active  Lagos · Lekki, Victoria Island, Ajah
//   zone_0142_002 Lagos Island              ₦1,800  1-2_days  active  Lagos · Victoria Island, Lagos Island, Ikoyi
//                 (shares Victoria Island with zone_0142_001 at a lower fee)
//   zone_0142_003 Ikeja & Ogba              free    same_day  active  Lagos · Ikeja, Ogba, Ojodu Berger
//   zone_0142_004 Mainland weekend          ₦1,200  2-3_days  paused  Lagos · Yaba, Surulere, Ikeja
//                 (shares Ikeja with the free zone_0142_003)
//   zone_0142_005 Ogun border towns         ₦3,500  2-3_days  active  Ogun · Sango Ota, Abeokuta
//   zone_0142_006 Abuja & Kano              ₦6,000  10_days   active  Abuja Federal Capital Territory · Wuse, Garki; Kano · Kano
//                 (a delivery time outside the app's eleven options)
// Every other store, Emeka Gadgets Hub (override store, Ikeja) among them, has none.

import type { ZoneRecord, ZonesState } from '../domains/zones/records';
import { MERCHANT_IDS } from './accounts';
import { DAY_MS, type SeedContext } from './context';

type Fixture = Omit<ZoneRecord, 'createdAt' | 'updatedAt' | 'country'> & { daysAgo: number };

const APPROVED_ZONES: Fixture[] = [
  {
    id: 'zone_0142_001',
    name: 'Lekki & Victoria Island',
    fee: 2500,
    estimatedDeliveryTime: 'same_day',
    active: true,
    stateAreas: [{ state: 'Lagos', areas: ['Lekki', 'Victoria Island', 'Ajah'] }],
    daysAgo: 120,
  },
  {
    id: 'zone_0142_002',
    name: 'Lagos Island',
    fee: 1800,
    estimatedDeliveryTime: '1-2_days',
    active: true,
    stateAreas: [{ state: 'Lagos', areas: ['Victoria Island', 'Lagos Island', 'Ikoyi'] }],
    daysAgo: 96,
  },
  {
    id: 'zone_0142_003',
    name: 'Ikeja & Ogba',
    fee: 0,
    estimatedDeliveryTime: 'same_day',
    active: true,
    stateAreas: [{ state: 'Lagos', areas: ['Ikeja', 'Ogba', 'Ojodu Berger'] }],
    daysAgo: 80,
  },
  {
    id: 'zone_0142_004',
    name: 'Mainland weekend',
    fee: 1200,
    estimatedDeliveryTime: '2-3_days',
    active: false,
    stateAreas: [{ state: 'Lagos', areas: ['Yaba', 'Surulere', 'Ikeja'] }],
    daysAgo: 64,
  },
  {
    id: 'zone_0142_005',
    name: 'Ogun border towns',
    fee: 3500,
    estimatedDeliveryTime: '2-3_days',
    active: true,
    stateAreas: [{ state: 'Ogun', areas: ['Sango Ota', 'Abeokuta'] }],
    daysAgo: 41,
  },
  {
    id: 'zone_0142_006',
    name: 'Abuja & Kano',
    fee: 6000,
    estimatedDeliveryTime: '10_days',
    active: true,
    stateAreas: [
      { state: 'Abuja Federal Capital Territory', areas: ['Wuse', 'Garki'] },
      { state: 'Kano', areas: ['Kano'] },
    ],
    daysAgo: 12,
  },
];

export function seedZones(context: SeedContext): ZonesState {
  const zones = APPROVED_ZONES.map(({ daysAgo, ...zone }): ZoneRecord => {
    const at = new Date(context.resetAt - daysAgo * DAY_MS).toISOString();
    return {
      ...zone,
      country: 'Nigeria',
      stateAreas: zone.stateAreas.map((entry) => ({ state: entry.state, areas: [...entry.areas] })),
      createdAt: at,
      updatedAt: at,
    };
  });
  return { byMerchant: { [MERCHANT_IDS.approved]: zones, [MERCHANT_IDS.override]: [] } };
}
