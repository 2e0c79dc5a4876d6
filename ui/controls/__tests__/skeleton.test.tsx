import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, View } from 'react-native';

import { Skeleton } from '@/ui/controls/skeleton';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, channels, setTheme, styleOf } from './theme-helpers';

// Classes that the app's own sources use, so the compiled stylesheet is sure to hold them.
const SIZE = 'flex-1 w-[48%]';

function Page({ shown = true }: { shown?: boolean }) {
  return <View testID="page">{shown ? <Skeleton className={SIZE} /> : null}</View>;
}

const block = () =>
  styleOf(screen.getByTestId('page').findAll((node) => typeof node.type === 'string' && node.props.testID !== 'page')[0]);
const opacity = () => Math.round((block().opacity as number) * 1000) / 1000;
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));

afterAll(() => setTheme('light'));

it.each(THEMES)('is a rounded surfaceSubtle block sized by the caller in the %s theme', (theme) => {
  setTheme(theme);
  render(<Page />);
  expect(channels(block().backgroundColor)).toEqual(channels(palettes[theme].surfaceSubtle));
  expect(block()).toMatchObject({ borderRadius: 16, flexGrow: 1, width: '48%', opacity: 1 });
});

describe('the pulse in the browser build, where it runs in JavaScript', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('fades from 1 to 0.45 over 600 ms and back over the next 600 ms, again and again', () => {
    render(<Page />);
    const seen = [opacity()];
    for (let step = 0; step < 4; step += 1) {
      after(600);
      seen.push(opacity());
    }
    expect(seen).toEqual([1, 0.45, 1, 0.45, 1]);
  });

  it('stops when removed, and starts again from full opacity when shown again', () => {
    const view = render(<Page />);
    after(300);
    expect(opacity()).toBeLessThan(1);

    view.rerender(<Page shown={false} />);
    after(1200);
    expect(jest.getTimerCount()).toBe(0);

    view.rerender(<Page />);
    expect(opacity()).toBe(1);
    after(300);
    expect(opacity()).toBeCloseTo(0.725, 2);
  });
});

it('hands the pulse to the native animation driver on the phone', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(<Page />);
  expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration, config.useNativeDriver])).toEqual([
    [0.45, 600, true],
    [1, 600, true],
  ]);
  timing.mockRestore();
});
