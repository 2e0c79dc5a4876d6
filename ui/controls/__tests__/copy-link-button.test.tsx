import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEventAsync, render, screen } from '@testing-library/react-native';

import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { initialToastState, useToastStore } from '@/core/stores/toast-store';
import { CopyLinkButton } from '@/ui/controls/copy-link-button';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

const LINK = 'https://pay.kormavale.ng/l/ord_1042';
const FAILED = "Couldn't copy the link. Press and hold it to copy instead.";

beforeEach(() => {
  resetSimulatedDevice();
  useToastStore.setState(initialToastState);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  setTheme('light');
});

const toast = () => useToastStore.getState().message;
const glyph = () => screen.UNSAFE_getByType(MaterialIcons).props as { name: string; size: number; color: string };
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function draw(ui: React.ReactElement) {
  render(ui);
  return screen.findByRole('button');
}

it.each(THEMES)('shows "Copied" with a tealStrong tick for 2000 ms, then the label again, in the %s theme', async (theme) => {
  setTheme(theme);
  const button = await draw(<CopyLinkButton value={LINK} />);
  expect(screen.getByText('Copy link')).toBeVisible();
  expect(glyph()).toMatchObject({ name: 'content-copy', size: 18, color: palettes[theme].ink });
  expect(styleOf(button)).toMatchObject({ height: 44, borderWidth: 1, borderColor: palettes[theme].hairline });
  expect(channels(styleOf(screen.getByText('Copy link')).color)).toEqual(channels(palettes[theme].ink));

  await fireEventAsync.press(button);
  expect(simulatedDevice.clipboard.text).toBe(LINK);
  expect(screen.getByRole('button', { name: 'Link copied' })).toBeVisible();
  expect(screen.getByText('Copied')).toBeVisible();
  expect(glyph()).toMatchObject({ name: 'check', color: palettes[theme].tealStrong });

  after(1999);
  expect(screen.getByText('Copied')).toBeVisible();
  after(1);
  expect(screen.getByRole('button', { name: 'Copy link' })).toBeVisible();
  expect(glyph().name).toBe('content-copy');
});

it.each([
  ['Android 14', null, 34, false],
  ['Android 13', null, 33, false],
  ['Android 12', 'Link copied', 31, false],
  ['a browser', null, null, false],
  ['Android 14 when always asked', 'Link copied', 34, true],
  ['a browser when always asked', 'Link copied', null, true],
])('on %s the toast is %p', async (_, message, apiLevel, alwaysShowToast) => {
  simulatedDevice.android.setApiLevel(apiLevel);
  const button = await draw(<CopyLinkButton value={LINK} alwaysShowToast={alwaysShowToast} />);
  await fireEventAsync.press(button);
  expect(toast()).toBe(message);
  expect(screen.getByText('Copied')).toBeVisible();
});

it('uses its own label and toast', async () => {
  simulatedDevice.android.setApiLevel(34);
  const button = await draw(<CopyLinkButton value="https://adafabrics.kormavale.shop" label="Copy" toastMessage="Store link copied" alwaysShowToast />);
  expect(screen.getByRole('button', { name: 'Copy' })).toBeVisible();
  await fireEventAsync.press(button);
  expect(toast()).toBe('Store link copied');
  expect(screen.getByRole('button', { name: 'Store link copied' })).toBeVisible();
});

it('copies again during the copied state without extending it', async () => {
  simulatedDevice.android.setApiLevel(31);
  const button = await draw(<CopyLinkButton value={LINK} />);
  await fireEventAsync.press(button);
  after(1500);
  act(() => useToastStore.getState().hide());

  await fireEventAsync.press(screen.getByRole('button'));
  expect(toast()).toBe('Link copied');
  after(500);
  expect(screen.getByText('Copy link')).toBeVisible();
});

it('says how to copy by hand when the clipboard refuses, keeping its state', async () => {
  simulatedDevice.clipboard.setFailing(true);
  const button = await draw(<CopyLinkButton value={LINK} />);
  await fireEventAsync.press(button);
  expect(toast()).toBe(FAILED);
  expect(screen.getByText('Copy link')).toBeVisible();

  simulatedDevice.clipboard.setFailing(false);
  await fireEventAsync.press(screen.getByRole('button'));
  after(1000);
  simulatedDevice.clipboard.setFailing(true);
  await fireEventAsync.press(screen.getByRole('button'));
  expect(toast()).toBe(FAILED);
  expect(screen.getByText('Copied')).toBeVisible();
});

it('cancels its timer when removed', async () => {
  const view = render(<CopyLinkButton value={LINK} />);
  await fireEventAsync.press(await screen.findByRole('button'));
  after(0);
  const pending = jest.getTimerCount();
  view.unmount();
  expect(jest.getTimerCount()).toBe(pending - 1);
});
