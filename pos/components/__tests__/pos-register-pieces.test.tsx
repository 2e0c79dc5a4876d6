import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { useStore } from 'zustand';

import { simulatedBackButton } from '@/core/platform/back-button/index.web';
import { PosBarcodeScanner } from '@/pos/components/pos-barcode-scanner';
import { PosHeldSheet, heldAgeLabel } from '@/pos/components/pos-held-sheet';
import { PosRegisterHeader, PosSaleBar } from '@/pos/components/pos-register-header';
import { plainLine } from '@/pos/services/cart-lines';
import type { HeldSale } from '@/pos/services/pos-types';
import { createPosStore } from '@/pos/stores/pos-store';
import { palettes } from '@/ui/theme/palettes';

import { channels, styleOf, withInsets } from '../../../ui/controls/__tests__/theme-helpers';
import { posProduct } from './fixtures';

const button = (name: string) => screen.getByRole('button', { name });

describe('PosRegisterHeader', () => {
  it.each<[string, string, number, string, string | null]>([
    ['no held sale: no pill, still enabled', 'Bello', 0, 'Adunni Fabrics · Bello', null],
    ['twelve held', 'Bello', 12, 'Adunni Fabrics · Bello', '12'],
    ['an empty cashier name keeps the separator', '', 1, 'Adunni Fabrics · ', '1'],
  ])('%s', (_case, cashierName, heldCount, caption, pill) => {
    const onClose = jest.fn();
    const onOpenHeld = jest.fn();
    render(<PosRegisterHeader storeName="Adunni Fabrics" cashierName={cashierName} heldCount={heldCount} onClose={onClose} onOpenHeld={onOpenHeld} />);
    expect(screen.getByText('Counter sale')).toBeTruthy();
    expect(screen.getByText(caption, { normalizer: (text) => text })).toBeTruthy();
    if (pill) expect(screen.getByTestId('pos-held-count')).toHaveTextContent(pill);
    else expect(screen.queryByTestId('pos-held-count')).toBeNull();
    fireEvent.press(button('Held'));
    fireEvent.press(button('Close counter sale'));
    expect(onOpenHeld).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PosSaleBar', () => {
  it.each([
    { cartCount: 3, totalAmount: 12500.5, active: true, caption: 'Amount to collect', amount: '₦12,500.50' },
    { cartCount: 0, totalAmount: 0, active: false, caption: 'Tap a product to start', amount: '₦0.00' },
  ])('with $cartCount items', ({ cartCount, totalAmount, active, caption, amount }) => {
    const onHold = jest.fn();
    const onReview = jest.fn();
    render(<PosSaleBar cartCount={cartCount} totalAmount={totalAmount} onHold={onHold} onReview={onReview} />);
    expect(screen.getByText(caption)).toBeTruthy();
    const figure = screen.getByText(amount);
    expect(styleOf(figure).fontVariant).toEqual(['tabular-nums']);
    expect(channels(styleOf(figure).color)).toEqual(channels(active ? palettes.light.white : palettes.light.ink));
    expect(screen.getByTestId('pos-sale-bar-count')).toHaveTextContent(String(cartCount));
    expect(Boolean(screen.queryByText('Review'))).toBe(active);
    expect(styleOf(button('Hold sale')).opacity ?? 1).toBeCloseTo(active ? 1 : 0.4);
    fireEvent.press(button('Hold sale'));
    fireEvent.press(screen.getByTestId('pos-sale-bar-main'));
    expect(onHold).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(onReview).toHaveBeenCalledTimes(active ? 1 : 0);
  });
});

const NOW = Date.UTC(2026, 11, 28, 9, 0, 0);

describe('heldAgeLabel', () => {
  it.each<[string, number, string]>([
    ['10 seconds', 10_000, 'Held 1m ago'],
    ['no time at all', 0, 'Held 1m ago'],
    ['2 minutes 29 seconds', 149_000, 'Held 2m ago'],
    ['2 minutes 30 seconds', 150_000, 'Held 3m ago'],
    ['59 minutes 29 seconds', 3_569_000, 'Held 59m ago'],
    ['59 minutes 30 seconds', 3_570_000, 'Held 1h ago'],
    ['89 minutes', 89 * 60_000, 'Held 1h ago'],
    ['90 minutes', 90 * 60_000, 'Held 2h ago'],
    ['23 hours', 23 * 3_600_000, 'Held 23h ago'],
  ])('%s ago', (_case, age, label) => {
    expect(heldAgeLabel(NOW - age, NOW)).toBe(label);
  });
});

function held(id: string, customerName: string, lines: number, minutes = 5): HeldSale {
  const line = { ...plainLine(posProduct({ productId: `${id}-p`, price: 1000 })), qty: 2 };
  return {
    id,
    heldAt: NOW - minutes * 60_000,
    attempt: null,
    cart: Array.from({ length: lines }, (_, n) => ({ ...line, key: `${line.key}-${n}` })),
    paymentStatus: 'PAID',
    inventoryAction: null,
    amountPaid: '',
    customerName,
    customerPhone: '',
    paymentMethod: 'CASH',
    customPaymentMethodName: '',
    note: '',
    discountType: 'PERCENT',
    discountValue: '50',
  };
}

/** The sheet fed by a real store, as the screen feeds it: the armed action and its timeout are the store's. */
function HeldHarness({ store, hasItems, onDiscard }: { store: ReturnType<typeof createPosStore>; hasItems: boolean; onDiscard: (id: string) => void }) {
  const confirmAction = useStore(store, (state) => state.confirmAction);
  const heldSales = useStore(store, (state) => state.heldSales);
  return (
    <PosHeldSheet
      visible
      heldSales={heldSales}
      currentCartHasItems={hasItems}
      confirmAction={confirmAction}
      onClose={() => undefined}
      onResume={() => undefined}
      onDiscard={onDiscard}
      onArmConfirm={store.getState().armConfirm}
      now={() => NOW}
    />
  );
}

function heldStore(sales: HeldSale[]) {
  const store = createPosStore({
    service: {} as never,
    storage: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
    now: () => NOW,
    merchantId: () => 'm1',
  });
  store.setState({ heldSales: sales });
  return store;
}

describe('PosHeldSheet', () => {
  afterEach(() => jest.useRealTimers());

  it('lists each sale by customer, lines, age and value before discount', () => {
    render(withInsets(<HeldHarness store={heldStore([held('a', 'Mrs Okafor', 1, 3), held('b', '', 3, 90)])} hasItems={false} onDiscard={jest.fn()} />));
    expect(screen.getByText('Held sales')).toBeTruthy();
    expect(screen.getByText('Mrs Okafor')).toBeTruthy();
    expect(screen.getByText('1 item · Held 3m ago')).toBeTruthy();
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    expect(screen.getByText('3 items · Held 2h ago')).toBeTruthy();
    expect(screen.getByText('₦2,000')).toBeTruthy();
    expect(screen.getByText('₦6,000')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Resume' })).toHaveLength(2);
  });

  it('offers the swap while the register holds items', () => {
    render(withInsets(<HeldHarness store={heldStore([held('a', '', 1), held('b', '', 1)])} hasItems onDiscard={jest.fn()} />));
    expect(screen.getAllByRole('button', { name: 'Swap & resume' })).toHaveLength(2);
  });

  it('discards with two taps within the window; the arming lapses after 2.5 s and touches only its own card', () => {
    jest.useFakeTimers();
    const onDiscard = jest.fn();
    render(withInsets(<HeldHarness store={heldStore([held('a', 'Ada', 1), held('b', 'Bola', 1)])} hasItems={false} onDiscard={onDiscard} />));
    fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[0]);
    expect(onDiscard).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: 'Confirm discard' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Discard' })).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByRole('button', { name: 'Confirm discard' })).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'Discard' })[1]);
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(button('Confirm discard'));
    expect(onDiscard).toHaveBeenCalledWith('b');
  });

  it('shows only its title, caption and empty message when nothing is held', () => {
    render(withInsets(<HeldHarness store={heldStore([])} hasItems onDiscard={jest.fn()} />));
    expect(screen.getByText('No held sales')).toBeTruthy();
    expect(screen.getByText('Tap Hold on a sale to park it and serve the next customer.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Resume|Discard/ })).toBeNull();
  });
});

describe('PosBarcodeScanner', () => {
  const scanner = (visible: boolean, scanCount = 0, lastScan: string | null = null, handlers = { onClose: jest.fn(), onSimulateScan: jest.fn() }) =>
    withInsets(<PosBarcodeScanner visible={visible} scanCount={scanCount} lastScan={lastScan} {...handlers} />);

  it('shows the sale count and the last scan only once there are some, and reports taps and closing', () => {
    const handlers = { onClose: jest.fn(), onSimulateScan: jest.fn() };
    const view = render(scanner(true, 0, null, handlers));
    expect(screen.queryByText(/in sale$/)).toBeNull();
    expect(screen.queryByTestId('pos-last-scan')).toBeNull();
    view.rerender(scanner(true, 3, '6150142000201 · Thread cones', handlers));
    expect(screen.getByText('3 in sale')).toBeTruthy();
    expect(screen.getByText('6150142000201 · Thread cones')).toBeTruthy();
    fireEvent.press(button('Viewfinder: tap to simulate scan'));
    expect(handlers.onSimulateScan).toHaveBeenCalledTimes(1);
    act(() => {
      expect(simulatedBackButton.press()).toBe(true);
    });
    fireEvent.press(button('Close scanner'));
    expect(handlers.onClose).toHaveBeenCalledTimes(2);
  });

  it('runs the scan line only while shown, and starts it again when shown again', () => {
    const motions: { start: jest.Mock; stop: jest.Mock }[] = [];
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const motion = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      motions.push(motion);
      return motion;
    });
    try {
      const view = render(scanner(false));
      expect(motions).toHaveLength(0);
      view.rerender(scanner(true));
      expect(motions).toHaveLength(1);
      expect(motions[0].start).toHaveBeenCalled();
      view.rerender(scanner(false));
      expect(motions[0].stop).toHaveBeenCalled();
      view.rerender(scanner(true));
      expect(motions).toHaveLength(2);
      expect(motions[1].start).toHaveBeenCalled();
      expect(motions[1].stop).not.toHaveBeenCalled();
      view.unmount();
      expect(motions[1].stop).toHaveBeenCalled();
    } finally {
      loop.mockRestore();
    }
  });

  it('moves the line from 12 points down and back, 1800 ms each way', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      render(scanner(true));
      expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
        [1, 1800],
        [0, 1800],
      ]);
      const line = styleOf(screen.getByTestId('pos-scan-line'));
      expect(line).toMatchObject({ height: 2, left: 16, right: 16 });
      expect((line.transform as { translateY: number }[])[0].translateY).toBeCloseTo(12);
    } finally {
      timing.mockRestore();
    }
  });
});
