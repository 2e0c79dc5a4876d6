// Theme in force and the merchant's appearance choice. The choice is read synchronously before the
// first draw, so the first screen already shows the saved theme; a failed read or write never
// surfaces (the choice just falls back to "auto" at the next start).

import { useColorScheme } from 'nativewind';
import { useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { create } from 'zustand';

import { secureStore } from '@/core/platform/secure-store';

import { setToolkitColorScheme } from './color-scheme';
import { type Palette, type ThemeName, type ThemePreference, palettes } from './palettes';

export type { ThemePreference };

export const THEME_PREFERENCE_KEY = 'kormavale.theme-preference';

interface ThemeState {
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

function apply(preference: ThemePreference) {
  try {
    setToolkitColorScheme(preference);
  } catch {
    // The store still records the choice when the toolkit refuses it.
  }
}

export const useThemeStore = create<ThemeState>()((set) => ({
  preference: 'auto',
  setPreference: (preference) => {
    apply(preference);
    try {
      secureStore.setItemSync(THEME_PREFERENCE_KEY, preference);
    } catch {
      // In force now; the earlier choice returns at the next start.
    }
    set({ preference });
  },
}));

function readSavedPreference(): ThemePreference {
  try {
    const saved = secureStore.getItemSync(THEME_PREFERENCE_KEY);
    return saved === 'light' || saved === 'dark' || saved === 'auto' ? saved : 'auto';
  } catch {
    return 'auto';
  }
}

/** Reads, applies and records the saved choice; writes nothing back. */
export function applySavedTheme(): ThemePreference {
  const preference = readSavedPreference();
  apply(preference);
  useThemeStore.setState({ preference });
  return preference;
}

export function useThemeName(): ThemeName {
  return useColorScheme().colorScheme === 'dark' ? 'dark' : 'light';
}

export function useColors(): Palette {
  return palettes[useThemeName()];
}

export interface Lines {
  top: ViewStyle;
  bottom: ViewStyle;
  all: ViewStyle;
}

/** 1-px hairline borders in the theme in force. */
export function useLines(): Lines {
  const { hairline } = useColors();
  return useMemo(
    () => ({
      top: { borderTopWidth: 1, borderTopColor: hairline },
      bottom: { borderBottomWidth: 1, borderBottomColor: hairline },
      all: { borderWidth: 1, borderColor: hairline },
    }),
    [hairline],
  );
}

export interface CardShadow {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

/** The raised-card shadow of the theme in force. */
export function useCardShadow(): CardShadow {
  const { shadow, shadowOpacity } = useColors();
  return useMemo(
    () => ({ shadowColor: shadow, shadowOpacity, shadowRadius: 12, shadowOffset: { width: 0, height: 4 }, elevation: 3 }),
    [shadow, shadowOpacity],
  );
}
