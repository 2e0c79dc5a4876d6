import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Platform, Text } from 'react-native';

import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { ModalRouteToast, ToastHost } from '@/ui/controls/toast-host';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, hostAround, setTheme, styleOf, withInsets } from './theme-helpers';

const show = (message: string) => act(() => useToastStore.getState().show(message));

beforeEach(() => {
  jest.useFakeTimers();
  useToastStore.setState(initialToastState);
  setTheme('light');
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

afterAll(() => setTheme('light'));

it('draws nothing without a message', () => {
  render(withInsets(<ToastHost />));
  expect(screen.queryByText(/./)).toBeNull();
});

it.each(THEMES)('shows the message in white on the dark pill in the %s theme', (theme) => {
  setTheme(theme);
  render(withInsets(<ToastHost />));
  show('Links saved');

  const text = screen.getByText('Links saved');
  const pill = hostAround(text, (props) => props.accessibilityLiveRegion === 'polite');
  expect(channels(styleOf(text).color)).toEqual(channels(palettes[theme].white));
  expect(channels(styleOf(pill).backgroundColor)).toEqual(channels(palettes[theme].surfaceDark));
  expect(styleOf(pill).borderRadius).toBeGreaterThanOrEqual(999);
});

it.each([
  [0, 76],
  [34, 110],
])('with a bottom inset of %i stands %i above the bottom, 16 in from each side, letting touches through', (inset, bottom) => {
  render(withInsets(<ToastHost />, { top: 24, bottom: inset }));
  show('No change yet');

  const layer = hostAround(screen.getByText('No change yet'), (props) => styleOf({ props }).position === 'absolute');
  expect(styleOf(layer)).toMatchObject({ bottom, left: 16, right: 16, pointerEvents: 'none' });
});

it("shows the store's latest message until 2500 ms after the latest show", () => {
  render(withInsets(<ToastHost />));
  show('Links saved');
  act(() => jest.advanceTimersByTime(2000));
  show('No change yet');

  expect(screen.queryByText('Links saved')).toBeNull();
  act(() => jest.advanceTimersByTime(2499));
  expect(screen.getByText('No change yet')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('No change yet')).toBeNull();
});

describe('over sheets, which open windows of their own', () => {
  function App({ sheets }: { sheets: string[] }) {
    return withInsets(
      <>
        {['Pick a category', 'Remove this SKU?'].map((title) => (
          <BottomSheet key={title} visible={sheets.includes(title)} onClose={() => {}}>
            <Text>{title}</Text>
          </BottomSheet>
        ))}
        <ToastHost />
      </>,
    );
  }
  const windowOf = (title: string) => screen.UNSAFE_getAllByType(Modal).find((modal) => within(modal).queryByText(title))!;

  it('draws the toast once, in the window of the topmost sheet, and back at the root once the sheets have gone', () => {
    const view = render(<App sheets={['Pick a category', 'Remove this SKU?']} />);
    show('Cannot remove');
    expect(screen.getAllByText('Cannot remove')).toHaveLength(1);
    expect(within(windowOf('Remove this SKU?')).getByText('Cannot remove')).toBeOnTheScreen();

    view.rerender(<App sheets={['Pick a category']} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getAllByText('Cannot remove')).toHaveLength(1);
    expect(within(windowOf('Pick a category')).getByText('Cannot remove')).toBeOnTheScreen();

    view.rerender(<App sheets={[]} />);
    act(() => jest.advanceTimersByTime(1000));
    show('SKU removed');
    expect(screen.getAllByText('SKU removed')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(Modal).some((modal) => within(modal).queryByText('SKU removed'))).toBe(false);
  });
});

describe('over full-screen modal routes, which are windows of their own on iOS', () => {
  it('draws the toast in the route while it is in view, and back at the root once it is covered or closed', async () => {
    const { Stack, router } = require('expo-router');
    const { renderRouter } = require('expo-router/testing-library');
    const { View } = require('react-native');
    renderRouter(
      {
        _layout: () => (
          <>
            <Stack screenOptions={{ headerShown: false }} />
            <View testID="root-layer">
              <ToastHost />
            </View>
          </>
        ),
        index: () => <Text>Products</Text>,
        new: () => (
          <ModalRouteToast>
            <Text>New product</Text>
          </ModalRouteToast>
        ),
        detail: () => <Text>Detail</Text>,
      },
      { initialUrl: '/' },
    );
    const atRoot = (message: string) => within(screen.getByTestId('root-layer')).queryByText(message) !== null;
    await screen.findByText('Products');

    act(() => router.push('/new'));
    await screen.findByText('New product');
    show('Permission needed to add a photo.');
    expect(screen.getAllByText('Permission needed to add a photo.')).toHaveLength(1);
    expect(atRoot('Permission needed to add a photo.')).toBe(false);

    act(() => router.push('/detail'));
    await screen.findByText('Detail');
    show('Product saved');
    expect(screen.getAllByText('Product saved')).toHaveLength(1);
    expect(atRoot('Product saved')).toBe(true);

    act(() => router.back());
    act(() => router.back());
    await screen.findByText('Products');
    show('Back on the list');
    expect(atRoot('Back on the list')).toBe(true);
  });
});

describe.each<[typeof Platform.OS, number]>([
  ['ios', 1],
  ['android', 0],
])('announcing on %s', (os, announcements) => {
  const realOS = Platform.OS;
  afterEach(() => {
    Platform.OS = realOS;
    jest.restoreAllMocks();
  });

  it('announces each toast once, even with a sheet drawing it, only where no live region is read', () => {
    Platform.OS = os;
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    render(
      withInsets(
        <>
          <ToastHost />
          <BottomSheet visible onClose={() => {}}>
            <Text>Pick a category</Text>
          </BottomSheet>
        </>,
      ),
    );
    show('Category saved');
    expect(announce.mock.calls).toEqual(Array.from({ length: announcements }, () => ['Category saved']));
  });
});
