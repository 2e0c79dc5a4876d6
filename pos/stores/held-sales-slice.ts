// Held sales: a sale set aside to serve the next customer, kept on the device for a day. A held sale
// keeps the attempt it last went out under, so resuming it sends the same key for the same request.

import { readHeldSales } from '../services/device-records';
import { HELD_SALES_KEY } from '../services/pos-storage';
import type { HeldSale } from '../services/pos-types';

import type { PosSlice } from './pos-store';
import { draftOf, takeDraft } from './register-slice';

export const HELD_SALE_MAX_AGE_MS = 86400000;

export const createHeldSalesSlice: PosSlice<'holdSale' | 'resumeHeldSale' | 'discardHeldSale' | 'hydrateHeldSales'> = (
  set,
  get,
  context,
) => {
  const { storage, now, recordError, warn, records, attempts } = context;
  const { keyFor, followStore, reportDroppedLines } = records;

  const writeHeldSales = (list: HeldSale[]) => storage.setItem(keyFor(HELD_SALES_KEY), JSON.stringify(list));

  function parkCurrentSale(list: HeldSale[]): HeldSale {
    const state = get();
    const heldAt = now();
    let id = `hold-${heldAt}`;
    for (let n = 2; list.some((held) => held.id === id); n += 1) id = `hold-${heldAt}-${n}`;
    // A held sale keeps the draft's members in their order, all but the cash tendered.
    const { tendered: _tendered, ...draft } = draftOf(state);
    return { id, heldAt, attempt: attempts.current(), ...draft };
  }

  return {
    holdSale: async () => {
      followStore();
      if (get().cart.length === 0) return false;
      const held = parkCurrentSale(get().heldSales);
      const list = [held, ...get().heldSales];
      set({ heldSales: list });
      const written = writeHeldSales(list);
      get().resetSale();
      set({ view: 'register' });
      await written;
      return true;
    },

    resumeHeldSale: async (id) => {
      followStore();
      const held = get().heldSales.find((entry) => entry.id === id);
      if (!held) return;
      let list = get().heldSales.filter((entry) => entry.id !== id);
      if (get().cart.length > 0) list = [parkCurrentSale(list), ...list];
      attempts.clearPendingSale();
      attempts.carry(held.attempt);
      const { id: _id, heldAt: _heldAt, attempt: _attempt, ...sale } = held;
      takeDraft(set, { ...sale, tendered: '' });
      set({ heldSales: list, sheet: null, view: 'review' });
      await writeHeldSales(list);
    },

    discardHeldSale: async (id) => {
      followStore();
      const list = get().heldSales.filter((entry) => entry.id !== id);
      set({ heldSales: list, confirmAction: null });
      await writeHeldSales(list);
    },

    hydrateHeldSales: async () => {
      followStore();
      const generation = records.generation();
      const raw = await storage.getItem(keyFor(HELD_SALES_KEY));
      if (raw === null || generation !== records.generation()) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw);
      } catch (error) {
        warn('[hydrateHeldSales] Failed to load held sales:', error);
        recordError(error);
        return;
      }
      if (!Array.isArray(parsed)) return;
      const read = readHeldSales(parsed);
      reportDroppedLines(read.droppedLines, 'held sales');
      const readable = read.value;
      const at = now();
      const kept = readable.filter((held) => at - held.heldAt < HELD_SALE_MAX_AGE_MS);
      set({ heldSales: kept });
      if (kept.length < readable.length) await writeHeldSales(kept);
    },
  };
};
