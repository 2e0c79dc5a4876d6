import { renderHook } from '@testing-library/react-native';
import { colorScheme } from 'nativewind';
import { act } from 'react';

import { resetSimulatedDevice, simulatedDevice } from '@/core/platform/simulated-device';
import { secureStore } from '@/core/platform/secure-store';
import { brandClassTokens, contrastRatio, palettes, readableTone, themedClassTokens } from '@/ui/theme/palettes';
import { THEME_PREFERENCE_KEY, applySavedTheme, useCardShadow, useColors, useLines, useThemeName, useThemeStore } from '@/ui/theme/theme';

const setScheme = jest.spyOn(colorScheme, 'set');

beforeEach(() => {
  resetSimulatedDevice();
  setScheme.mockClear();
  useThemeStore.setState({ preference: 'auto' });
});

describe('applySavedTheme', () => {
  it.each([
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['auto', 'auto', 'system'],
    ['Dark', 'auto', 'system'],
    [' dark', 'auto', 'system'],
    ['system', 'auto', 'system'],
    [null, 'auto', 'system'],
  ])('saved %p gives %s and sets the toolkit to %s', (saved, preference, scheme) => {
    if (saved !== null) secureStore.setItemSync(THEME_PREFERENCE_KEY, saved);
    expect(applySavedTheme()).toBe(preference);
    expect(useThemeStore.getState().preference).toBe(preference);
    expect(setScheme).toHaveBeenCalledWith(scheme);
    expect(secureStore.getItemSync(THEME_PREFERENCE_KEY)).toBe(saved);
  });

  it('falls back to auto when the storage cannot be read', () => {
    simulatedDevice.secureStore.setFailing(['read']);
    expect(applySavedTheme()).toBe('auto');
  });
});

describe('setPreference', () => {
  it('applies, stores and records the choice', () => {
    act(() => useThemeStore.getState().setPreference('dark'));
    expect(setScheme).toHaveBeenLastCalledWith('dark');
    expect(secureStore.getItemSync(THEME_PREFERENCE_KEY)).toBe('dark');
    expect(useThemeStore.getState().preference).toBe('dark');
  });

  it('keeps the choice in force when it cannot be stored or the toolkit refuses it', () => {
    simulatedDevice.secureStore.setFailing(['write']);
    setScheme.mockImplementationOnce(() => {
      throw new Error('refused');
    });
    expect(() => act(() => useThemeStore.getState().setPreference('light'))).not.toThrow();
    expect(useThemeStore.getState().preference).toBe('light');
  });
});

describe('theme readers', () => {
  afterEach(() => act(() => colorScheme.set('light')));

  it('follow the scheme in force', () => {
    const { result, rerender } = renderHook(() => ({ name: useThemeName(), colors: useColors(), lines: useLines(), shadow: useCardShadow() }));
    act(() => colorScheme.set('light'));
    rerender({});
    expect(result.current.name).toBe('light');
    expect(result.current.lines.all).toEqual({ borderWidth: 1, borderColor: palettes.light.hairline });
    expect(result.current.shadow).toEqual({ shadowColor: '#003366', shadowOpacity: 0.08, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 3 });

    act(() => colorScheme.set('dark'));
    rerender({});
    expect(result.current.name).toBe('dark');
    expect(result.current.colors.ink).toBe('#EEF1F4');
    expect(result.current.lines.bottom).toEqual({ borderBottomWidth: 1, borderBottomColor: palettes.dark.hairline });
    expect(result.current.shadow).toMatchObject({ shadowColor: '#000000', shadowOpacity: 0.45 });
  });
});

it('keeps the tokens the style classes name in step with the palettes', () => {
  expect(Object.keys(themedClassTokens)).toHaveLength(17);
  expect(Object.keys(brandClassTokens)).toHaveLength(10);
  for (const theme of ['light', 'dark'] as const) {
    expect(Object.keys(palettes[theme])).toHaveLength(31);
    for (const value of Object.values(palettes[theme])) {
      if (typeof value === 'string') expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  }
});

describe('text tones', () => {
  const TEXT_TONES = [
    ['accentGreenText', 'accentGreen'],
    ['accentTealText', 'accentTeal'],
    ['tealStrongText', 'tealStrong'],
    ['dangerText', 'danger'],
  ] as const;
  const hue = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
  };

  it.each(TEXT_TONES)('%s reads at 4.5:1 on the light surfaces in the hue of %s, and is the hue itself in dark', (text, fill) => {
    const { light, dark } = palettes;
    for (const surface of [light.surface, light.canvas]) expect(contrastRatio(light[text], surface)).toBeGreaterThanOrEqual(4.5);
    expect(hue(light[text])).toBeCloseTo(hue(light[fill]), 1);
    expect(dark[text]).toBe(dark[fill]);
  });

  it('turns any brand colour into a readable tone of its hue, and keeps a colour that already reads', () => {
    // A grid over the whole colour cube, 4,096 colours.
    const steps = Array.from({ length: 16 }, (_, n) => n * 17);
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          const hex = `#${[r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
          const tone = readableTone(hex, { white: '#FFFFFF', canvas: '#F7F8FA' });
          expect(contrastRatio(tone, '#F7F8FA')).toBeGreaterThanOrEqual(4.5);
          if (contrastRatio(hex, '#F7F8FA') >= 4.5) expect(tone).toBe(hex);
          else if (Math.max(r, g, b) - Math.min(r, g, b) > 40) expect(Math.abs(hue(tone) - hue(hex))).toBeLessThan(0.05);
        }
  });
});
