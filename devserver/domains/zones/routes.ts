// A store's delivery zones: list, create, replace, pause or resume, delete, and the match that says
// which zone's fee applies at an address. Rules that must hold:
// - a zone whose locations equal another zone's exactly (same country, same states, each with the
//   same set of areas, compared trimmed and without case or order) is refused with the other zone;
// - the match picks, among the active zones of the country that cover the state and area, the
//   cheapest, and of equal fees the one created first;
// - reading needs a read permission, every change the manage permission.

import type { Context, Hono } from 'hono';

import { type JsonObject, isJsonObject, readJsonObject } from '../../core/body';
import type { DomainContext, DomainModule } from '../../core/domain';
import type { DevEnv } from '../../core/env';
import { notFound } from '../../core/errors';
import { FieldCheck } from '../../core/validate';
import { requirePermission } from '../team/access';
import { DEFAULT_ZONE_COUNTRY, type ZoneRecord, type ZoneStateAreas, locationSignature, newZoneId, pickZone, zoneView } from './records';

const MAX_NAME_LENGTH = 80;
const MAX_PLACE_LENGTH = 120;
const MAX_STATES = 100;
/**
 * The cap holds for one state entry, not for the zone: with 100 states of 500 areas each, a zone
 * may list up to 50,000 areas.
 */
const MAX_AREAS = 500;

/**
 * What a request may set on a zone. The id and both timestamps are left out, so spreading or
 * assigning a definition onto a record cannot overwrite them.
 */
interface ZoneDefinition {
  name: string;
  fee: number;
  estimatedDeliveryTime: string;
  country: string;
  active: boolean;
  stateAreas: ZoneStateAreas[];
}

/**
 * Adds problems to the caller's check instead of throwing, so they can be reported along with
 * those of the other fields. The result is undefined when the list itself is unusable and leaves
 * out entries that were refused, so it is fit for use only once the caller's throwIfFailed has
 * passed.
 */
function readStateAreas(check: FieldCheck): ZoneStateAreas[] | undefined {
  const value = check.value('stateAreas');
  const missing = 'Choose at least one state with at least one area.';
  if (value === undefined) {
    check.add('stateAreas', missing);
    return undefined;
  }
  if (!Array.isArray(value)) {
    check.add('stateAreas', 'States and areas must be a list.');
    return undefined;
  }
  if (value.length === 0) {
    check.add('stateAreas', missing);
    return undefined;
  }
  if (value.length > MAX_STATES) {
    check.add('stateAreas', `A zone can list at most ${MAX_STATES} states.`);
    return undefined;
  }
  const entries: ZoneStateAreas[] = [];
  value.forEach((raw, index) => {
    // The index is the position in the request, so a bad third entry is reported under
    // stateAreas[2] even when an earlier entry was refused and left out of the result.
    const key = `stateAreas[${index}]`;
    if (!isJsonObject(raw)) {
      check.add(key, 'Each entry needs a state and its areas.');
      return;
    }
    const entry = new FieldCheck(raw);
    const state = entry.text('state', 'State', { required: true, maxLength: MAX_PLACE_LENGTH });
    const areas = entry.texts('areas', 'Areas', { maxItems: MAX_AREAS, maxLength: MAX_PLACE_LENGTH });
    // Covers both an absent list and an empty one. When areas was sent but texts gave back
    // undefined, neither test adds this message.
    if (!entry.has('areas') || areas?.length === 0) entry.add('areas', 'Add at least one area in this state.');
    check.absorb(key, entry);
    // A state sent twice stays as two entries in the zone; locationSignature merges them when
    // zones are compared.
    if (state !== undefined && areas !== undefined && areas.length > 0) entries.push({ state: state.trim(), areas });
  });
  return entries;
}

/**
 * Shared by create and replace; only replace passes the current zone. Leaving out country or
 * active then keeps the stored value, so replacing a paused zone without sending active does not
 * resume it. On create the same gaps become Nigeria and true. The other fields must be sent both
 * times.
 */
function readDefinition(body: JsonObject, current?: ZoneRecord): ZoneDefinition {
  const check = new FieldCheck(body);
  const name = check.text('name', 'Zone name', { required: true, missing: 'Give the zone a name.', maxLength: MAX_NAME_LENGTH });
  const fee = check.number('fee', 'Delivery fee', { required: true, min: 0 });
  const estimatedDeliveryTime = check.text('estimatedDeliveryTime', 'Delivery time', {
    required: true,
    missing: 'Choose a delivery time.',
    maxLength: 40,
  });
  const country = check.text('country', 'Country', { maxLength: MAX_PLACE_LENGTH });
  // A blank country has to be refused here: the ?? chain below falls back only on undefined or
  // null, so a value of spaces would be trimmed and stored as an empty country.
  if (country !== undefined && country.trim() === '') check.add('country', 'Choose a country.');
  const active = check.flag('active', 'Active');
  const stateAreas = readStateAreas(check);
  // The non-null assertions below rest on this call, so it must stay after the last field is read
  // and before the definition is built.
  check.throwIfFailed();
  return {
    name: name!.trim(),
    fee: fee!,
    estimatedDeliveryTime: estimatedDeliveryTime!.trim(),
    country: country?.trim() ?? current?.country ?? DEFAULT_ZONE_COUNTRY,
    active: active ?? current?.active ?? true,
    stateAreas: stateAreas!,
  };
}

