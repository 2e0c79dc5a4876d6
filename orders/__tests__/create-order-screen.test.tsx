import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ApiError, ConnectionError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { CreateOrder } from '@/orders/components/create-order-screen';
import { loadCountryTable } from '@/zones/services/place-lookups';

import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const ANKARA = { id: 'prd_ankara', name: 'Ankara Print – Royal Blue', productType: 'SIMPLE', price: 4500, effectivePrice: 4500, availableQty: 5, category: 'Ankara' };
const GATEWAYS = {
  defaultGateway: 'MONNIFY',
  gateways: [
    { gateway: 'PAYSTACK', name: 'Paystack', available: true, paymentMethods: [{ code: 'CARD', label: 'Card' }] },
    { gateway: 'MONNIFY', name: 'Monnify', available: true, paymentMethods: [{ code: 'CARD', label: 'Card' }] },
  ],
};

let creates: Deferred<unknown>[];
const MAYBE_CREATED = 'This order may already have been created.';

function serve(path: string, init?: { method?: string }) {
  if (path.startsWith('/v2/products')) return Promise.resolve({ data: { products: [ANKARA], total: 1 } });
  if (path === '/v1/payments/gateways') return Promise.resolve({ data: GATEWAYS });
  if (path === '/v1/delivery-zones/match') return Promise.resolve({ data: { zoneId: 'zone_1', zoneName: 'Lekki & Victoria Island', fee: 2500, estimatedDeliveryTime: 'same_day' } });
  if (path === '/v1/orders' && init?.method === 'POST') {
    const reply = deferred();
    creates.push(reply);
    return reply.promise;
  }
  return Promise.reject(new Error(`unexpected ${path}`));
}

const posts = () => request.mock.calls.filter(([path, init]) => path === '/v1/orders' && init?.method === 'POST');

let view: ReturnType<typeof renderRouter>;

async function open() {
  view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/index': () => (
        <Pressable accessibilityRole="button" onPress={() => router.push('/(tabs)/orders/create')}>
          <Text>Open</Text>
        </Pressable>
      ),
      '(tabs)/orders/create': CreateOrder,
      '(tabs)/orders/[id]': () => <Text>Order detail</Text>,
    },
    { initialUrl: '/orders' },
  );
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText('Step 1 of 3 · Products');
}

async function addAnkara() {
  fireEvent.press(await screen.findByRole('button', { name: ANKARA.name }));
  await screen.findByText('1 item(s) · View cart');
}

async function toPayment() {
  await addAnkara();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await screen.findByText('Step 2 of 3 · Customer & delivery');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Chiamaka'), 'Ada');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. Okonkwo'), 'Obi');
  fireEvent.changeText(screen.getByPlaceholderText('0803 000 0000'), '0803 123 4567');
  fireEvent.changeText(screen.getByPlaceholderText('chiamaka@example.com'), 'ada@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'State: Choose a state' }));
  fireEvent.press(await screen.findByRole('radio', { name: 'Lagos' }));
  fireEvent.changeText(screen.getByPlaceholderText('Pick or type an area'), 'lekki');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 14 Admiralty Way'), '7 Admiralty Way');
  await screen.findByText('From Lekki & Victoria Island · Same day. Tap the pencil to change the fee for this order.', {}, { timeout: 3000 });
  fireEvent.press(screen.getByRole('button', { name: 'Continue to payment' }));
  return screen.findByRole('button', { name: 'Create order & get link · ₦7,000.00' });
}

beforeAll(() => loadCountryTable());

beforeEach(() => {
  creates = [];
  request.mockReset().mockImplementation(serve);
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
});

