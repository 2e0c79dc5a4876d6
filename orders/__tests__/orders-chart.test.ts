import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { chartDatesFor } from '@/orders/services/chart-dates';
import { ordersChartGeometry, ordersChartSummary, ordersChartTexts } from '@/orders/services/orders-chart-geometry';

describe('the orders chart geometry', () => {
  it.each<[string, unknown[], string, number]>([
    ['one point lies on the left edge as a single move', [4], 'M0.0 116.0', 4],
    ['all zeros run flat 4 units above the bottom', [0, 0, 0], 'M0.0 116.0 L160.0 116.0 L320.0 116.0', 0],
    ['five every day runs flat just as zeros do', [5, 5, 5, 5, 5], 'M0.0 116.0 L80.0 116.0 L160.0 116.0 L240.0 116.0 L320.0 116.0', 25],
    ['two points take both edges', [1, 3], 'M0.0 116.0 L320.0 12.0', 4],
    ['0, 5 and 10 span the band', [0, 5, 10], 'M0.0 116.0 L160.0 64.0 L320.0 12.0', 15],
    ['a text reads as its number, an unreadable value as 0', ['5', null, 'x', 10], 'M0.0 64.0 L106.7 116.0 L213.3 116.0 L320.0 12.0', 15],
  ])('%s', (_, data, line, total) => {
    const geometry = ordersChartGeometry(data);
    expect(geometry.linePath).toBe(line);
    expect(geometry.areaPath).toBe(`${line} L320 120 L0 120 Z`);
    expect(geometry.total).toBe(total);
    expect(geometry.areaPath).not.toContain('NaN');
  });

  it.each<[number, number, string, string, string]>([
    [1234567, 7, '1,234,567', 'orders in the last 7 days', '6d ago'],
    [0, 14, '0', 'orders in the last 14 days', '13d ago'],
    [12, 30, '12', 'orders in the last 30 days', '29d ago'],
  ])('writes %d for %d days with grouping and the range labels', (total, range, shown, caption, start) => {
    expect(ordersChartTexts(total, range)).toEqual({ total: shown, caption, start, end: 'Today' });
  });
});

describe('the chart dates', () => {
  // The clock's zone is fixed when a process starts, so the West Africa Time cases run the
  // function in a child process of their own.
  function datesInLagos(range: number, iso: string): { local: number; dates: ReturnType<typeof chartDatesFor> } {
    const script = `import { chartDatesFor } from './orders/services/chart-dates';
      const now = new Date(${JSON.stringify(iso)});
      console.log(JSON.stringify({ local: now.getDate(), dates: chartDatesFor(${range}, now) }));`;
    const out = execFileSync(join(process.cwd(), 'node_modules/.bin/tsx'), ['-e', script], { env: { ...process.env, TZ: 'Africa/Lagos' }, encoding: 'utf8' });
    return JSON.parse(out.trim());
  }

  it.each<[number, string, string]>([
    [7, '2026-04-25', '2026-05-02'],
    [30, '2026-04-02', '2026-05-02'],
  ])('just after local midnight name the UTC dates, the day before the local one (%d days)', (range, startDate, endDate) => {
    // 00:30 on 3 May in Lagos is 23:30 on 2 May in UTC.
    expect(datesInLagos(range, '2026-05-02T23:30:00Z')).toEqual({ local: 3, dates: { startDate, endDate } });
  });

  it('spans eight calendar dates for seven days at midday', () => {
    expect(chartDatesFor(7, new Date('2026-05-03T11:00:00Z'))).toEqual({ startDate: '2026-04-26', endDate: '2026-05-03' });
  });
});

describe('ordersChartSummary', () => {
  it.each<[string, unknown[], number, string]>([
    ['busiest day counted back from today', [1, 3, 0, 2, 0, 0, 0], 7, 'Orders over the last 7 days: 6 orders in all. Busiest day 5 days ago, with 3 orders.'],
    ['the latest of equal days', [2, 0, 2], 7, 'Orders over the last 7 days: 4 orders in all. Busiest day today, with 2 orders.'],
    ['yesterday, one order', [0, 1, 0], 14, 'Orders over the last 14 days: 1 order in all. Busiest day yesterday, with 1 order.'],
    ['no orders at all', [0, 0, 0], 30, 'Orders over the last 30 days: 0 orders in all. No day had an order.'],
    ['unreadable values count as none', ['4', null, 'x', { n: 1 }], 7, 'Orders over the last 7 days: 4 orders in all. Busiest day 3 days ago, with 4 orders.'],
    ['thousands grouped', [1200, 50], 30, 'Orders over the last 30 days: 1,250 orders in all. Busiest day yesterday, with 1,200 orders.'],
  ])('%s', (_case, data, range, summary) => {
    expect(ordersChartSummary(data, range)).toBe(summary);
  });
});
