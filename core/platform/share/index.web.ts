import { simulatedShareSheet } from '../simulated-device/facilities';
import type { ShareSheet } from './types';

type SharingNavigator = Navigator & { share?: (data: { text?: string; title?: string }) => Promise<void> };

// The browser's own share sheet where it has one; desktop browsers mostly do not, and there the
// recorded share stands in for it.
export const shareSheet = {
  share: async (content) => {
    const outcome = await simulatedShareSheet.share(content);
    const browser = typeof navigator !== 'undefined' ? (navigator as SharingNavigator) : undefined;
    if (!browser?.share) return outcome;
    try {
      await browser.share({ text: content.message, title: content.title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
} satisfies ShareSheet;
