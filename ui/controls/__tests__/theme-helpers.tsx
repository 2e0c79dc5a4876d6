// Shared by the control tests: compiled class colours come back as "rgba(…)" or "#rrggbbaa" texts,
// so both sides are compared as channels with the opacity rounded.
import { colorScheme } from 'nativewind';
import type { ReactElement } from 'react';
import { act } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ThemeName } from '@/ui/theme/palettes';

export const THEMES: ThemeName[] = ['light', 'dark'];

export function setTheme(theme: ThemeName): void {
  act(() => colorScheme.set(theme));
}

/** [r, g, b, opacity] of a palette value ("#RRGGBB", optionally with an opacity) or a drawn colour. */
export function channels(colour: unknown, opacity = 1): number[] {
  const text = String(colour);
  const rgba = text.match(/^rgba?\(([^)]+)\)$/);
  if (rgba) {
    const [r, g, b, a = '1'] = rgba[1].split(',').map((part) => part.trim());
    return [Number(r), Number(g), Number(b), Math.round(Number(a) * 100) / 100];
  }
  const hex = text.replace('#', '');
  const alpha = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : opacity;
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)).concat(Math.round(alpha * 100) / 100);
}

export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;
}

export function withInsets(ui: ReactElement, insets = { top: 0, bottom: 0 }): ReactElement {
  return (
    <SafeAreaProvider
      initialMetrics={{ insets: { ...insets, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 360, height: 720 } }}
    >
      {ui}
    </SafeAreaProvider>
  );
}

type Instance = { type: unknown; props: Record<string, unknown>; parent: Instance | null };

/** The nearest drawn view around an element whose props match (the banner card, the toast layer). */
export function hostAround(element: Instance, match: (props: Record<string, unknown>) => boolean): Instance {
  for (let node: Instance | null = element.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && match(node.props)) return node;
  }
  throw new Error('no matching view around the element');
}
