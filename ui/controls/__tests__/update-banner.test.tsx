import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initialAppUpdateState, useAppUpdateStore } from '@/core/stores/app-update-store';
import { UpdateBanner } from '@/ui/controls/update-banner';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, hostAround, setTheme, styleOf } from './theme-helpers';

const TITLE = 'A new version of Kormavale is ready';
const BODY = 'Update to get the latest fixes. It takes a few seconds.';

beforeEach(() => {
  useAppUpdateStore.setState(initialAppUpdateState);
  setTheme('light');
});

afterAll(() => setTheme('light'));

it.each([
  ['no update is ready', {}],
  ['the offer was dismissed', { ready: true, dismissed: true }],
])('draws nothing while %s', (_, state) => {
  useAppUpdateStore.setState(state);
  render(<UpdateBanner />);
  expect(screen.toJSON()).toBeNull();
});

describe.each(THEMES)('with an update ready, in the %s theme', (theme) => {
  it('shows the dark card with its texts, icon and two buttons in their colours', async () => {
    act(() => useAppUpdateStore.getState().markReady(jest.fn()));
    setTheme(theme);
    render(<UpdateBanner />);
    const palette = palettes[theme];

    const title = await screen.findByText(TITLE);
    const card = hostAround(title, (props) => props.accessibilityLiveRegion === 'polite');
    expect(channels(styleOf(card).backgroundColor)).toEqual(channels(palette.surfaceDark));
    expect(channels(styleOf(title).color)).toEqual(channels(palette.white));
    expect(channels(styleOf(screen.getByText(BODY)).color)).toEqual(channels(palette.white, 0.8));
    expect(channels(styleOf(screen.getByText('Later')).color)).toEqual(channels(palette.white, 0.8));
    expect(channels(styleOf(screen.getByText('Update')).color)).toEqual(channels(palette.accentGreen));
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'system-update', color: palette.white });
  });
});

describe('the buttons', () => {
  it('"Update" runs the apply operation handed over with the update', async () => {
    const apply = jest.fn();
    act(() => useAppUpdateStore.getState().markReady(apply));
    render(<UpdateBanner />);
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('"Later" hides every banner at once, and the next ready update brings them back', async () => {
    const apply = jest.fn();
    act(() => useAppUpdateStore.getState().markReady(apply));
    render(
      <>
        <UpdateBanner />
        <UpdateBanner />
      </>,
    );
    fireEvent.press((await screen.findAllByRole('button', { name: 'Later' }))[0]);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(apply).not.toHaveBeenCalled();

    act(() => useAppUpdateStore.getState().markReady(apply));
    expect(screen.getAllByText(TITLE)).toHaveLength(2);
  });
});
