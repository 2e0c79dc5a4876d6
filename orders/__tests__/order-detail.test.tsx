// The order detail inside a real stack, with the API faked at the client: each path answers from a
// table the test sets, and a path can be held until the test lets its reply go.

import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError, apiRequest } from '@/core/api/client';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import { initialPermissionsState, usePermissionsStore } from '@/core/session/permissions-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

type Answer = unknown | (() => unknown);
let answers: Record<string, Answer>;
let held: Record<string, ((value: unknown) => void)[]>;
let holding: Set<string>;
let sent: { key: string; body: unknown }[];

function fake(path: string, init: { method?: string; body?: string } = {}) {
  const key = `${init.method ?? 'GET'} ${path}`;
  sent.push({ key, body: init.body === undefined ? undefined : JSON.parse(init.body) });
  const settle = () => {
    const answer = answers[key];
    if (answer === undefined) return Promise.reject(new ApiError(404, { message: `no ${key}` }));
    try {
      const value = typeof answer === 'function' ? (answer as () => unknown)() : answer;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    } catch (error) {
      return Promise.reject(error);
    }
  };
  if (!holding.has(key)) return settle();
  return new Promise((resolve) => (held[key] ??= []).push(resolve)).then(settle);
}

const release = (key: string) => act(async () => held[key]?.shift()?.(undefined));

const line = (id: string, name: string | null, fields: Record<string, unknown> = {}) => ({
  id,
  status: 'ACTIVE',
  quantity: 1,
  price: 1000,
  totalPrice: 1000,
  product: name === null ? null : { name },
  ...fields,
});

function seed(id: string, fields: Record<string, unknown> = {}, items = [line('l1', 'Adire scarf'), line('l2', 'Coral beads')]) {
  answers[`GET /v1/orders/${id}/detail`] = {
    data: {
      order: {
        id,
        orderNumber: id.toUpperCase(),
        status: 'PENDING',
        orderDate: new Date().toISOString(),
        subtotal: 2000,
        discountAmount: 0,
        shippingFee: 0,
        taxAmount: 0,
        totalPrice: 2000,
        paymentStatus: 'PAID',
        ...fields,
      },
      items,
    },
  };
  answers[`GET /v1/order-status-history/${id.toUpperCase()}`] = { data: [{ newStatus: 'PENDING', createdAt: '2026-12-20T08:00:00.000Z' }] };
  answers[`GET /v1/orders/${id}/logistics/tracking`] = { data: { checkpoints: null } };
}

let zoneFormParams: unknown;
async function open(id: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/orders/[id]': require('@/routes/(tabs)/orders/[id]').default,
      'delivery-zones/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      'delivery-zones/index': () => <Text>Zone list</Text>,
      'delivery-zones/edit': function ZoneForm() {
        zoneFormParams = useLocalSearchParams();
        return <Text>Zone form</Text>;
      },
    },
    { initialUrl: `/orders/${id}` },
  );
}

const patches = () => sent.filter(({ key }) => key.startsWith('PATCH'));
const toast = () => useToastStore.getState().message;

beforeEach(() => {
  answers = { 'GET /v1/users/me/permissions': { data: { owner: true, permissions: [] } } };
  held = {};
  holding = new Set();
  sent = [];
  zoneFormParams = undefined;
  request.mockReset().mockImplementation(fake);
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  usePermissionsStore.setState(initialPermissionsState);
});

