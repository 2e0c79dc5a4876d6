// The list inside a real stack, with the API faked at the client: every request is held until the
// test answers it, so the order of replies is the test's to choose.

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { OrdersList, customerNameOf, orderStatusBadge, ordersEmptyTitle, ordersPageRequest } from '@/orders/components/orders-list';
import type { Order } from '@/orders/services/orders-service';
import { usePosStore } from '@/pos/stores/pos-store';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

interface Held {
  path: string;
  answer: (rows: Record<string, unknown>[], nextCursor?: string | null) => Promise<void>;
}
let held: Held[];

const order = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'ord_1',
  orderNumber: '1001',
  status: 'PENDING',
  orderDate: new Date(Date.now() - 5 * 60_000).toISOString(),
  subtotal: 1000,
  discountAmount: 0,
  shippingFee: 0,
  taxAmount: 0,
  totalPrice: 1000,
  contactInformation: { firstName: 'Ada', lastName: 'Obi' },
  ...fields,
});

/** The query of each request, without the fields every request carries. */
const queries = () =>
  held.map(({ path }) => {
    const params = new URLSearchParams(path.split('?')[1] ?? '');
    params.delete('withCursor');
    params.delete('limit');
    return params.toString();
  });

function serve(path: string) {
  return new Promise((resolve) => {
    held.push({
      path,
      answer: async (rows, nextCursor = null) => {
        await act(async () => resolve({ data: { data: rows, nextCursor } }));
      },
    });
  });
}

let detailParams: unknown;
let posParams: unknown;
async function open(filter?: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/index': () => <OrdersList filter={filter} />,
      '(tabs)/orders/[id]': function Detail() {
        const { useLocalSearchParams } = require('expo-router');
        detailParams = useLocalSearchParams();
        return <Text>Detail</Text>;
      },
      '(tabs)/orders/create': () => <Text>Create</Text>,
      pos: function Pos() {
        const { useLocalSearchParams } = require('expo-router');
        posParams = useLocalSearchParams();
        return <Text>Register</Text>;
      },
    },
    { initialUrl: '/orders' },
  );
  await screen.findByText('Orders');
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Search orders'), text);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  held = [];
  detailParams = undefined;
  request.mockReset().mockImplementation(serve);
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('page function', () => {
  it.each<[string, string, string]>([
    ['All', '', 'no status'],
    ['Pending', 'status=PENDING', 'one code'],
    ['Processing', 'status=PROCESSING', 'one code'],
    ['Shipped', 'status=SHIPPED%2CIN_TRANSIT', 'two codes'],
    ['Delivered', 'status=DELIVERED', 'one code'],
    ['Cancelled', 'status=CANCELLED%2CFAILED%2CABANDONED%2CRETURNED', 'four codes in the map’s order'],
    ['Bestsellers', '', 'an unknown label: no status'],
  ])('the chip "%s" asks for %p (%s)', (chip, query) => {
    const sent = ordersPageRequest({ cursor: 'c1', limit: 20 }, '  ada ', chip);
    expect(sent).toEqual({ cursor: 'c1', limit: 20, search: 'ada', ...(query ? { status: decodeURIComponent(query.slice(7)) } : null) });
    expect(ordersPageRequest({ cursor: null, limit: 20 }, '   ', chip)).not.toHaveProperty('search');
  });

  it('starts on the route filter and asks again from the first page when a chip is pressed', async () => {
    await open('Shipped');
    expect(held[0].path).toBe('/v1/orders?withCursor=true&limit=20&status=SHIPPED%2CIN_TRANSIT');
    expect(screen.getByRole('button', { name: 'Shipped' })).toHaveProp('accessibilityState', { selected: true });
    await held[0].answer([order()], 'c1');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelled' }));
    expect(held[1].path).toBe('/v1/orders?withCursor=true&limit=20&status=CANCELLED%2CFAILED%2CABANDONED%2CRETURNED');
  });

  it('leaves every chip off for an unknown filter, asks for all orders and names it in the empty state', async () => {
    await open('Refunded');
    expect(queries()).toEqual(['']);
    await held[0].answer([]);
    for (const chip of ['All', 'Pending', 'Processing', 'Shipped', 'Delivered', 'Cancelled']) {
      expect(screen.getByRole('button', { name: chip })).toHaveProp('accessibilityState', { selected: false });
    }
    expect(screen.getByText('No refunded orders')).toBeTruthy();
  });
});

