import { colorScheme } from 'nativewind';
import { Appearance, type NativeEventSubscription } from 'react-native';

import type { ThemePreference } from './palettes';

// In the browser the dark variables hang on the root element's "dark" class, which NativeWind
// only sets for an explicit "dark"; under "auto" the class has to follow the system setting here.
let followSystem: NativeEventSubscription | null = null;

function markDark(dark: boolean) {
  document.documentElement.classList.toggle('dark', dark);
}

export function setToolkitColorScheme(preference: ThemePreference): void {
  followSystem?.remove();
  followSystem = null;
  colorScheme.set(preference === 'auto' ? 'system' : preference);
  if (preference !== 'auto') return;
  markDark(Appearance.getColorScheme() === 'dark');
  followSystem = Appearance.addChangeListener(({ colorScheme: scheme }) => markDark(scheme === 'dark'));
}
