/** "YYYY-MM-DD" of a moment by the UTC calendar. */
function utcDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}

/**
 * The chart's request dates for the last `range` days: from the local calendar day moved back by
 * the range (time of day kept) to now, each named by its UTC date. Ahead of UTC, shortly after local
 * midnight both name the day before the local date.
 */
export function chartDatesFor(range: number, now: Date = new Date()): { startDate: string; endDate: string } {
  const start = new Date(now.getTime());
  start.setDate(start.getDate() - range);
  return { startDate: utcDate(start), endDate: utcDate(now) };
}