describe('a list opened again from another screen', () => {
  // The app's own route file and a tab group, so the list stays mounted while Home opens it again.
  async function openFromHome() {
    const OrdersRoute = require('../../routes/(tabs)/orders/index').default;
    const { Tabs, router } = require('expo-router');
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
        '(tabs)/index': () => <Text>Home</Text>,
        '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        '(tabs)/orders/index': OrdersRoute,
        '(tabs)/orders/[id]': () => <Text>Detail</Text>,
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Home');
    return (href: string) => act(() => router.push(href));
  }
  const active = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

  it('chooses the chip of a new filter and asks for its status, as a tap would', async () => {
    const go = await openFromHome();
    await go('/orders?filter=Shipped');
    expect(queries()).toEqual(['status=SHIPPED%2CIN_TRANSIT']);
    await held[0].answer([order()]);
    await go('/');
    await go('/orders?filter=Processing');
    expect(active('Processing')).toBe(true);
    expect(active('Shipped')).toBe(false);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    // The quiet refetch of the return, if any, is for the new chip too: nothing asks for shipped orders.
    expect(queries().slice(1).length).toBeGreaterThan(0);
    expect(queries().slice(1).every((query) => query === 'status=PROCESSING')).toBe(true);
  });

  it('shows the filter again after the merchant moved off it, and keeps the chip when opened plainly', async () => {
    const go = await openFromHome();
    await go('/orders?filter=Shipped');
    await held[0].answer([order()]);
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await held[held.length - 1].answer([order()]);
    await go('/');
    await go('/orders');
    expect(active('Delivered')).toBe(true);
    expect(queries().slice(-1)).toEqual(['status=DELIVERED']);
    await held[held.length - 1].answer([order()]);
    await go('/');
    await go('/orders?filter=Shipped');
    expect(active('Shipped')).toBe(true);
    expect(queries().slice(-1)).toEqual(['status=SHIPPED%2CIN_TRANSIT']);
  });
});

describe('empty state title', () => {
  it.each<[string, string, string]>([
    ['', 'All', 'No orders yet'],
    ['', 'Pending', 'No pending orders'],
    ['', 'Cancelled', 'No cancelled orders'],
    ['', 'Bestsellers', 'No bestsellers orders'],
    ['104', 'Shipped', 'No orders match your search'],
    ['   ', 'All', 'No orders match your search'],
  ])('search %p and chip %p read %p', (search, chip, title) => {
    expect(ordersEmptyTitle(search, chip)).toBe(title);
  });
});

describe('search delay', () => {
  it('sends one request for "104" when "10" is followed within 300 ms, and clearing sends at once', async () => {
    await open();
    await held[0].answer([order()]);
    type('10');
    await wait(200);
    type('104');
    await wait(299);
    expect(queries()).toEqual(['']);
    await wait(1);
    expect(queries()).toEqual(['', 'search=104']);
    await held[1].answer([]);
    expect(screen.getByText('No orders match your search')).toBeTruthy();

    type('');
    await wait(0);
    expect(queries()).toEqual(['', 'search=104', '']);
  });

  it('sends no search for blanks, and drops the reply of a search left behind', async () => {
    await open();
    await held[0].answer([order()]);
    type('   ');
    await wait(300);
    expect(queries()).toEqual(['', '']);
    type('obi');
    await wait(300);
    await held[2].answer([order({ id: 'ord_2', orderNumber: '2002' })]);
    await held[1].answer([order({ id: 'ord_3', orderNumber: '3003' })]);
    expect(screen.getByText('2002')).toBeTruthy();
    expect(screen.queryByText('3003')).toBeNull();
  });

  it('sends nothing once the screen has closed within the delay', async () => {
    await open();
    await held[0].answer([order()]);
    type('ada');
    screen.unmount();
    await wait(1000);
    expect(queries()).toEqual(['']);
  });
});

