// Which delivery zone covers the customer's place, asked 350 ms after the place last changed. Rules
// that must hold:
// - the key is the country, state and area, trimmed and joined by "|", lower-cased as a whole: a
//   change of case or of blanks around a name starts no lookup;
// - an answer counts only for the key and attempt it was asked for; a newer key, a retry or the
//   screen closing stops the wait and drops a reply still under way;
// - an answer held for the current key and attempt is shown at once (pickup and back again) while
//   a new lookup runs to replace it.

import { useCallback, useEffect, useState } from 'react';

import { type ZoneMatch, matchDeliveryZone } from '@/zones/services/zones-service';

export const ZONE_LOOKUP_DELAY_MS = 350;

export type ZoneMatchStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface ZoneMatchState {
  status: ZoneMatchStatus;
  match: ZoneMatch | null;
  retry: () => void;
}

interface HeldAnswer {
  key: string;
  attempt: number;
  status: 'ready' | 'error';
  match: ZoneMatch | null;
}

export function zoneMatchKey(country: string, state: string, area: string, enabled: boolean): string {
  const placeState = state.trim();
  const placeArea = area.trim();
  if (!enabled || placeState === '' || placeArea === '') return '';
  return [country, placeState, placeArea].join('|').toLowerCase();
}

export function useZoneMatch(country: string, state: string, area: string, enabled: boolean): ZoneMatchState {
  const key = zoneMatchKey(country, state, area, enabled);
  const [attempt, setAttempt] = useState(0);
  const [held, setHeld] = useState<HeldAnswer | null>(null);

  useEffect(() => {
    if (key === '') return;
    let live = true;
    // The place as typed when the key last changed; only its trimmed form is sent.
    const place = { country, state: state.trim(), area: area.trim() };
    const timer = setTimeout(() => {
      matchDeliveryZone(place).then(
        (match) => {
          if (live) setHeld({ key, attempt, status: 'ready', match });
        },
        () => {
          if (live) setHeld({ key, attempt, status: 'error', match: null });
        },
      );
    }, ZONE_LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The texts are read when the key changes; a change the key does not see asks nothing new.
  }, [key, attempt]);

  const retry = useCallback(() => setAttempt((current) => current + 1), []);

  if (key === '') return { status: 'idle', match: null, retry };
  if (held && held.key === key && held.attempt === attempt) return { status: held.status, match: held.match, retry };
  return { status: 'loading', match: null, retry };
}
