// The delivery zones' only contact with the platform. Rules that must hold:
// - every zone the API returns is brought to `DeliveryZone` here, whatever shape it arrived in, so
//   screens and rules never meet a missing list, a text fee or a numeric id;
// - a fee is read as the API writes it: a number as it is, anything else by its leading decimal
//   number ("1,500" reads 1: a thousands separator ends the number), 0 when it has none;
// - zone ids reach paths only through `apiPath`;
// - failures of the client reach the caller unchanged; nothing is cached or retried.

import { ApiError, apiRequest } from '@/core/api/client';
import { readData } from '@/core/api/envelope';
import { apiPath } from '@/core/api/paths';

import { DEFAULT_COUNTRY } from './place-names';

/** One state of a zone's coverage: the state's name and the areas of it that the zone covers. */
export interface StateCoverage {
  state: string;
  areas: string[];
}

/** An entry of a zone's `overlappingZones` as the server sent it, with its fee read. */
export type OverlappingZoneEntry = Record<string, unknown> & { fee: number };

export interface DeliveryZone {
  id: string;
  name: string;
  /** The one flat fee of the zone in the store's currency; 0 means free delivery. */
  fee: number;
  /** Normally a `DELIVERY_TIME_OPTIONS` value; any other text is kept. */
  estimatedDeliveryTime: string;
  country: string;
  /** False means paused. */
  active: boolean;
  stateAreas: StateCoverage[];
  overlappingZones: OverlappingZoneEntry[];
}

/** The body of a create or replace: the whole definition, every time. */
export interface DeliveryZoneInput {
  name: string;
  fee: number;
  estimatedDeliveryTime: string;
  country: string;
  active: boolean;
  stateAreas: StateCoverage[];
}

/** A customer's address as the rules and the match take it; inside the rules any member may be missing. */
export interface ZonePlace {
  country?: string | null;
  state?: string | null;
  area?: string | null;
}

export interface ZoneMatch {
  zoneId: string;
  zoneName: string;
  fee: number;
  estimatedDeliveryTime: string;
}

/** The existing zone that a refused save would duplicate. */
export interface ConflictingZone {
  id: string;
  name: string;
}

export const ZONE_REPLY_WITHOUT_ZONE_MESSAGE = 'The server did not send the zone back. Please try again.';
const ZONE_LIST_NOT_A_LIST_MESSAGE = 'The delivery zones reply did not hold a list.';
export const UNNAMED_CONFLICTING_ZONE = 'the other zone';

type RawRecord = Record<string, unknown>;

function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Sign, digits, an optional fraction with digits, an optional exponent; leading white space skipped.
const LEADING_DECIMAL = /^\s*[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/;

/**
 * A fee as the API sends it: a finite number unchanged (-0 as 0); a text by its leading decimal
 * number; anything else, objects and lists included, 0 (their text form is no amount).
 */
export function readZoneFee(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : 0;
  if (typeof value !== 'string') return 0;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return 0;
  const fee = Number(match[0]);
  return Number.isFinite(fee) ? fee + 0 : 0;
}

/** Texts stay as they are, finite numbers and flags become their text, anything else the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  return '';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function normalizeStateCoverage(raw: unknown): StateCoverage {
  const entry = isRecord(raw) ? raw : {};
  return { state: textOf(entry.state), areas: listOf(entry.areas).map(textOf) };
}

/** Builds the app's zone from one zone object of the API; every member it does not name is dropped. */
export function normalizeDeliveryZone(raw: unknown): DeliveryZone {
  const zone = isRecord(raw) ? raw : {};
  return {
    id: textOf(zone.id),
    name: textOf(zone.name),
    fee: readZoneFee(zone.fee),
    estimatedDeliveryTime: textOf(zone.estimatedDeliveryTime),
    // Only a missing or empty country falls back: a text of blanks is kept as sent (the rules read it as the default).
    country: textOf(zone.country) || DEFAULT_COUNTRY,
    active: zone.active !== false,
    stateAreas: listOf(zone.stateAreas).map(normalizeStateCoverage),
    overlappingZones: listOf(zone.overlappingZones)
      .filter(isRecord)
      .map((entry) => ({ ...entry, fee: readZoneFee(entry.fee) })),
  };
}

/** The zone a successful change sends back; a reply without one fails the call. */
function zoneOf(body: unknown): DeliveryZone {
  const data = readData<unknown>(body);
  if (!isRecord(data)) throw new Error(ZONE_REPLY_WITHOUT_ZONE_MESSAGE);
  return normalizeDeliveryZone(data);
}

export async function fetchDeliveryZones(): Promise<DeliveryZone[]> {
  const data = readData<unknown>(await apiRequest('/v1/delivery-zones'));
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new Error(ZONE_LIST_NOT_A_LIST_MESSAGE);
  return data.filter(isRecord).map(normalizeDeliveryZone);
}

export async function createDeliveryZone(input: DeliveryZoneInput): Promise<DeliveryZone> {
  return zoneOf(await apiRequest('/v1/delivery-zones', { method: 'POST', body: JSON.stringify(input) }));
}

export async function updateDeliveryZone(id: string, input: DeliveryZoneInput): Promise<DeliveryZone> {
  return zoneOf(await apiRequest(apiPath`/v1/delivery-zones/${id}`, { method: 'PUT', body: JSON.stringify(input) }));
}

export async function setDeliveryZoneActive(id: string, active: boolean): Promise<DeliveryZone> {
  return zoneOf(await apiRequest(apiPath`/v1/delivery-zones/${id}/status`, { method: 'PATCH', body: JSON.stringify({ active }) }));
}

export async function deleteDeliveryZone(id: string): Promise<void> {
  await apiRequest(apiPath`/v1/delivery-zones/${id}`, { method: 'DELETE' });
}

/** The zone that a match reply names, or none when no active zone covers the place. */
export function normalizeZoneMatch(data: unknown): ZoneMatch | null {
  if (!isRecord(data) || typeof data.zoneId !== 'string') return null;
  return {
    zoneId: data.zoneId,
    zoneName: textOf(data.zoneName),
    fee: readZoneFee(data.fee),
    estimatedDeliveryTime: typeof data.estimatedDeliveryTime === 'string' ? data.estimatedDeliveryTime : '',
  };
}

/** Asks the platform which zone, and so which fee, applies at a place. */
export async function matchDeliveryZone(place: ZonePlace): Promise<ZoneMatch | null> {
  const body = { country: place.country, state: place.state, area: place.area };
  return normalizeZoneMatch(readData<unknown>(await apiRequest('/v1/delivery-zones/match', { method: 'POST', body: JSON.stringify(body) })));
}

/** The zone that a refused create or replace would have duplicated, or none for any other failure. */
export function duplicateZoneFromError(error: unknown): ConflictingZone | null {
  if (!(error instanceof ApiError) || error.status !== 400 || !isRecord(error.body)) return null;
  const { conflictingZoneId, conflictingZoneName } = error.body;
  if (typeof conflictingZoneId !== 'string' || conflictingZoneId === '') return null;
  const name = typeof conflictingZoneName === 'string' && conflictingZoneName !== '' ? conflictingZoneName : UNNAMED_CONFLICTING_ZONE;
  return { id: conflictingZoneId, name };
}
