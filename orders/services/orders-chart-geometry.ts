// The orders chart's drawing, worked out without any drawing code so every rule can be checked on
// numbers. Rules that must hold:
// - the view box is 320 × 120; the points use the band from y 116 (lowest) up to y 12 (highest);
// - equal values take a span of 1 (a flat line 4 units above the bottom), one point a divisor of 1;
// - every value goes through the shared number rule first, so a text "5" reads 5 and a missing or
//   unreadable one 0: a path never holds "NaN" and the total never joins texts;
// - coordinates are written with exactly one decimal; the area's corners without decimals.

import { coerceNumber, finiteSum } from '@/catalogue/services/coerce-number';

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 120;
const BOTTOM_Y = 116;
const BAND = 104;

export interface ChartPoint {
  x: number;
  y: number;
}

export interface OrdersChartGeometry {
  points: ChartPoint[];
  linePath: string;
  areaPath: string;
  total: number;
}

export function ordersChartGeometry(data: readonly unknown[]): OrdersChartGeometry {
  const values = data.map((value) => coerceNumber(value));
  const min = values.length ? Math.min(...values) : 0;
  const max = values.length ? Math.max(...values) : 0;
  // Halved, so that values at both ends of the number range cannot overflow their difference.
  const span = max / 2 - min / 2 === 0 ? 1 : max / 2 - min / 2;
  const divisor = values.length > 1 ? values.length - 1 : 1;
  const points = values.map((value, index) => ({
    x: (index / divisor) * CHART_WIDTH,
    y: BOTTOM_Y - ((value / 2 - min / 2) / span) * BAND,
  }));
  const linePath = points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x.toFixed(1)} ${point.y.toFixed(1)}`).join(' ');
  return {
    points,
    linePath,
    areaPath: `${linePath} L${CHART_WIDTH} ${CHART_HEIGHT} L0 ${CHART_HEIGHT} Z`,
    total: finiteSum(values),
  };
}

const grouped = new Intl.NumberFormat('en-NG');

/** The chart's three texts; they follow the range alone, however many points arrived. */
export function ordersChartTexts(total: number, range: number): { total: string; caption: string; start: string; end: string } {
  return {
    total: grouped.format(total),
    caption: `orders in the last ${range} days`,
    start: `${range - 1}d ago`,
    end: 'Today',
  };
}

function daysAgo(days: number): string {
  if (days === 0) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

/**
 * What the chart shows, in words for a screen reader: the range, the total and the busiest day (the
 * latest of equals), counted back from today, the last point.
 */
export function ordersChartSummary(data: readonly unknown[], range: number): string {
  const values = data.map(coerceNumber);
  const total = values.reduce((sum, value) => sum + value, 0);
  const orders = (count: number) => `${grouped.format(count)} ${count === 1 ? 'order' : 'orders'}`;
  const head = `Orders over the last ${range} days: ${orders(total)} in all.`;
  const busiest = Math.max(0, ...values);
  if (busiest <= 0) return `${head} No day had an order.`;
  const last = values.lastIndexOf(busiest);
  return `${head} Busiest day ${daysAgo(values.length - 1 - last)}, with ${orders(busiest)}.`;
}
