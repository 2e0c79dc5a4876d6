import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, useRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { backButton, simulatedBackButton } from '@/core/platform/back-button/index.web';
import { useToastStore } from '@/core/stores/toast-store';
import { useNavigatorBackButton, usePressBackAgainToExit } from '@/shell/back-press';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { withInsets } from '@/ui/controls/__tests__/theme-helpers';

function Home() {
  usePressBackAgainToExit();
  return <View testID="home" />;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-28T09:00:00Z') });
  simulatedBackButton.reset();
  useToastStore.setState({ message: null });
});
afterEach(() => jest.useRealTimers());

it('consumes the first press with a warning and lets a second within 2500 ms through', async () => {
  renderRouter({ index: Home }, { initialUrl: '/' });
  let consumed = false;
  act(() => {
    consumed = simulatedBackButton.press();
  });
  expect(consumed).toBe(true);
  expect(useToastStore.getState().message).toBe('Press back again to close Kormavale');
  act(() => jest.advanceTimersByTime(2499));
  expect(simulatedBackButton.press()).toBe(false);
  expect(simulatedBackButton.exits).toBe(1);
});

it('starts a new window once 2500 ms have passed', async () => {
  renderRouter({ index: Home }, { initialUrl: '/' });
  act(() => {
    simulatedBackButton.press();
  });
  act(() => jest.advanceTimersByTime(2500));
  let consumed = false;
  act(() => {
    consumed = simulatedBackButton.press();
  });
  expect(consumed).toBe(true);
  expect(simulatedBackButton.exits).toBe(0);
});

describe('the order in which a press is offered', () => {
  it('asks the latest listener first, stops at the first that consumes, and forgets removed ones', () => {
    const asked: string[] = [];
    const listen = (name: string, consume: boolean) =>
      backButton.addListener(() => {
        asked.push(name);
        return consume;
      });
    const removeScreen = listen('screen', true);
    const removeSheet = listen('sheet', false);
    const removeLater = listen('later sheet', true);

    expect(simulatedBackButton.press()).toBe(true);
    expect(asked).toEqual(['later sheet']);

    removeLater();
    asked.length = 0;
    expect(simulatedBackButton.press()).toBe(true);
    expect(asked).toEqual(['sheet', 'screen']);

    removeSheet();
    removeScreen();
    expect(simulatedBackButton.press()).toBe(false);
    expect(simulatedBackButton.exits).toBe(1);
  });

  it('goes to the navigator only when no listener consumed the press, and leaves only when it cannot go back', () => {
    const navigator = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
    const stopNavigating = backButton.handleNavigation(navigator);
    const removeListener = backButton.addListener(() => true);
    try {
      expect(simulatedBackButton.press()).toBe(true);
      expect(navigator.goBack).not.toHaveBeenCalled();

      removeListener();
      expect(simulatedBackButton.press()).toBe(true);
      expect(navigator.goBack).toHaveBeenCalledTimes(1);

      navigator.canGoBack.mockReturnValue(false);
      expect(simulatedBackButton.press()).toBe(false);
      expect(navigator.goBack).toHaveBeenCalledTimes(1);
      expect(simulatedBackButton.exits).toBe(1);
    } finally {
      stopNavigating();
    }
  });
});

/** A screen with a sheet, as the app's screens are: the sheet's caller owns it and may be busy. */
function SheetScreen({ title, busy = false }: { title: string; busy?: boolean }) {
  const [open, setOpen] = useState(false);
  const router = useRouter();
  return (
    <View>
      <Text>{title}</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open sheet</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => router.push('/detail')}>
        <Text>Open detail</Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => !busy && setOpen(false)}>
        <Text>Sheet content</Text>
      </BottomSheet>
    </View>
  );
}

function HomeScreen() {
  usePressBackAgainToExit();
  return <SheetScreen title="Home screen" />;
}

function RootStack() {
  useNavigatorBackButton();
  return <Stack screenOptions={{ headerShown: false }} />;
}

function renderApp(detail: { busy?: boolean } = {}) {
  renderRouter(
    {
      _layout: () => withInsets(<RootStack />),
      index: HomeScreen,
      detail: () => <SheetScreen title="Detail screen" busy={detail.busy} />,
    },
    { initialUrl: '/' },
  );
}

const press = () => {
  let consumed = false;
  act(() => {
    consumed = simulatedBackButton.press();
  });
  // Lets a closing sheet finish its slide.
  act(() => jest.advanceTimersByTime(1000));
  return consumed;
};
const tap = (label: string) => {
  fireEvent.press(screen.getByText(label));
  act(() => jest.advanceTimersByTime(1000));
};

describe('a press with sheets and pushed screens', () => {
  it('closes a sheet over the home tab before the home rule sees it: no hint, no exit', async () => {
    renderApp();
    await screen.findByText('Home screen');
    tap('Open sheet');
    expect(press()).toBe(true);
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(useToastStore.getState().message).toBeNull();
    expect(simulatedBackButton.exits).toBe(0);
  });

  it('closes the sheet of a pushed screen, then goes back to the screen beneath, counting no exit', async () => {
    renderApp();
    await screen.findByText('Home screen');
    tap('Open detail');
    await screen.findByText('Detail screen');
    tap('Open sheet');

    expect(press()).toBe(true);
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(screen.getByText('Detail screen')).toBeOnTheScreen();

    expect(press()).toBe(true);
    expect(screen.queryByText('Detail screen')).toBeNull();
    expect(screen.getByText('Home screen')).toBeOnTheScreen();
    expect(useToastStore.getState().message).toBeNull();
    expect(simulatedBackButton.exits).toBe(0);
  });

  it('takes the press while its caller is busy, leaving the sheet and the screen as they are', async () => {
    renderApp({ busy: true });
    await screen.findByText('Home screen');
    tap('Open detail');
    await screen.findByText('Detail screen');
    tap('Open sheet');

    expect(press()).toBe(true);
    expect(screen.getByText('Sheet content')).toBeOnTheScreen();
    expect(screen.getByText('Detail screen')).toBeOnTheScreen();
    expect(simulatedBackButton.exits).toBe(0);
  });
});
