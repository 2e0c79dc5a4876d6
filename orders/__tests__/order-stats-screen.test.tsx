// The statistics screen inside a real stack, with each request held until the test answers it.

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, apiRequest } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { OrderStatsScreen, formatCount } from '@/orders/components/order-stats-screen';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/crash-reporting', () => ({ ...jest.requireActual('@/core/api/crash-reporting'), recordError: jest.fn() }));
const request = apiRequest as jest.Mock;

interface Held {
  path: string;
  answer: (stats: Record<string, unknown>) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}
let held: Held[];

const stats = (total: number) => ({
  totalOrders: total,
  pendingOrders: 1,
  processingOrders: 2,
  shippedOrders: 3,
  inTransitOrders: 4,
  deliveredOrders: 5,
  cancelledOrders: 6,
});

let listParams: unknown;
async function open() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/index': function List() {
        const { useLocalSearchParams } = require('expo-router');
        listParams = useLocalSearchParams();
        return <Text>List</Text>;
      },
      '(tabs)/orders/stats': () => <OrderStatsScreen />,
    },
    { initialUrl: '/orders/stats' },
  );
  await screen.findByText('Order stats');
}

const chip = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  held = [];
  listParams = undefined;
  (recordError as jest.Mock).mockReset();
  request.mockReset().mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        held.push({
          path,
          answer: (data) => act(async () => resolve({ data, meta: { filters: {} } })),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  );
});

it('opens on "30 days" with placeholders, then the figures with grouping', async () => {
  await open();
  expect(chip('30 days')).toHaveProp('accessibilityState', { selected: true });
  expect(held[0].path).toMatch(/^\/v1\/orders\/merchant\/stats\?startDate=[^&]+&endDate=[^&]+$/);
  expect(screen.getByTestId('order-stats-loading')).toBeTruthy();
  await held[0].answer(stats(12345));
  expect(screen.getByText('12,345')).toBeTruthy();
  for (const label of ['Total orders', 'Pending', 'Processing', 'Shipped', 'In transit', 'Delivered', 'Cancelled']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
});

it('keeps only the reply for the selected period, whichever arrives first', async () => {
  await open();
  await held[0].answer(stats(30));
  fireEvent.press(chip('7 days'));
  // The previous period's figures are hidden while the new one loads.
  expect(screen.queryByText('30')).toBeNull();
  fireEvent.press(chip('All time'));
  expect(held.map((h) => h.path.split('?')[1].split('=')[0])).toEqual(['startDate', 'startDate', 'allTime']);
  expect(held[2].path).toBe('/v1/orders/merchant/stats?allTime=true');
  await held[2].answer(stats(999));
  await held[1].answer(stats(7));
  expect(screen.getByText('999')).toBeTruthy();
  expect(screen.queryByText('7')).toBeNull();
  expect(chip('All time')).toHaveProp('accessibilityState', { selected: true });
});

it('sends nothing when the selected chip is tapped again', async () => {
  await open();
  await held[0].answer(stats(30));
  fireEvent.press(chip('30 days'));
  expect(held).toHaveLength(1);
});

it('shows a failure under the chips, which still work, and "Try again" loads the selected period', async () => {
  await open();
  await held[0].fail(new ApiError(500, {}));
  expect(screen.getByText("We couldn't load your order stats.")).toBeTruthy();
  expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(held).toHaveLength(2);
  expect(screen.queryByText("We couldn't load your order stats.")).toBeNull();
  await held[1].fail(new Error('broken reply'));
  expect(recordError).toHaveBeenCalledTimes(1);
  fireEvent.press(chip('90 days'));
  expect(screen.getByTestId('order-stats-loading')).toBeTruthy();
  await held[2].answer(stats(90));
  expect(screen.getByText('90')).toBeTruthy();
});

it.each<[string, string]>([
  ['Total orders', 'All'],
  ['In transit', 'Shipped'],
  ['Cancelled', 'Cancelled'],
])('the tile "%s" opens the list with the filter %p alone', async (label, filter) => {
  await open();
  await held[0].answer(stats(1));
  fireEvent.press(screen.getAllByText(label)[0]);
  await screen.findByText('List');
  expect(listParams).toEqual({ filter });
});

it.each<[unknown, string]>([
  [1234567, '1,234,567'],
  ['12', '12'],
  [null, '—'],
  ['many', '—'],
])('formatCount(%p) is %p', (value, shown) => {
  expect(formatCount(value)).toBe(shown);
});
