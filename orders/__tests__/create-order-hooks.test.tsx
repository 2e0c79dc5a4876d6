import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { ApiError, apiRequest } from '@/core/api/client';
import { DeliveryFeeCard } from '@/orders/components/delivery-controls';
import { usePaymentGateways } from '@/orders/components/use-payment-gateways';
import { type ZoneMatchState, useZoneMatch } from '@/orders/components/use-zone-match';
import type { ZoneMatch } from '@/zones/services/zones-service';

import { type Deferred, deferred } from '../../jest/deferred';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const LEKKI: ZoneMatch = { zoneId: 'zone_1', zoneName: 'Lekki & Victoria Island', fee: 2500, estimatedDeliveryTime: 'same_day' };
const matchBodies = () => request.mock.calls.filter(([path]) => path === '/v1/delivery-zones/match').map(([, init]) => JSON.parse(init.body));

describe('useZoneMatch', () => {
  let replies: Deferred<unknown>[];
  beforeEach(() => {
    jest.useFakeTimers();
    replies = [];
    request.mockReset().mockImplementation(() => {
      const reply = deferred();
      replies.push(reply);
      return reply.promise;
    });
  });
  afterEach(() => jest.useRealTimers());

  const hook = (area: string, enabled = true) =>
    renderHook((props: { area: string; enabled: boolean }) => useZoneMatch('Nigeria', ' Lagos ', props.area, props.enabled), { initialProps: { area, enabled } });
  const answer = async (index: number, data: unknown) => {
    await act(async () => replies[index].resolve({ data }));
  };

  it('sends one lookup 350 ms after the last keystroke, for the last text', async () => {
    const { result, rerender } = hook('L');
    for (const area of ['Le', 'Lek ']) {
      act(() => jest.advanceTimersByTime(200));
      rerender({ area, enabled: true });
    }
    expect(result.current.status).toBe('loading');
    act(() => jest.advanceTimersByTime(349));
    expect(request).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(matchBodies()).toEqual([{ country: 'Nigeria', state: 'Lagos', area: 'Lek' }]);
    await answer(0, LEKKI);
    expect(result.current).toMatchObject({ status: 'ready', match: LEKKI });
  });

  it('drops a late reply for an earlier text and keys by case and blanks', async () => {
    const { result, rerender } = hook('Ajah');
    act(() => jest.advanceTimersByTime(350));
    rerender({ area: 'Lekki', enabled: true });
    await answer(0, { zoneId: 'zone_old', zoneName: 'Old', fee: 1 });
    expect(result.current.status).toBe('loading');
    act(() => jest.advanceTimersByTime(350));
    await answer(1, LEKKI);
    expect(result.current.match).toEqual(LEKKI);
    rerender({ area: ' LEKKI ', enabled: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(request).toHaveBeenCalledTimes(2);
    expect(result.current.match).toEqual(LEKKI);
  });

  it('shows a failure as "error"; retry shows "loading" and asks again after 350 ms', async () => {
    const { result } = hook('Lekki');
    act(() => jest.advanceTimersByTime(350));
    await act(async () => replies[0].reject(new Error('down')));
    expect(result.current).toMatchObject({ status: 'error', match: null });
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    act(() => jest.advanceTimersByTime(349));
    expect(request).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await answer(1, null);
    expect(result.current).toMatchObject({ status: 'ready', match: null });
  });

  it('is idle for pickup, and back on delivery shows the held answer at once while asking again', async () => {
    const { result, rerender } = hook('Lekki');
    act(() => jest.advanceTimersByTime(350));
    await answer(0, LEKKI);
    rerender({ area: 'Lekki', enabled: false });
    expect(result.current).toMatchObject({ status: 'idle', match: null });
    rerender({ area: 'Lekki', enabled: true });
    expect(result.current).toMatchObject({ status: 'ready', match: LEKKI });
    act(() => jest.advanceTimersByTime(350));
    expect(request).toHaveBeenCalledTimes(2);
    await answer(1, { ...LEKKI, fee: 3000 });
    expect(result.current.match?.fee).toBe(3000);
  });
});

describe('usePaymentGateways', () => {
  const catalog = (code: string) => ({ data: { defaultGateway: code, gateways: [{ gateway: code, available: true }] } });

  it('turns "loading" at once on retry and ignores the older read, even when it answers first', async () => {
    const first = deferred();
    const second = deferred();
    request.mockReset().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => usePaymentGateways());
    expect(result.current.status).toBe('loading');
    act(() => result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => first.resolve(catalog('OLD')));
    expect(result.current.status).toBe('loading');
    await act(async () => second.resolve(catalog('NEW')));
    expect(result.current).toMatchObject({ status: 'ready', forbidden: false });
    expect(result.current.choices?.online.map((entry) => entry.gateway)).toEqual(['NEW']);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, boolean]>([
    ['a 403', new ApiError(403, { message: 'No' }), true],
    ['a 500', new ApiError(500, { message: 'Down' }), false],
    ['a broken reply', null, false],
  ])('reads %s as an error, forbidden only for 403', async (_case, failure, forbidden) => {
    request.mockReset().mockImplementation(() => (failure === null ? Promise.resolve({ data: { gateways: 'x' } }) : Promise.reject(failure)));
    const { result } = renderHook(() => usePaymentGateways());
    await act(async () => undefined);
    expect(result.current).toMatchObject({ status: 'error', forbidden, catalog: null, choices: null });
  });
});

describe('the delivery fee box', () => {
  const zone = (match: ZoneMatch | null): ZoneMatchState => ({ status: 'ready', match, retry: jest.fn() });
  it.each<[string, ZoneMatch | null, number | null, string, string, string | null]>([
    ['override and match', LEKKI, 2000, '₦2,000.00', 'Changed for this order. Zone fee is ₦2,500.00 (Lekki & Victoria Island).', 'Use zone fee'],
    ['an override of 0 reads Free', LEKKI, 0, 'Free', 'Changed for this order. Zone fee is ₦2,500.00 (Lekki & Victoria Island).', 'Use zone fee'],
    ['override without match', null, 500, '₦500.00', 'Set for this order. No delivery zone covers Epe, Lagos.', 'Remove fee'],
    ['match without override', { ...LEKKI, estimatedDeliveryTime: '1-2_days' }, null, '₦2,500.00', 'From Lekki & Victoria Island · 1–2 days. Tap the pencil to change the fee for this order.', null],
    ['a free zone without a delivery time', { ...LEKKI, fee: 0, estimatedDeliveryTime: '' }, null, 'Free', 'From Lekki & Victoria Island. Tap the pencil to change the fee for this order.', null],
    [
      'neither',
      null,
      null,
      'No zone',
      'No delivery zone covers Epe, Lagos. The customer pays for items only and you collect delivery separately, or tap the pencil to add a fee.',
      null,
    ],
  ])('%s', async (_case, match, override, amount, caption, link) => {
    const onOverride = jest.fn();
    render(<DeliveryFeeCard place="Epe, Lagos" zone={zone(match)} override={override} onOverride={onOverride} />);
    expect(await screen.findByTestId('delivery-fee-amount')).toHaveTextContent(amount);
    expect(screen.getByText(caption)).toBeTruthy();
    if (link) {
      fireEvent.press(screen.getByRole('button', { name: link }));
      expect(onOverride).toHaveBeenCalledWith(null);
    } else {
      expect(screen.queryByRole('button', { name: /Use zone fee|Remove fee/ })).toBeNull();
    }
  });

  it('keeps only digits, points and commas as typed and hands back the parsed fee', async () => {
    const onOverride = jest.fn();
    render(<DeliveryFeeCard place="Lekki, Lagos" zone={zone(LEKKI)} override={null} onOverride={onOverride} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Change delivery fee' }));
    const field = screen.getByPlaceholderText('2500');
    fireEvent.changeText(field, '₦2,0a00');
    expect(field.props.value).toBe('2,000');
    expect(screen.getByText('Zone fee: ₦2,500.00 (Lekki & Victoria Island). Leave empty to use it.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onOverride).toHaveBeenCalledWith(2000);
  });
});
