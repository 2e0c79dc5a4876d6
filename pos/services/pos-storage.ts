// The point of sale's device records. Rules that must hold:
// - no call fails to its caller: every failure of the device store is recorded and absorbed;
// - the memory map holds a text only while that key's last device write has failed (it is then the
//   newer text, and reads give it);
// - calls on one key run one after another in the order they were made, so a removal nobody awaits
//   (a sale being reset) can never land after a later write of the same key.

import { recordError as reportError } from '@/core/api/crash-reporting';
import { keyValueStore } from '@/core/platform/key-value-store';
import type { KeyValueStore } from '@/core/platform/key-value-store/types';

export const HELD_SALES_KEY = 'kormaval_pos_held_sales_v1';
export const PENDING_SALE_KEY = 'kormaval_pos_pending_sale_v1';

export interface PosStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function createPosStorage(device: KeyValueStore, recordError: (error: unknown) => void = reportError): PosStorage {
  const memory = new Map<string, string>();
  const queues = new Map<string, Promise<unknown>>();

  function onKey<T>(key: string, run: () => Promise<T>): Promise<T> {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return next;
  }

  return {
    getItem: (key) =>
      onKey(key, async () => {
        if (memory.has(key)) return memory.get(key)!;
        try {
          return (await device.getItem(key)) ?? null;
        } catch (error) {
          recordError(error);
          return null;
        }
      }),
    setItem: (key, value) =>
      onKey(key, async () => {
        try {
          await device.setItem(key, value);
          memory.delete(key);
        } catch (error) {
          recordError(error);
          memory.set(key, value);
        }
      }),
    removeItem: (key) =>
      onKey(key, async () => {
        memory.delete(key);
        try {
          await device.removeItem(key);
        } catch (error) {
          recordError(error);
        }
      }),
  };
}

/** The app's one instance, over the phone's key-value store. */
export const posStorage = createPosStorage(keyValueStore);
