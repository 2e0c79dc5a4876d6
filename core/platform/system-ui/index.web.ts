import { simulatedSystemUi } from '../simulated-device/facilities';
import { SimulatedStatusBar } from '../simulated-device/status-bar';
import type { StatusBarComponent, SystemUi } from './types';

function themeColorTag(): HTMLMetaElement {
  let tag = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = 'theme-color';
    document.head.appendChild(tag);
  }
  return tag;
}

// The page's own background stands for the system background colour, and the theme-colour tag
// colours the browser's bar where the browser honours it.
export const systemUi = {
  setBackgroundColor: async (color) => {
    await simulatedSystemUi.setBackgroundColor(color);
    if (typeof document !== 'undefined') {
      document.documentElement.style.backgroundColor = color;
      document.body.style.backgroundColor = color;
    }
  },
  setBrowserThemeColor: (color) => {
    simulatedSystemUi.setBrowserThemeColor(color);
    if (typeof document !== 'undefined') themeColorTag().content = color;
  },
} satisfies SystemUi;

export const StatusBar = SimulatedStatusBar satisfies StatusBarComponent;
