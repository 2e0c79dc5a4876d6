import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Modal, Text } from 'react-native';

import { simulatedBackButton } from '@/core/platform/back-button/index.web';
import { BottomSheet } from '@/ui/controls/bottom-sheet';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf, withInsets } from './theme-helpers';

afterEach(() => setTheme('light'));

/** A caller as the screens are: it owns the visibility and ignores closing while its request runs. */
function Caller({ busy = false, onDismiss }: { busy?: boolean; onDismiss?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <BottomSheet visible={open} onClose={() => !busy && setOpen(false)} onDismiss={onDismiss}>
      <Text>Pick a category</Text>
    </BottomSheet>
  );
}

const pressScrim = () => fireEvent.press(screen.getByRole('button', { name: 'Close' }));
const pressBack = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
// The browser build's button, which reaches the sheet through its listener rather than the modal.
const pressSimulatedBack = () => {
  let consumed = false;
  act(() => {
    consumed = simulatedBackButton.press();
  });
  expect(consumed).toBe(true);
  expect(simulatedBackButton.exits).toBe(0);
};

describe.each(THEMES)('in the %s theme', (theme) => {
  beforeEach(() => setTheme(theme));

  it('dims the screen with scrim at 40 % under a surface sheet, edged by a hairline only when dark', () => {
    render(withInsets(<Caller />, { top: 24, bottom: 30 }));
    const colours = palettes[theme];

    expect(channels(styleOf(screen.getByRole('button', { name: 'Close' })).backgroundColor)).toEqual(channels(colours.scrim, 0.4));
    const sheet = styleOf(screen.getByTestId('bottom-sheet'));
    expect(sheet.backgroundColor).toBe(colours.surface);
    if (theme === 'dark') {
      expect(sheet).toMatchObject({ borderTopWidth: 1, borderLeftWidth: 1, borderRightWidth: 1, borderColor: colours.hairline });
    } else {
      expect(sheet.borderTopWidth).toBeUndefined();
    }
    expect(sheet.maxHeight).toBeCloseTo(Dimensions.get('window').height * 0.88);
    expect(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }).props.contentContainerStyle).toMatchObject({ paddingBottom: 54 });
  });
});

describe('closing', () => {
  beforeEach(() => simulatedBackButton.reset());

  it.each([
    ['the dimmed area', pressScrim],
    ['the back button', pressBack],
    ['the simulated back button', pressSimulatedBack],
  ])('%s asks through onClose and the sheet stays until its caller hides it', (_, ask) => {
    const onClose = jest.fn();
    render(withInsets(<BottomSheet visible onClose={onClose}><Text>Pick a category</Text></BottomSheet>));
    ask();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pick a category')).toBeVisible();
  });

  it.each([
    ['the dimmed area', pressScrim],
    ['the back button', pressBack],
    ['the simulated back button', pressSimulatedBack],
  ])('%s does not close the sheet of a caller whose request runs', (_, ask) => {
    render(withInsets(<Caller busy />));
    ask();
    expect(screen.getByText('Pick a category')).toBeVisible();
  });

  it('slides away before it reports the dismissal, once', () => {
    jest.useFakeTimers();
    try {
      const onDismiss = jest.fn();
      render(withInsets(<Caller onDismiss={onDismiss} />));
      act(() => jest.advanceTimersByTime(1000));
      expect(onDismiss).not.toHaveBeenCalled();

      pressScrim();
      expect(onDismiss).not.toHaveBeenCalled();
      expect(screen.getByText('Pick a category')).toBeOnTheScreen();
      // Sliding away, it asks nothing more.
      pressBack();

      act(() => jest.advanceTimersByTime(1000));
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Pick a category')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports no dismissal when it is shown again before it has gone', () => {
    jest.useFakeTimers();
    try {
      const onDismiss = jest.fn();
      const view = render(withInsets(<BottomSheet visible onClose={() => {}} onDismiss={onDismiss}><Text>Hold sale</Text></BottomSheet>));
      act(() => jest.advanceTimersByTime(1000));
      view.rerender(withInsets(<BottomSheet visible={false} onClose={() => {}} onDismiss={onDismiss}><Text>Hold sale</Text></BottomSheet>));
      view.rerender(withInsets(<BottomSheet visible onClose={() => {}} onDismiss={onDismiss}><Text>Hold sale</Text></BottomSheet>));
      act(() => jest.advanceTimersByTime(1000));
      expect(onDismiss).not.toHaveBeenCalled();
      expect(screen.getByText('Hold sale')).toBeVisible();
    } finally {
      jest.useRealTimers();
    }
  });
});
