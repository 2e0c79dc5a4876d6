// The carts list and one cart, with the API held at the client so each test picks the order of
// the replies.

import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, ConnectionError } from '@/core/api/client';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { initialAuthState, useAuthStore } from '@/core/session/auth-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { AbandonedCartDetailScreen } from '@/orders/components/abandoned-cart-detail-screen';
import { AbandonedCartsScreen } from '@/orders/components/abandoned-carts-screen';

import { holdRequests } from './held-requests';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('@/core/api/config', () => ({ ...jest.requireActual('@/core/api/config'), CHAT_URL: 'https://chat.example' }));

const LIST = '/v1/dashboard/overview/abandoned-carts?';
const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
const cart = (n: number, fields: Record<string, unknown> = {}) => ({
  cartBasketId: `c${n}`,
  customerName: `Customer ${n}`,
  itemCount: 2,
  cartValue: 1000 * n,
  abandonedAt: ago(n * 10),
  ...fields,
});
const page = (total: number, numbers: number[]) => ({ data: { totalAbandonedCarts: total, recentAbandoned: numbers.map((n) => cart(n)) } });
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
// A row is named by what it shows: the customer, the items and the value.
const rows = () => screen.queryAllByTestId(/^abandoned-cart-/).filter((row) => row.props.accessibilityRole === 'button');

let api: ReturnType<typeof holdRequests>;

beforeEach(() => {
  api = holdRequests();
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  useAuthStore.setState({ ...initialAuthState, storeName: 'Adunni Fabrics & Home' });
});