/** The platform's refusal of a duplicate: a validation failure that names the zone it would repeat. */
function duplicateReply(c: Context<DevEnv>, other: ZoneRecord): Response {
  return c.json(
    {
      message: `These locations are already covered exactly by "${other.name}". Change the areas, or edit that zone instead.`,
      errorCode: 'DUPLICATE_ZONE',
      conflictingZoneId: other.id,
      conflictingZoneName: other.name,
    },
    400,
  );
}

function register(app: Hono<DevEnv>, context: DomainContext): void {
  const { state, auth, now } = context;
  const canRead = requirePermission(state, 'can_read_delivery_zone', 'can_manage_delivery_zone');
  const canManage = requirePermission(state, 'can_manage_delivery_zone');

  // Puts a new list into the state on a store's first use, so that the push on create reaches
  // stored data and not a temporary array. The key comes from the session, which confines the
  // handlers to the signed-in store.
  const zonesOf = (c: Context<DevEnv>): ZoneRecord[] => {
    const { byMerchant } = state.world.zones;
    const merchantId = c.var.session.merchant.merchantId;
    byMerchant[merchantId] ??= [];
    return byMerchant[merchantId];
  };
  // Searches the session's store only, so the id of another store's zone gets the same answer as
  // an unknown id. It returns the stored record itself, which replace and status change in place.
  const zoneOf = (c: Context<DevEnv>): ZoneRecord => {
    const found = zonesOf(c).find((zone) => zone.id === c.req.param('id'));
    if (!found) throw notFound('This delivery zone no longer exists.', 'ZONE_NOT_FOUND');
    return found;
  };
  // Paused zones count as duplicates too. Lagos with Ikeja and Yaba equals "lagos" with yaba and
  // ikeja; adding Lekki makes it a different zone, which may overlap. exceptId lets a zone be
  // replaced without changing its own locations.
  const duplicateOf = (zones: ZoneRecord[], definition: ZoneDefinition, exceptId?: string) => {
    const signature = locationSignature(definition);
    return zones.find((zone) => zone.id !== exceptId && locationSignature(zone) === signature);
  };

  app.get('/v1/delivery-zones', auth, canRead, (c) => {
    const zones = zonesOf(c);
    return c.json({ data: zones.map((zone) => zoneView(zone, zones)) });
  });

  app.post('/v1/delivery-zones/match', auth, canRead, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    // A country left out is compared as the default one, whereas an empty state or area matches no
    // zone and gives null data.
    const country = check.text('country', 'Country', { maxLength: MAX_PLACE_LENGTH }) ?? '';
    const placeState = check.text('state', 'State', { maxLength: MAX_PLACE_LENGTH }) ?? '';
    const area = check.text('area', 'Area', { maxLength: MAX_PLACE_LENGTH }) ?? '';
    check.throwIfFailed();
    const pick = pickZone(zonesOf(c), country, placeState, area);
    if (!pick) return c.json({ data: null });
    return c.json({ data: { zoneId: pick.id, zoneName: pick.name, fee: pick.fee, estimatedDeliveryTime: pick.estimatedDeliveryTime } });
  });

  app.post('/v1/delivery-zones', auth, canManage, async (c) => {
    const definition = readDefinition(await readJsonObject(c));
    // Nothing is awaited between here and the push, so two creates arriving together cannot both
    // pass the duplicate check.
    const zones = zonesOf(c);
    const duplicate = duplicateOf(zones, definition);
    if (duplicate) return duplicateReply(c, duplicate);
    const at = new Date(now()).toISOString();
    const zone: ZoneRecord = { id: newZoneId(), ...definition, createdAt: at, updatedAt: at };
    // Adding at the end keeps the creation order that pickZone relies on when fees are equal.
    zones.push(zone);
    return c.json({ data: zoneView(zone, zones) }, 201);
  });

  app.put('/v1/delivery-zones/:id', auth, canManage, async (c) => {
    const zone = zoneOf(c);
    const definition = readDefinition(await readJsonObject(c), zone);
    const zones = zonesOf(c);
    const duplicate = duplicateOf(zones, definition, zone.id);
    if (duplicate) return duplicateReply(c, duplicate);
    // Changing the record in place keeps its id, createdAt and position in the list, so an edited
    // zone holds its rank among zones of equal fee.
    Object.assign(zone, definition, { updatedAt: new Date(now()).toISOString() });
    return c.json({ data: zoneView(zone, zones) });
  });

  app.patch('/v1/delivery-zones/:id/status', auth, canManage, async (c) => {
    const zone = zoneOf(c);
    const check = new FieldCheck(await readJsonObject(c));
    const active = check.flag('active', 'Active');
    // Only a missing value needs this message; if the flag was already refused, a second problem
    // on the same field is avoided.
    if (active === undefined && !check.failed) check.add('active', 'Say whether the zone is active.');
    check.throwIfFailed();
    zone.active = active!;
    zone.updatedAt = new Date(now()).toISOString();
    return c.json({ data: zoneView(zone, zonesOf(c)) });
  });

  app.delete('/v1/delivery-zones/:id', auth, canManage, (c) => {
    const zone = zoneOf(c);
    const { byMerchant } = state.world.zones;
    const merchantId = c.var.session.merchant.merchantId;
    // Filters by object identity and stores a new array, so the remaining zones keep their order.
    byMerchant[merchantId] = zonesOf(c).filter((other) => other !== zone);
    return c.json({ data: null, message: 'Delivery zone deleted.' });
  });
}

export const zonesDomain: DomainModule = { name: 'zones', register };
