import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initialConnectionState, useConnectionStore } from '@/core/api/connection-store';
import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { initialAppUpdateState, useAppUpdateStore } from '@/core/stores/app-update-store';
import { Screen, type ScreenProps } from '@/ui/controls/screen';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, hostAround, setTheme, styleOf, withInsets } from './theme-helpers';

const INSETS = { top: 24, bottom: 16 };

function page(props: Omit<ScreenProps, 'children'> = {}, insets = INSETS) {
  return withInsets(
    <Screen {...props}>
      <Text>Page content</Text>
    </Screen>,
    insets,
  );
}

const band = (testID: string) => styleOf(screen.getByTestId(testID));
const frame = () => styleOf(hostAround(screen.getByTestId('screen-top-inset'), () => true));

beforeEach(() => {
  resetSimulatedDevice();
  useConnectionStore.setState(initialConnectionState);
  useAppUpdateStore.setState(initialAppUpdateState);
  setTheme('light');
});

afterAll(() => setTheme('light'));

describe.each(THEMES)('in the %s theme', (theme) => {
  const palette = palettes[theme];
  beforeEach(() => setTheme(theme));

  it('fills the screen on the canvas, under a surface band as tall as the top inset, without a bottom band', () => {
    render(page());
    expect(frame()).toMatchObject({ flexGrow: 1 });
    expect(channels(frame().backgroundColor)).toEqual(channels(palette.canvas));
    expect(band('screen-top-inset')).toEqual({ height: 24, backgroundColor: palette.surface });
    expect(screen.queryByTestId('screen-bottom-inset')).toBeNull();
    expect(screen.getByText('Page content')).toBeOnTheScreen();
  });

  it('takes the background a page names and draws the bottom band in surface unless told otherwise', () => {
    render(page({ className: 'bg-surface', bottomInset: true }));
    expect(channels(frame().backgroundColor)).toEqual(channels(palette.surface));
    expect(band('screen-bottom-inset')).toEqual({ height: 16, backgroundColor: palette.surface });
  });
});

it('colours the bands as asked, and draws no bottom band without bottomInset whatever bottomColor says', () => {
  const { canvas, primary } = palettes.light;
  const view = render(page({ topColor: primary, bottomColor: canvas }));
  expect(band('screen-top-inset').backgroundColor).toBe(primary);
  expect(screen.queryByTestId('screen-bottom-inset')).toBeNull();

  view.rerender(page({ topColor: primary, bottomColor: canvas, bottomInset: true }));
  expect(band('screen-bottom-inset')).toEqual({ height: 16, backgroundColor: canvas });
});

it('gives the bands no height on a device without insets', () => {
  render(page({ bottomInset: true }, { top: 0, bottom: 0 }));
  expect(band('screen-top-inset').height).toBe(0);
  expect(band('screen-bottom-inset').height).toBe(0);
});

it('stacks the reachability banner above the update banner, both between the top band and the content', async () => {
  useConnectionStore.setState({ reachable: false });
  act(() => useAppUpdateStore.getState().markReady(jest.fn()));
  render(page());
  await screen.findByText("Can't reach Kormavale");

  const drawn = JSON.stringify(screen.toJSON());
  const order = ['screen-top-inset', "Can't reach Kormavale", 'A new version of Kormavale is ready', 'Page content'].map(
    (mark) => drawn.indexOf(mark),
  );
  expect(order.every((at) => at >= 0)).toBe(true);
  expect([...order].sort((a, b) => a - b)).toEqual(order);
});

it('shows no banner while the API answers and no update waits', () => {
  render(page());
  expect(screen.queryByRole('button')).toBeNull();
});

it("hands its top band's colour to the browser build's bar", () => {
  const view = render(page());
  expect(simulatedDevice.systemUi.browserThemeColor).toBe(palettes.light.surface);
  view.rerender(page({ topColor: palettes.light.primary }));
  expect(simulatedDevice.systemUi.browserThemeColor).toBe(palettes.light.primary);
});
