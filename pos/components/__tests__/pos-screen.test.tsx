import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { apiRequest } from '@/core/api/client';
import { keyValueStore } from '@/core/platform/key-value-store';
import { resetSimulatedDevice } from '@/core/platform/simulated-device';
import type { MerchantUser } from '@/core/session/auth-service';
import { initialAuthState, useAuthStore } from '@/core/session/auth-store';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { PosScreen } from '@/pos/components/pos-screen';
import type { PosProduct } from '@/pos/services/pos-types';
import { initialPosState, usePosStore } from '@/pos/stores/pos-store';

import { deferred } from '../../../jest/deferred';
import { withInsets } from '../../../ui/controls/__tests__/theme-helpers';
import { posProduct } from './fixtures';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));
const request = apiRequest as jest.Mock;

const PRODUCTS: PosProduct[] = [
  posProduct({ productId: 'thread', name: 'Thread cones', price: 1500, availableQuantity: 3, barcode: '615-1' }),
  posProduct({ productId: 'pattern', name: 'Sewing pattern', productType: 'DIGITAL', price: 2000, availableQuantity: 0, barcode: null }),
];

let sales: ReturnType<typeof deferred<unknown>>[];

beforeEach(() => {
  jest.useFakeTimers();
  resetSimulatedDevice();
  usePosStore.setState({ ...initialPosState });
  useToastStore.setState(initialToastState);
  useAuthStore.setState({ ...initialAuthState, status: 'ready', user: { id: 'u1', merchantId: 'm1', tenantId: 't1', currentMode: 'live', email: 'ada@shop.test', fullName: 'Ada Obi' } as MerchantUser, storeName: 'Adunni Fabrics' });
  sales = [];
  request.mockImplementation(async (path: string, options?: { method?: string }) => {
    if (path.startsWith('/v2/pos/products')) return { data: { products: PRODUCTS } };
    if (path === '/v2/pos/sales' && options?.method === 'POST') {
      const reply = deferred<unknown>();
      sales.push(reply);
      return reply.promise;
    }
    if (path.startsWith('/v2/pos/sales/by-key/')) throw new (jest.requireActual('@/core/api/client').ApiError)(404, { message: 'none' });
    throw new Error(`unexpected ${path}`);
  });
});

afterEach(() => {
  usePosStore.getState().resetSale();
  jest.useRealTimers();
});

const card = (name: string) => screen.getByRole('button', { name });
const toastText = () => useToastStore.getState().message;

async function openScreen(props: { startHeld?: string } = {}) {
  render(withInsets(<PosScreen {...props} />));
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  await screen.findByRole('button', { name: 'Thread cones' });
}

