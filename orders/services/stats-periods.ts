// The periods of the order statistics. A period starts on the same local time of day, a number of
// local calendar days back, so a week across a clock change is still seven calendar days; both ends
// are sent as full UTC timestamps with milliseconds.

export type StatsPeriod = '7 days' | '30 days' | '90 days' | 'All time';

export const STATS_PERIODS: readonly { label: StatsPeriod; days: number | null }[] = Object.freeze([
  { label: '7 days', days: 7 },
  { label: '30 days', days: 30 },
  { label: '90 days', days: 90 },
  { label: 'All time', days: null },
]);

export const DEFAULT_STATS_PERIOD: StatsPeriod = '30 days';

/** `now` moved back by `days` local calendar days, keeping its local time of day, as an ISO timestamp. */
export function startDateFor(days: number, now: Date = new Date()): string {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - days);
  return start.toISOString();
}

export function statsRequestFor(period: StatsPeriod, now: Date = new Date()): { allTime: true } | { startDate: string; endDate: string } {
  const days = STATS_PERIODS.find((entry) => entry.label === period)?.days ?? null;
  if (days === null) return { allTime: true };
  return { startDate: startDateFor(days, now), endDate: now.toISOString() };
}