describe('loading', () => {
  it('draws the timeline with "Done" when the history reply is null, and the empty tracking text', async () => {
    seed('ord_a', { status: 'PROCESSING' });
    answers['GET /v1/order-status-history/ORD_A'] = { data: null };
    await open('ord_a');
    expect(await screen.findByLabelText('Pending, done')).toBeTruthy();
    expect(within(screen.getByTestId('step-PENDING')).getByText('Done')).toBeTruthy();
    expect(within(screen.getByTestId('step-PROCESSING')).getByText('Done')).toBeTruthy();
    expect(screen.getByText('Tracking updates appear once the order ships. Waybill generation is coming soon.')).toBeTruthy();
  });

  it('shows the not-found page for a 404, and the order once "Try again" finds it', async () => {
    await open('ord_gone');
    expect(await screen.findByText('This order may have been removed. Go back to see your orders.')).toBeTruthy();
    seed('ord_gone');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ORD_GONE')).toBeTruthy();
  });

  it('drops the reply of a load started for an earlier route id', async () => {
    seed('ord_a', { totalPrice: 1111 });
    seed('ord_b', { totalPrice: 2222 });
    holding.add('GET /v1/orders/ord_a/detail');
    await open('ord_a');
    await act(async () => router.setParams({ id: 'ord_b' }));
    expect(await screen.findByText('ORD_B')).toBeTruthy();
    await release('GET /v1/orders/ord_a/detail');
    expect(screen.queryByText('ORD_A')).toBeNull();
    expect(screen.getByTestId('order-total')).toHaveTextContent('₦2,222.00');
  });
});

