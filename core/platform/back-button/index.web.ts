// A browser has no hardware back button: the simulated phone has one. Tests press it through
// `window.__kormavaleBackButton.press()`; a press no listener consumes counts as leaving the app
// (what Android does at the bottom of the history), read back as `exits`.
import type { BackButton } from './types';

const listeners: (() => boolean)[] = [];
let exits = 0;

export const backButton = {
  addListener(listener) {
    listeners.push(listener);
    return () => {
      const at = listeners.lastIndexOf(listener);
      if (at !== -1) listeners.splice(at, 1);
    };
  },
} satisfies BackButton;

export const simulatedBackButton = {
  /** Presses the button; gives true when the app consumed the press. */
  press(): boolean {
    for (let index = listeners.length - 1; index >= 0; index -= 1) {
      if (listeners[index]()) return true;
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
