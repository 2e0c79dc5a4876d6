// Every control a merchant presses takes a touch of at least 44×44. Where the design draws a control
// smaller (a chip, a text link, a header icon), the pressable box gets transparent room around the
// drawing and gives the same room back as a negative margin: the layout and the drawing stay as they
// are, and the box the touch lands on reaches 44. This is used instead of `hitSlop`, which the
// browser build ignores, so both builds take the same touches.

import { createContext, type ReactNode, useContext } from 'react';
import { View, type ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/**
 * The room to add around a control drawn `height` high (and `width` wide, when that is fixed). The
 * padding replaces the pressable's own: pass that as `ownPadding` (px, both axes) to keep it.
 */
export function touchRoom(height: number, width?: number, ownPadding = 0): ViewStyle {
  const room: ViewStyle = {};
  const vertical = Math.max(0, (MIN_TOUCH - height) / 2);
  if (vertical > 0) Object.assign(room, { paddingVertical: ownPadding + vertical, marginVertical: -vertical });
  const horizontal = width === undefined ? 0 : Math.max(0, (MIN_TOUCH - width) / 2);
  if (horizontal > 0) Object.assign(room, { paddingHorizontal: ownPadding + horizontal, marginHorizontal: -horizontal });
  return room;
}

/** Side room for a bare text link: together with its width it takes a 44-wide touch. */
const TEXT_LINK_SIDE = 6;

/**
 * The room for a bare text link whose line is `lineHeight` high: 44 high, and at least 44 wide with
 * a little room at each side, all given back as margin.
 */
export function textLinkRoom(lineHeight: number): ViewStyle {
  return {
    ...touchRoom(lineHeight),
    paddingHorizontal: TEXT_LINK_SIDE,
    marginHorizontal: -TEXT_LINK_SIDE,
    minWidth: MIN_TOUCH,
    alignItems: 'center',
  };
}

const HitAreaDebug = createContext(false);

/** Inside it, every shared control draws the box its touches land on (the design gallery's debug mode). */
export function ShowHitAreas({ on, children }: { on: boolean; children?: ReactNode }) {
  return <HitAreaDebug.Provider value={on}>{children}</HitAreaDebug.Provider>;
}

/**
 * The hit area of the pressable it sits in, drawn only in the debug mode; it never takes a touch.
 * `border`: the pressable's own border width, which the outline covers too.
 */
export function HitAreaOutline({ border = 0 }: { border?: number }) {
  const on = useContext(HitAreaDebug);
  if (!on) return null;
  return (
    <View
      testID="hit-area"
      pointerEvents="none"
      className="absolute border border-danger bg-danger/10"
      style={{ top: -border, right: -border, bottom: -border, left: -border }}
    />
  );
}
