import type { ViewStyle } from 'react-native';

import { MIN_TOUCH, textLinkRoom, touchRoom } from '@/ui/controls/touch-target';

// The box a touch lands on is the drawing plus the padding; the room it takes in the layout is that
// box less the (negative) margin, which must be the drawing's own size, so nothing around it moves.
const numberOf = (value: ViewStyle[keyof ViewStyle]) => (typeof value === 'number' ? value : 0);
function axes(style: ViewStyle, drawn: { height: number; width: number }, own = 0) {
  const box = {
    height: drawn.height - 2 * own + 2 * numberOf(style.paddingVertical ?? own),
    width: drawn.width - 2 * own + 2 * numberOf(style.paddingHorizontal ?? own),
  };
  return {
    box,
    footprint: { height: box.height + 2 * numberOf(style.marginVertical), width: box.width + 2 * numberOf(style.marginHorizontal) },
  };
}

describe('the touch room around a control drawn small', () => {
  it.each([
    ['a chip', 32, 80, undefined, 0],
    ['a header icon', 40, 40, 40, 0],
    ['a close cross', 24, 24, 24, 0],
    ['a text button with its own padding', 26, 90, undefined, 4],
    ['an odd height', 43, 300, undefined, 12],
  ])('%s reaches 44 and keeps its place', (_case, height, width, fixedWidth, own) => {
    const { box, footprint } = axes(touchRoom(height, fixedWidth, own), { height, width }, own);
    expect(box.height).toBe(MIN_TOUCH);
    if (fixedWidth !== undefined) expect(box.width).toBe(MIN_TOUCH);
    expect(footprint).toEqual({ height, width });
  });

  it('adds nothing to a control already 44 or more', () => {
    expect(touchRoom(44, 44)).toEqual({});
    expect(touchRoom(56)).toEqual({});
  });

  it('gives a bare text link 44 of height and at least 44 of width, keeping its place', () => {
    const room = textLinkRoom(18);
    const { box, footprint } = axes(room, { height: 18, width: 40 });
    expect(box.height).toBe(MIN_TOUCH);
    expect(room.minWidth).toBe(MIN_TOUCH);
    expect(footprint).toEqual({ height: 18, width: 40 });
  });
});