it('sends one order however quickly the create button is pressed twice, then shows the link', async () => {
  await open();
  const create = await toPayment();
  // Both presses land before the screen redraws, as a quick double tap can.
  act(() => {
    fireEvent.press(create);
    fireEvent.press(create);
  });
  expect(posts()).toHaveLength(1);
  const body = JSON.parse(posts()[0][1].body);
  expect(body).toMatchObject({ city: 'Lekki', area: 'Lekki', shippingFee: 2500, paymentGateway: 'MONNIFY', items: [{ productId: 'prd_ankara', quantity: 1 }] });
  await act(async () => creates[0].resolve({ data: { order: { id: 'ord_1013', orderNumber: '1013', totalPrice: 7000 }, paymentLink: { url: 'http://pay.test/1' } } }));
  expect(await screen.findByText('1013 created')).toBeTruthy();
  expect(screen.getByText('PAYMENT LINK · MONNIFY')).toBeTruthy();
  expect(screen.getByText('Send this link to Ada to collect ₦7,000.00. The order updates when payment lands.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'View order' }));
  expect(await screen.findByText('Order detail')).toBeTruthy();
  expect(view.getPathname()).toBe('/orders/ord_1013');
});

it('keeps everything after a failed create, toasts the server message, and sends the same request again', async () => {
  await open();
  const create = await toPayment();
  fireEvent.press(create);
  await act(async () => creates[0].reject(new ApiError(422, { message: 'Only 3 left of Ankara Print – Royal Blue.' })));
  expect(useToastStore.getState().message).toBe('Only 3 left of Ankara Print – Royal Blue.');
  fireEvent.press(await screen.findByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
  // A refusal is an answer: nothing was created, so the press sends again without asking.
  expect(screen.queryByText(MAYBE_CREATED)).toBeNull();
  expect(posts()).toHaveLength(2);
  expect(posts()[1][1].body).toBe(posts()[0][1].body);
  await act(async () => creates[1].reject(new Error('')));
  expect(useToastStore.getState().message).toBe("Couldn't create this order. Try again.");
});

describe('a create without an answer', () => {
  const unanswered: [string, () => ConnectionError][] = [
    ['a time-out', () => new ConnectionError('timeout')],
    ['a dropped connection', () => new ConnectionError('unreachable')],
  ];

  it.each(unanswered)('after %s, the next press asks first; "Create anyway" sends the same order again', async (_case, failure) => {
    await open();
    const create = await toPayment();
    fireEvent.press(create);
    await act(async () => creates[0].reject(failure()));
    expect(useToastStore.getState().message).toBe(failure().message);

    fireEvent.press(await screen.findByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
    expect(await screen.findByText(MAYBE_CREATED)).toBeTruthy();
    expect(posts()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Create anyway' }));
    expect(posts()).toHaveLength(2);
    expect(posts()[1][1].body).toBe(posts()[0][1].body);
    // That one was answered with a refusal: the press after it sends without asking.
    await act(async () => creates[1].reject(new ApiError(422, { message: 'Only 3 left of Ankara Print – Royal Blue.' })));
    await waitFor(() => expect(screen.queryByText(MAYBE_CREATED)).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
    expect(posts()).toHaveLength(3);
  });

  it('"Check orders" opens every order without the discard question and sends nothing more', async () => {
    await open();
    const create = await toPayment();
    fireEvent.press(create);
    await act(async () => creates[0].reject(new ConnectionError('unreachable')));
    fireEvent.press(await screen.findByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Check orders' }));
    expect(await screen.findByText('Open')).toBeTruthy();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
    expect(view.getPathname()).toBe('/orders');
    expect(view.getSearchParams()).toEqual({ filter: 'All' });
    expect(posts()).toHaveLength(1);
  });

  it('closing the question sends nothing, and the next press asks again', async () => {
    await open();
    const create = await toPayment();
    fireEvent.press(create);
    await act(async () => creates[0].reject(new ConnectionError('timeout')));
    fireEvent.press(await screen.findByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
    await screen.findByText(MAYBE_CREATED);
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText(MAYBE_CREATED)).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Create order & get link · ₦7,000.00' }));
    expect(await screen.findByText(MAYBE_CREATED)).toBeTruthy();
    expect(posts()).toHaveLength(1);
  });
});

it('leaves at once with nothing entered, and asks before discarding a cart line', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(await screen.findByText('Open')).toBeTruthy();

  fireEvent.press(screen.getByText('Open'));
  await addAnkara();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(await screen.findByText('Discard your changes?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
  await waitFor(() => expect(screen.queryByText('Discard your changes?')).toBeNull());
  expect(screen.getByText('1 item(s) · View cart')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Discard changes' }));
  expect(await screen.findByText('Open')).toBeTruthy();
});