describe('the abandoned carts list', () => {
  async function openList() {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <AbandonedCartsScreen />,
        'abandoned-cart/[id]': function OneCart() {
          return <Text>{`One cart ${String(useLocalSearchParams().id)}`}</Text>;
        },
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Abandoned carts');
  }

  it('loads more pages to the end, appending only carts not yet listed, the page advancing regardless', async () => {
    await openList();
    expect(screen.getByTestId('abandoned-carts-loading')).toBeTruthy();
    expect(screen.queryByTestId('abandoned-carts-caption')).toBeNull();
    await api.answer(LIST, page(13, range(1, 10)));
    expect(screen.getByText('13 awaiting follow-up')).toBeTruthy();
    expect(rows()).toHaveLength(10);

    fireEvent.press(screen.getByLabelText('Load more'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Loading'));
    // The carts shifted on the server: the second page repeats two already shown.
    await api.answer(LIST, page(13, [9, 10, 11]));
    expect(rows()).toHaveLength(11);
    fireEvent.press(screen.getByLabelText('Load more'));
    await api.answer(LIST, page(13, [12, 13]));
    expect(rows()).toHaveLength(13);
    expect(screen.getByText('All abandoned carts loaded')).toBeTruthy();
    expect(api.paths()).toEqual([`${LIST}page=0&limit=10`, `${LIST}page=1&limit=10`, `${LIST}page=2&limit=10`]);
  });

  it('keeps the page after a failed "Load more", with a toast, and asks for the same page again', async () => {
    await openList();
    await api.answer(LIST, page(11, range(1, 10)));
    fireEvent.press(screen.getByLabelText('Load more'));
    await api.fail(LIST, new ApiError(500, { message: 'down' }));
    expect(useToastStore.getState().message).toBe("We couldn't load more abandoned carts. Please try again.");
    expect(rows()).toHaveLength(10);
    fireEvent.press(screen.getByLabelText('Load more'));
    expect(api.waiting()).toEqual([`${LIST}page=1&limit=10`]);
  });

  it('drops a "Load more" answer that lands after a pull to refresh: the list is the first page again, page 0', async () => {
    await openList();
    await api.answer(LIST, page(30, range(1, 10)));
    fireEvent.press(screen.getByLabelText('Load more'));
    await act(async () => screen.getByTestId('abandoned-carts-list').props.refreshControl.props.onRefresh());
    await api.answer(`${LIST}page=0`, page(30, range(1, 10)));
    await api.answer(`${LIST}page=1`, page(30, range(11, 20)));
    expect(rows()).toHaveLength(10);
    fireEvent.press(screen.getByLabelText('Load more'));
    expect(api.waiting()).toEqual([`${LIST}page=1&limit=10`]);
  });

  it('shows the full-page error for a failed first load, and the empty state with its caption after "Try again"', async () => {
    await openList();
    await api.fail(LIST, new ConnectionError('unreachable'));
    expect(screen.getByText("We couldn't load your abandoned carts.")).toBeTruthy();
    expect(screen.queryByTestId('abandoned-carts-caption')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('abandoned-carts-loading')).toBeTruthy();
    await api.answer(LIST, page(0, []));
    expect(screen.getByText('0 awaiting follow-up')).toBeTruthy();
    expect(screen.getByText('No abandoned carts')).toBeTruthy();
    expect(screen.queryByText('All abandoned carts loaded')).toBeNull();
  });

  it('names a row by name, else e-mail, else phone, else "Guest", with "?" initials without a name; opens the cart', async () => {
    await openList();
    await api.answer(LIST, {
      data: {
        totalAbandonedCarts: 5,
        recentAbandoned: [
          cart(1, { customerName: null, contactEmail: 'a@b.ng', contactPhone: '0803' }),
          cart(2, { customerName: null, contactEmail: null, contactPhone: '0803 111' }),
          cart(3, { customerName: null, contactEmail: null, contactPhone: null, itemCount: 1 }),
          cart(4, { customerName: '', contactEmail: 'x@y.ng', itemCount: 0 }),
          cart(5, { cartBasketId: 'a/b?c', customerName: 'Ngozi Eze' }),
        ],
      },
    });
    // The initials are drawn only: the name follows them in the row's text.
    const names = ['a@b.ng', '0803 111', 'Guest', '', 'Ngozi Eze'];
    expect(rows()).toHaveLength(names.length);
    names.forEach((name, n) => expect(rows()[n]).toHaveTextContent(new RegExp(`^(\\?|NE)${name.replace(/[.?]/g, '\\$&')}\\d+ items? · `)));
    expect(rows()[0]).toHaveTextContent(/^\?a@b.ng2 items · /);
    expect(rows()[2]).toHaveTextContent(/1 item · /);
    expect(rows()[3]).toHaveTextContent(/0 items · /);
    fireEvent.press(rows()[4]);
    // The id reaches the detail whole, as one route parameter.
    await screen.findByText('One cart a/b?c');
  });
});

describe('one abandoned cart', () => {
  const DETAIL = '/v1/dashboard/overview/abandoned-carts/';
  const detail = (fields: Record<string, unknown> = {}) => ({
    data: {
      cartBasketId: 'c1',
      customerName: 'Funke Akindele',
      contactEmail: 'funke@example.com',
      contactPhone: '0803 456-7812',
      itemCount: 9,
      cartValue: 50000,
      abandonedAt: ago(0),
      items: [
        { productId: 'p1', productName: 'Ankara Print', quantity: 3, unitPrice: 4500, lineTotal: 13500 },
        { productId: 'p2', productName: 'Gele', quantity: 1, unitPrice: 15000, lineTotal: 15000 },
      ],
      ...fields,
    },
  });

  async function openCart(id = 'c1') {
    renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <AbandonedCartDetailScreen id={id} /> }, { initialUrl: '/' });
    await screen.findByText('Abandoned cart');
  }

  it('reaches the customer by call, e-mail and chat, the chat counting the cart’s lines', async () => {
    await openCart('a/b');
    expect(api.waiting()).toEqual([`${DETAIL}a%2Fb`]);
    expect(screen.getByTestId('abandoned-cart-loading')).toBeTruthy();
    await api.answer(DETAIL, detail());
    expect(screen.getByText('Left Just now')).toBeTruthy();
    expect(screen.getByText('0803 456-7812')).toBeTruthy();
    // The cart's own value, not the sum of its lines.
    expect(screen.getByTestId('cart-value')).toHaveTextContent('₦50,000.00');
    expect(screen.getByText('3 × ₦4,500.00')).toBeTruthy();

    for (const label of ['Call', 'Email', 'Reach out on WhatsApp']) fireEvent.press(screen.getByLabelText(label));
    await act(async () => undefined);
    expect(simulatedDevice.links.opened).toEqual([
      'tel:08034567812',
      'mailto:funke@example.com',
      `https://chat.example/2348034567812?text=${encodeURIComponent(
        'Hello Funke Akindele, we noticed you left 2 items in your cart at Adunni Fabrics & Home. They are still waiting for you. Reply here if you would like help completing your order.',
      )}`,
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a phone only', { contactEmail: null }, ['Call', 'Reach out on WhatsApp']],
    ['an e-mail only', { contactPhone: '' }, ['Email']],
    ['no contact', { contactPhone: null, contactEmail: null }, []],
  ])('offers the buttons for %s', async (_, fields, buttons) => {
    await openCart();
    await api.answer(DETAIL, detail(fields));
    expect(['Call', 'Email', 'Reach out on WhatsApp'].filter((label) => screen.queryByLabelText(label))).toEqual(buttons);
  });

  it('shows "Guest" and "?" without a name even with contacts, and stays silent when no app takes a link', async () => {
    simulatedDevice.links.setUnopenable(['https://chat.example']);
    await openCart();
    await api.answer(DETAIL, detail({ customerName: null, items: [], abandonedAt: ago(24 * 60) }));
    expect(screen.getByText('Guest')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Left Yesterday')).toBeTruthy();
    expect(screen.queryAllByTestId('cart-item')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Reach out on WhatsApp'));
    await act(async () => undefined);
    expect(simulatedDevice.links.opened).toEqual([]);
    expect(useToastStore.getState().message).toBeNull();
  });

  it('shows the not-found text for a 404, and the placeholders again on "Try again" until the next answer', async () => {
    await openCart();
    await api.fail(DETAIL, new ApiError(404, { message: 'This cart was checked out or removed.' }));
    expect(screen.getByText("We couldn't load this cart.")).toBeTruthy();
    expect(screen.getByText('This cart may have been checked out or removed. Go back to see your abandoned carts.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('abandoned-cart-loading')).toBeTruthy();
    await api.fail(DETAIL, new ApiError(500, { message: 'down' }));
    expect(screen.getByText('Something went wrong on our side. Please try again.')).toBeTruthy();
  });
});