describe('changing the status', () => {
  it('sends the advance once however fast it is pressed, then reloads behind the placeholder', async () => {
    seed('ord_a');
    await open('ord_a');
    fireEvent.press(await screen.findByRole('button', { name: 'Mark as Processing' }));
    answers['PATCH /v1/orders/ord_a/status'] = { data: null };
    holding.add('PATCH /v1/orders/ord_a/status');
    expect(screen.getByText('ORD_A moves from Pending to Processing. The customer is notified by email.')).toBeTruthy();
    const button = screen.getAllByRole('button', { name: 'Mark as Processing' }).at(-1)!;
    // Both presses land before the busy state is drawn.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    seed('ord_a', { status: 'PROCESSING' });
    holding.add('GET /v1/orders/ord_a/detail');
    await release('PATCH /v1/orders/ord_a/status');
    expect(patches()).toEqual([{ key: 'PATCH /v1/orders/ord_a/status', body: { status: 'PROCESSING' } }]);
    expect(toast()).toBe('Marked as Processing');
    expect(screen.getByTestId('order-detail-loading')).toBeTruthy();
    await release('GET /v1/orders/ord_a/detail');
    expect(await screen.findByLabelText('Processing, done')).toBeTruthy();
  });

  it('keeps the sheet open with a toast when the change fails, and keeps the order when the reload fails', async () => {
    seed('ord_a');
    await open('ord_a');
    fireEvent.press(await screen.findByRole('button', { name: 'Mark as Processing' }));
    answers['PATCH /v1/orders/ord_a/status'] = new ApiError(400, { message: 'This order is Pending; its next step is PROCESSING.' });
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Mark as Processing' }).at(-1)!));
    expect(toast()).toBe("We couldn't update this order. Please try again.");
    expect(screen.getByText('Mark as Processing?')).toBeTruthy();

    answers['PATCH /v1/orders/ord_a/status'] = { data: null };
    answers['GET /v1/orders/ord_a/detail'] = new ApiError(500, {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Mark as Processing' }).at(-1)!));
    expect(toast()).toBe("We couldn't refresh this order. Please try again.");
    expect(await screen.findByLabelText('Processing, next')).toBeTruthy();
  });

  it('reviews a forced change, keeps its errors until the next review, and sends the reason as typed', async () => {
    seed('ord_a', { status: 'IN_TRANSIT' });
    await open('ord_a');
    expect(await screen.findByText('This order was marked in transit.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Force update status' }));
    const chips = within(screen.getByTestId('force-chips'));
    expect(chips.getAllByRole('button')).toHaveLength(8);
    expect(chips.queryByRole('button', { name: 'In transit' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Reason'), 'ok');
    fireEvent.press(screen.getByRole('button', { name: 'Review change' }));
    expect(screen.getByText('Choose the status to move this order to.')).toBeTruthy();
    expect(screen.getByText('Add a reason. It is saved with the order history.')).toBeTruthy();
    fireEvent.press(chips.getByRole('button', { name: 'Delivered' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Rider confirmed by phone ');
    expect(screen.getByText('Choose the status to move this order to.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Review change' }));
    expect(screen.getByText('Force ORD_A to Delivered?')).toBeTruthy();

    answers['PATCH /v1/orders/ord_a/force-status'] = { data: null };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Force update' }));
      fireEvent.press(screen.getByRole('button', { name: 'Force update' }));
    });
    expect(patches()).toEqual([{ key: 'PATCH /v1/orders/ord_a/force-status', body: { status: 'DELIVERED', reason: '  Rider confirmed by phone ' } }]);
    expect(toast()).toBe('Forced to Delivered');
  });
});

describe('cancelling a line', () => {
  it('shows the server’s message in the sheet, then on success reloads in place and closes with the toast', async () => {
    seed('ord_a', { status: 'PROCESSING' });
    await open('ord_a');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Coral beads' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pricing error' }));
    answers['PATCH /v1/orders/ord_a/items/l2/cancel'] = new ApiError(400, { message: 'This item was already cancelled.' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel line item' })));
    expect(within(screen.getByTestId('cancel-error')).getByText('This item was already cancelled.')).toBeTruthy();
    expect(toast()).toBeNull();

    answers['PATCH /v1/orders/ord_a/items/l2/cancel'] = { data: line('l2', 'Coral beads', { status: 'CANCELLED', refundAmount: 1000 }) };
    seed('ord_a', { status: 'PROCESSING', subtotal: 1000, totalPrice: 1000 }, [
      line('l1', 'Adire scarf'),
      line('l2', 'Coral beads', { status: 'CANCELLED', refundAmount: 1000, cancellationReason: 'Pricing error' }),
    ]);
    holding.add('GET /v1/orders/ord_a/detail');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel line item' })));
    // The cards stay while the reload runs.
    expect(screen.queryByTestId('order-detail-loading')).toBeNull();
    await release('GET /v1/orders/ord_a/detail');
    expect(patches().map(({ body }) => body)).toEqual([{ reason: 'Pricing error' }, { reason: 'Pricing error' }]);
    expect(toast()).toBe('Order item cancelled');
    expect(within(screen.getByTestId('refund-box')).getByText('Refund due')).toBeTruthy();
    expect(screen.getByText('Reason: Pricing error')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Coral beads' })).toBeNull();
  });

  it('resets the reason to "Out of stock" on each opening and names a line without a product "item"', async () => {
    seed('ord_a', {}, [line('l1', null)]);
    await open('ord_a');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel item' }));
    expect(screen.getByText('This item will be removed from the active order total. The rest of the order stays open.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Customer request' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep item' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel item' }));
    expect(screen.getByRole('button', { name: 'Out of stock' })).toHaveProp('accessibilityState', { selected: true });
  });
});

describe('an address no zone covers', () => {
  it('opens the zone form with the state and area whole, as route parameters, once the owner’s permissions are in', async () => {
    seed('ord_a', { noDeliveryZone: true, shippingFee: 0, state: 'Lagos', area: 'Ajah/Sangotedo #2', shippingMethod: 'DOORSTEP' });
    await open('ord_a');
    fireEvent.press(await screen.findByRole('button', { name: 'Create a zone for Ajah/Sangotedo #2, Lagos' }));
    expect(await screen.findByText('Zone form')).toBeTruthy();
    expect(zoneFormParams).toMatchObject({ locationState: 'Lagos', locationArea: 'Ajah/Sangotedo #2' });
    expect(zoneFormParams).not.toHaveProperty('zoneId');
  });

  it('shows no such row to a role without the zone permission', async () => {
    answers['GET /v1/users/me/permissions'] = { data: { owner: false, permissions: ['can_read_order', 'can_read_delivery_zone'] } };
    seed('ord_a', { noDeliveryZone: true, shippingFee: 0, state: 'Lagos', area: 'Epe', shippingMethod: 'DOORSTEP' });
    await open('ord_a');
    expect(await screen.findByText(/Epe, Lagos isn't in any active delivery zone/)).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByText(/Create a zone for/)).toBeNull();
  });
});
