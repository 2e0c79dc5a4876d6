import { simulatedClipboard } from '../simulated-device/facilities';
import type { Clipboard } from './types';

function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

// The real clipboard, so a copied link can be pasted elsewhere; the older selection copy covers
// pages where the asynchronous clipboard is refused (no focus, no permission). The simulated device
// keeps what was copied for the tests, and can make copying fail.
export const clipboard = {
  setString: async (text) => {
    await simulatedClipboard.setString(text);
    if (typeof document !== 'undefined') {
      try {
        await navigator.clipboard.writeText(text);
      } catch (error) {
        if (!copyWithSelection(text)) throw error;
      }
    }
  },
  getString: async () => {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return simulatedClipboard.getString();
    }
  },
} satisfies Clipboard;
