import { colorScheme } from 'nativewind';

import type { ThemePreference } from './palettes';

/** Hands the choice to the toolkit's own colour-scheme setting ("auto" follows the phone). */
export function setToolkitColorScheme(preference: ThemePreference): void {
  colorScheme.set(preference === 'auto' ? 'system' : preference);
}
