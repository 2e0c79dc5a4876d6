// A list whose starting chip comes from its route. The screen outlives its route parameters: a tab
// keeps its list mounted, so opening it again from elsewhere only hands this screen new parameters.
// Each arrival of a `filter` that differs from the chip shown counts as a tap on that chip, also when
// the parameter is the same as last time and the merchant has picked another chip since; an arrival
// without one (the list opened plainly), or a return from a screen above, leaves the chip alone.

import { useRoute } from 'expo-router';
import { type Dispatch, type SetStateAction, useState } from 'react';

export function useRouteChip(routeFilter: string | undefined, fallback: string): [string, Dispatch<SetStateAction<string>>] {
  // Navigation hands the route a new parameter object on each arrival, and only then.
  const arrival: unknown = useRoute().params;
  const [chip, setChip] = useState(() => routeFilter ?? fallback);
  const [seen, setSeen] = useState(() => ({ arrival, routeFilter }));
  // Adjusted while rendering, so the first request after the change is already the new chip's.
  if (arrival !== seen.arrival || routeFilter !== seen.routeFilter) {
    setSeen({ arrival, routeFilter });
    if (routeFilter !== undefined && routeFilter !== chip) setChip(routeFilter);
  }
  return [chip, setChip];
}