describe('rows', () => {
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ['first and last name', { firstName: 'Ada', lastName: 'Obi' }, 'Ada Obi'],
    ['a last name alone', { firstName: '', lastName: 'Obi' }, 'Obi'],
    ['no name, an e-mail', { firstName: ' ', email: 'ada@shop.ng' }, 'ada@shop.ng'],
    ['neither name nor e-mail', { phoneNumber: '+234' }, '—'],
    ['no contact at all', undefined, '—'],
  ])('customer: %s', (_case, contact, shown) => {
    expect(customerNameOf({ ...(order() as Order), contactInformation: contact })).toBe(shown);
  });

  it.each<[string, { label: string; tone: string }]>([
    ['ABANDONED', { label: 'Abandoned', tone: 'neutral' }],
    ['IN_TRANSIT', { label: 'In transit', tone: 'info' }],
    ['ON_HOLD', { label: 'ON_HOLD', tone: 'neutral' }],
    ['toString', { label: 'toString', tone: 'neutral' }],
  ])('status %p', (status, badge) => {
    expect(orderStatusBadge(status)).toEqual(badge);
  });

  it('draws a row with its money, badge and zone note, and opens the order with its id as a parameter', async () => {
    await open();
    await held[0].answer([
      order({ id: 'ord/../1', orderNumber: '#1012', totalPrice: '48500.5', status: 'ON_HOLD', noDeliveryZone: true, shippingMethod: 'DOORSTEP' }),
    ]);
    expect(screen.getByText('#1012')).toBeTruthy();
    expect(screen.getByText('₦48,500.50')).toBeTruthy();
    expect(screen.getByText('ON_HOLD')).toBeTruthy();
    expect(screen.getByText('No delivery zone')).toBeTruthy();
    expect(screen.getByText('5 min ago')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '#1012' }));
    await screen.findByText('Detail');
    expect(detailParams).toMatchObject({ id: 'ord/../1' });
  });
});

describe('first load', () => {
  it('shows placeholders, then the error with "Try again", which loads again', async () => {
    request.mockReset().mockImplementationOnce(() => Promise.reject(new Error('boom'))).mockImplementation(serve);
    await open();
    await act(async () => void 0);
    expect(screen.getByText("We couldn't load your orders.")).toBeTruthy();
    expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(held).toHaveLength(1);
    await held[0].answer([order()]);
    expect(screen.getByText('1001')).toBeTruthy();
  });
});

describe('the "New sale" sheet', () => {
  const heldSale = (id: string) => ({ ...(usePosStore.getState().heldSales[0] ?? {}), id, heldAt: Date.now(), cart: [] }) as never;

  it.each<[string, number, string, string, unknown]>([
    ['a counter sale', 0, 'Counter sale', 'Register', {}],
    ['the held sales', 1, '1 held counter sale', 'Register', { startHeld: 'true' }],
    ['a payment link', 2, 'Send payment link', 'Create', undefined],
  ])('opens %s with the held count, hiding the sheet first', async (_case, heldCount, rowLabel, shown, params) => {
    const original = usePosStore.getState().hydrateHeldSales;
    usePosStore.setState({ hydrateHeldSales: async () => undefined, heldSales: Array.from({ length: heldCount }, (_, n) => heldSale(`held_${n}`)) });
    posParams = undefined;
    try {
      await open();
      await held[0].answer([order()]);
      fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
      expect(await screen.findByTestId('new-sale-sheet')).toBeTruthy();
      if (heldCount === 0) expect(screen.queryByText('Resume')).toBeNull();
      if (heldCount === 2) expect(screen.getByText('2 held counter sales')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: rowLabel }));
      await screen.findByText(shown);
      expect(screen.queryByTestId('new-sale-sheet')).toBeNull();
      if (params !== undefined) expect(posParams).toEqual(params);
    } finally {
      usePosStore.setState({ hydrateHeldSales: original, heldSales: [] });
    }
  });
});

describe('held sales', () => {
  it('reads the held sales from the device once, when the screen is created', async () => {
    const original = usePosStore.getState().hydrateHeldSales;
    const hydrate = jest.fn(async () => undefined);
    usePosStore.setState({ hydrateHeldSales: hydrate });
    try {
      await open();
      await held[0].answer([order()]);
      fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
      await held[1].answer([]);
      expect(hydrate).toHaveBeenCalledTimes(1);
    } finally {
      usePosStore.setState({ hydrateHeldSales: original });
    }
  });
});
