import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';
import { Circle, Pattern, Rect } from 'react-native-svg';

import { InfinityLoopPattern } from '@/ui/controls/infinity-loop-pattern';
import { palettes } from '@/ui/theme/palettes';

import { THEMES, setTheme, styleOf } from './theme-helpers';

afterEach(() => setTheme('light'));

function tiles() {
  return screen.UNSAFE_getAllByType(Pattern).map((pattern) => {
    const rect = screen.UNSAFE_getAllByType(Rect).find((candidate) => candidate.props.fill === `url(#${pattern.props.id})`);
    return {
      id: pattern.props.id as string,
      size: [pattern.props.width, pattern.props.height],
      filled: rect !== undefined,
      circles: pattern.findAllByType(Circle).map((circle) => circle.props),
    };
  });
}

it.each(THEMES)('keeps the light accentGreen by default in the %s theme', (theme) => {
  setTheme(theme);
  render(<InfinityLoopPattern />);
  const [tile] = tiles();
  expect(tile.size).toEqual([56, 56]);
  expect(tile.filled).toBe(true);
  expect(tile.circles).toHaveLength(5);
  for (const circle of tile.circles) {
    expect(circle).toMatchObject({ r: 28, fill: 'none', stroke: palettes.light.accentGreen, strokeWidth: 1.5 });
  }
  expect(tile.circles.map((circle) => [circle.cx, circle.cy])).toEqual(
    expect.arrayContaining([
      [0, 0],
      [56, 0],
      [0, 56],
      [56, 56],
      [28, 28],
    ]),
  );
});

it('gives each pattern on a screen its own tile, colour and opacity', () => {
  render(
    <View>
      <InfinityLoopPattern />
      <InfinityLoopPattern color={palettes.dark.ink} opacity={0.08} size={32} />
    </View>,
  );
  const [first, second] = tiles();
  expect(first.id).not.toBe(second.id);
  expect(second.size).toEqual([32, 32]);
  expect(second.circles[0]).toMatchObject({ r: 16, stroke: palettes.dark.ink });
  expect(first.circles[0].stroke).toBe(palettes.light.accentGreen);
  const layers = screen.getAllByTestId('infinity-loop-pattern').map((layer) => styleOf(layer).opacity);
  expect(layers).toEqual([0.16, 0.08]);
});

it('covers its parent, clipped, and lets taps through to what lies under it', () => {
  const onPress = jest.fn();
  render(
    <Pressable onPress={onPress}>
      <InfinityLoopPattern />
    </Pressable>,
  );
  const layer = screen.getByTestId('infinity-loop-pattern');
  expect(styleOf(layer)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' });
  fireEvent.press(layer);
  expect(onPress).toHaveBeenCalledTimes(1);
});