describe('PosScreen', () => {
  it('adds a plain product up to its stock and then says how many there are; a digital product is never refused', async () => {
    await openScreen();
    for (let n = 0; n < 3; n += 1) fireEvent.press(card('Thread cones'));
    expect(usePosStore.getState().cart).toMatchObject([{ key: 'thread', qty: 3 }]);
    fireEvent.press(card('Thread cones'));
    expect(toastText()).toBe('Only 3 in stock at Adunni Fabrics');
    expect(usePosStore.getState().cart[0].qty).toBe(3);
    for (let n = 0; n < 4; n += 1) fireEvent.press(card('Sewing pattern'));
    expect(usePosStore.getState().cart.map((line) => [line.key, line.qty])).toEqual([
      ['thread', 3],
      ['pattern', 4],
    ]);
    expect(screen.getByTestId('pos-sale-bar-count')).toHaveTextContent('7');
  });

  it('a grid slot that now holds another product adds that product and shows its own quantity', async () => {
    await openScreen();
    fireEvent.press(card('Thread cones'));
    const scissors = posProduct({ productId: 'scissors', name: 'Tailor scissors', price: 4000, availableQuantity: 5 });
    // The same two slots of the first row now hold other products, and a third card opens a row of one.
    act(() => usePosStore.setState({ products: [scissors, PRODUCTS[0], posProduct({ productId: 'chalk', name: 'Tailor chalk' })] }));
    const cards = screen.getAllByTestId('pos-product-card');
    ['Tailor scissors', 'Thread cones', 'Tailor chalk'].forEach((name, n) => expect(within(cards[n]).getByText(name)).toBeTruthy());
    fireEvent.press(cards[0]);
    expect(usePosStore.getState().cart.map((line) => [line.key, line.qty])).toEqual([
      ['thread', 1],
      ['scissors', 1],
    ]);
    fireEvent.press(card('Thread cones'));
    const pills = screen.getAllByTestId('pos-card-qty');
    expect(pills.map((pill) => pill.props.children.props.children)).toEqual(['1', '2']);
  });

  it('names "Your store" while the store name is not loaded, and asks for it', async () => {
    const refresh = jest.fn();
    useAuthStore.setState({ storeName: null, refreshStoreIdentity: refresh });
    await openScreen();
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByText('Your store · Ada Obi')).toBeTruthy();
    for (let n = 0; n < 4; n += 1) fireEvent.press(card('Thread cones'));
    expect(toastText()).toBe('Only 3 in stock at Your store');
  });

  it('sends one sale however fast Complete is pressed again', async () => {
    await openScreen();
    fireEvent.press(card('Thread cones'));
    fireEvent.press(screen.getByTestId('pos-sale-bar-main'));
    const complete = await screen.findByRole('button', { name: 'Complete sale · ₦1,500' });
    fireEvent.press(complete);
    fireEvent.press(complete);
    await waitFor(() => expect(sales).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Recording sale…' }));
    await act(async () => {
      sales[0].resolve({ data: { orderId: 'o1', orderNumber: '1042' } });
    });
    expect(await screen.findByText('Sale complete')).toBeTruthy();
    expect(sales).toHaveLength(1);
    expect(toastText()).toBe('Sale recorded successfully');
  });

  it('locks Back, Hold and Cancel sale while the sale is recorded; New sale then loads the register again with its search and category', async () => {
    usePosStore.setState({ searchQuery: 'thread', selectedCategory: 'Tailoring' });
    await openScreen();
    fireEvent.press(card('Thread cones'));
    fireEvent.press(screen.getByTestId('pos-sale-bar-main'));
    fireEvent.press(await screen.findByRole('button', { name: 'Complete sale · ₦1,500' }));
    await waitFor(() => expect(sales).toHaveLength(1));
    for (const name of ['Back to register', 'Hold sale', 'Cancel sale']) fireEvent.press(screen.getByRole('button', { name }));
    expect(usePosStore.getState()).toMatchObject({ view: 'review', heldSales: [], cart: [{ key: 'thread', qty: 1 }] });

    await act(async () => {
      sales[0].resolve({ data: { orderId: 'o1', orderNumber: '1042' } });
    });
    await screen.findByText('Sale complete');
    request.mockClear();
    request.mockImplementationOnce(async () => ({ data: { products: [{ ...PRODUCTS[0], availableQuantity: 2 }] } }));
    fireEvent.press(screen.getByRole('button', { name: 'New sale' }));
    expect(await screen.findByText('2 in stock')).toBeTruthy();
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/v2/pos/products?search=thread&category=Tailoring']);
  });

  it('resumes a held sale whose stored lines have fields of the wrong type, and reviews and records it', async () => {
    const stored = { key: 'thread', productId: 'thread', name: 'Thread cones', mult: 1, unitPrice: 1500, qty: 1 };
    const cart = [
      { ...stored, unitLabel: 7, tag: {} },
      { ...stored, key: 'thread|x', tag: true, unitPrice: 1e308, qty: 2 },
    ];
    await keyValueStore.setItem('kormaval_pos_held_sales_v1:m1', JSON.stringify([{ id: 'h1', heldAt: Date.now(), attempt: null, cart }]));
    await openScreen({ startHeld: 'true' });
    fireEvent.press(await screen.findByRole('button', { name: 'Resume' }));
    const complete = await screen.findByRole('button', { name: 'Complete sale · ₦1,500' });
    expect(screen.getByText('₦1,500 × 1')).toBeTruthy();
    fireEvent.press(complete);
    await waitFor(() => expect(sales).toHaveLength(1));
    await act(async () => {
      sales[0].resolve({ data: { orderId: 'o1', orderNumber: { toString: 'x' } } });
    });
    expect(await screen.findByText('Sale saved to Orders')).toBeTruthy();
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });

  it.each<[string | undefined, boolean]>([
    ['true', true],
    [undefined, false],
    ['yes', false],
  ])('startHeld %p opens the held sales: %p', async (startHeld, opens) => {
    await openScreen({ startHeld });
    await act(async () => undefined);
    expect(usePosStore.getState().sheet).toBe(opens ? 'held' : null);
  });

  it('simulated scans go through the barcoded products, and say so without any', async () => {
    await openScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    fireEvent.press(screen.getByRole('button', { name: 'Viewfinder: tap to simulate scan' }));
    expect(toastText()).toBe('Scanned: Thread cones');
    expect(usePosStore.getState().cart).toMatchObject([{ key: 'thread', qty: 1 }]);
    usePosStore.setState({ products: [PRODUCTS[1]] });
    fireEvent.press(screen.getByRole('button', { name: 'Viewfinder: tap to simulate scan' }));
    expect(toastText()).toBe('No barcoded items found.');
  });
});
