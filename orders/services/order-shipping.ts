// How the delivery part of a new order turns into figures and texts. Which zone covers a place is
// the server's answer (`matchDeliveryZone`); these rules only combine it with the shipping option
// and the fee the merchant set for this one order.

import { dropGroupingCommas, readTypedDecimal } from '@/ui/format/typed-numbers';
import type { ZoneMatch } from '@/zones/services/zones-service';

export type ShippingOptionKey = 'delivery' | 'pickup';

export interface ShippingOption {
  key: ShippingOptionKey;
  code: 'DOORSTEP' | 'PICKUP';
  label: string;
  sub: string;
}

export const SHIPPING_OPTIONS: readonly ShippingOption[] = [
  { key: 'delivery', code: 'DOORSTEP', label: 'Delivery', sub: 'Fee from your delivery zones' },
  { key: 'pickup', code: 'PICKUP', label: 'Pickup', sub: 'Collected at your store' },
];

export const AREA_SUGGESTION_LIMIT = 8;

type Match = ZoneMatch | null | undefined;
type Override = number | null | undefined;

const has = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

export function chargedShippingFee(option: ShippingOptionKey, match: Match, override: Override): number {
  if (option === 'pickup') return 0;
  if (has(override)) return override;
  return match ? match.fee : 0;
}

export interface ShippingSummaryLine {
  label: string;
  /** None: the customer pays for the items only and delivery is collected separately. */
  value: number | null;
}

export function shippingSummaryLine(option: ShippingOptionKey, match: Match, override: Override): ShippingSummaryLine {
  if (option === 'pickup') return { label: 'Pickup', value: 0 };
  const label = match ? `Delivery · ${match.zoneName}` : 'Delivery';
  if (has(override)) return { label, value: override };
  return { label, value: match ? match.fee : null };
}

export function joinShippingAddress(street: string, city: string, state: string): string {
  return [street, city, state]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

// Digits with at most one decimal point, which may stand first or last: "5.", ".5", "2000".
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The fee typed for this order: grouping commas dropped; any other comma, a sign, a second point or letters give none. */
export function parseFeeOverride(text: string): number | null {
  const cleaned = dropGroupingCommas(text.trim());
  if (!PLAIN_DECIMAL.test(cleaned)) return null;
  const value = readTypedDecimal(cleaned);
  return value !== null && value >= 0 ? value : null;
}

export function filterAreaSuggestions(suggestions: readonly string[], text: string, limit = AREA_SUGGESTION_LIMIT): string[] {
  const query = text.trim().toLowerCase();
  if (query !== '' && suggestions.some((area) => area.toLowerCase() === query)) return [];
  return suggestions.filter((area) => area.toLowerCase().includes(query)).slice(0, limit);
}

// A state's name followed by the word: "Lagos State" looks for "Lagos".
const TRAILING_STATE = /\s+state$/;

export function filterStates(names: readonly string[], query: string): string[] {
  const wanted = query.trim().toLowerCase().replace(TRAILING_STATE, '');
  if (wanted === '') return [...names];
  return names.filter((name) => name.toLowerCase().includes(wanted));
}
