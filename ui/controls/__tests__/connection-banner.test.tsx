import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { API_BASE_URL } from '@/core/api/config';
import { initialConnectionState, useConnectionStore } from '@/core/api/connection-store';
import { ConnectionBanner } from '@/ui/controls/connection-banner';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, hostAround, setTheme, styleOf } from './theme-helpers';

const TITLE = "Can't reach Kormavale";
const BODY = "Check your internet connection. Saving won't work until it's back.";

let answerProbe: ((status: number) => void) | null = null;

/** A health probe that waits until the test answers it. */
function pendingProbe() {
  const probe = jest.fn(
    () => new Promise<Response>((resolve) => (answerProbe = (status) => resolve(new Response('{}', { status })))),
  );
  global.fetch = probe as unknown as typeof fetch;
  return { probe, answer: (status: number) => act(async () => answerProbe?.(status)) };
}

beforeEach(() => {
  useConnectionStore.setState(initialConnectionState);
  setTheme('light');
});

// A probe left unanswered would hold its 8000 ms timer past the test.
afterEach(async () => {
  await act(async () => answerProbe?.(200));
  answerProbe = null;
});

afterAll(() => setTheme('light'));

it('draws nothing while the API is reachable', () => {
  render(<ConnectionBanner />);
  expect(screen.toJSON()).toBeNull();
});

describe.each(THEMES)('while unreachable, in the %s theme', (theme) => {
  it('shows the dark card with its texts, icon and button in their colours', async () => {
    useConnectionStore.setState({ reachable: false });
    setTheme(theme);
    render(<ConnectionBanner />);
    const palette = palettes[theme];

    const title = await screen.findByText(TITLE);
    const card = hostAround(title, (props) => props.accessibilityLiveRegion === 'polite');
    expect(channels(styleOf(card).backgroundColor)).toEqual(channels(palette.surfaceDark));
    expect(channels(styleOf(title).color)).toEqual(channels(palette.white));
    expect(channels(styleOf(screen.getByText(BODY)).color)).toEqual(channels(palette.white, 0.8));
    expect(channels(styleOf(screen.getByText('Try again')).color)).toEqual(channels(palette.accentGreen));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'cloud-off', color: palette.white });
    // An 18-high line takes a 44-high touch, in the browser build too (where hit slop does not reach).
    expect(styleOf(screen.getByRole('button', { name: 'Try again' }))).toMatchObject({ paddingVertical: 13, marginVertical: -13 });
  });
});

describe('"Try again"', () => {
  beforeEach(() => useConnectionStore.setState({ reachable: false }));

  it('probes once, shows a white spinner and ignores presses until the probe answers, then hides on a reply', async () => {
    const { probe, answer } = pendingProbe();
    render(<ConnectionBanner />);
    const button = await screen.findByRole('button', { name: 'Try again' });

    fireEvent.press(button);
    fireEvent.press(button);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe.mock.calls[0]).toEqual([`${API_BASE_URL}/actuator/health`, expect.anything()]);
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palettes.light.white);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();

    await answer(200);
    expect(screen.toJSON()).toBeNull();
  });

  it('stays, ready to try again, when the probe finds the server failing', async () => {
    const { probe, answer } = pendingProbe();
    render(<ConnectionBanner />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await answer(503);

    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('ignores a press that lands while a probe started elsewhere is running', async () => {
    const { probe } = pendingProbe();
    render(<ConnectionBanner />);
    const button = await screen.findByRole('button', { name: 'Try again' });
    act(() => {
      void useConnectionStore.getState().check();
      fireEvent.press(button);
    });
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
