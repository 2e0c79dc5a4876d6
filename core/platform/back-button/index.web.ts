// A browser has no hardware back button: the simulated phone has one, and it stands for Android's.
// Tests press it through `window.__kormavaleBackButton.press()`. As on the phone, listeners are asked
// latest first; a press none consumes goes to the navigator, which goes back when it can (the phone's
// navigation container does the same through BackHandler); only a press the navigator cannot use
// leaves the app, counted in `exits`.
import type { BackButton, BackNavigator } from './types';

const listeners: (() => boolean)[] = [];
let navigator: BackNavigator | null = null;
let exits = 0;

export const backButton = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at !== -1) listeners.splice(at, 1);
    };
  },
  handleNavigation(handler) {
    navigator = handler;
    return () => {
      if (navigator === handler) navigator = null;
    };
  },
} satisfies BackButton;

export const simulatedBackButton = {
  /** Presses the button; gives true when the app consumed the press. */
  press(): boolean {
    // A listener may remove itself or add another while it runs: ask the ones there at the press.
    const asked = listeners.slice().reverse();
    if (asked.some((listener) => listener())) return true;
    if (navigator?.canGoBack()) {
      navigator.goBack();
      return true;
    }
    exits += 1;
    return false;
  },
  get exits() {
    return exits;
  },
  reset() {
    exits = 0;
  },
};

if (typeof window !== 'undefined') {
  (window as unknown as { __kormavaleBackButton?: typeof simulatedBackButton }).__kormavaleBackButton = simulatedBackButton;
}
