import { startDateFor, statsRequestFor } from '@/orders/services/stats-periods';

// Stated in local time, so the cases hold in any time zone; in one with a clock change (the CI
// machine's may have none) the second case crosses it.
const local = (y: number, m: number, d: number, h: number, min: number, ms = 0) => new Date(y, m - 1, d, h, min, 0, ms);
const localParts = (iso: string) => {
  const at = new Date(iso);
  return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getMilliseconds()];
};
const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('startDateFor', () => {
  it.each<[string, Date, number, number[]]>([
    ['09:30 stays 09:30, seven calendar days back', local(2026, 12, 8, 9, 30, 250), 7, [2026, 12, 1, 9, 30, 250]],
    ['across the spring clock change', local(2026, 4, 2, 9, 30), 7, [2026, 3, 26, 9, 30, 0]],
    ['thirty days back over a month end', local(2026, 3, 1, 23, 5), 30, [2026, 1, 30, 23, 5, 0]],
    ['ninety days back across the autumn change', local(2027, 1, 20, 0, 15), 90, [2026, 10, 22, 0, 15, 0]],
  ])('%s', (_case, now, days, expected) => {
    const start = startDateFor(days, now);
    expect(start).toMatch(ISO_WITH_MS);
    expect(localParts(start)).toEqual(expected);
  });

  it('gives both ends as full UTC timestamps, and "All time" alone', () => {
    const now = local(2026, 7, 10, 9, 30);
    const request = statsRequestFor('7 days', now);
    expect(request).toEqual({ startDate: startDateFor(7, now), endDate: now.toISOString() });
    expect(request).toMatchObject({ endDate: expect.stringMatching(ISO_WITH_MS) });
    expect(statsRequestFor('All time', now)).toEqual({ allTime: true });
    expect(statsRequestFor('90 days', now)).toMatchObject({ startDate: startDateFor(90, now) });
  });
});
