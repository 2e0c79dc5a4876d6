import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { simulatedBackButton } from '@/core/platform/back-button/index.web';
import { useToastStore } from '@/core/stores/toast-store';
import { usePressBackAgainToExit } from '@/shell/back-press';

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
