// Device records per store, shared by the point of sale's slices. Rules that must hold:
// - device records belong to one store (their keys carry its merchant id); when another store signs
//   in, the sale and held sales of the one before leave memory and that store's records are loaded.
// A reply that started under the store before changes nothing: the slices compare `generation()`
// from before and after every wait on the device or the platform.

import type { StoreApi } from 'zustand';

import { ALL_ITEMS, EMPTY_SALE } from '../services/pos-types';

import type { PosStore, PosStoreDependencies, PosSliceContext } from './pos-store';

export interface StoreRecords {
  /** The device key of a record of the store whose records are in memory. */
  keyFor: (base: string, merchantId?: string | null) => string;
  /** Raised whenever the records in memory change hands. */
  generation: () => number;
  /** Takes the signed-in store's records into memory when another store signed in; true when it did. */
  followStore: () => boolean;
  /** Runs `listener` when the records change hands, before the sale of the store before leaves memory. */
  onSwitch: (listener: () => void) => void;
  reportDroppedLines: (count: number, record: string) => void;
}

export function createStoreRecords(
  set: StoreApi<PosStore>['setState'],
  get: StoreApi<PosStore>['getState'],
  deps: Pick<PosStoreDependencies, 'merchantId' | 'watchStore'> & Pick<PosSliceContext, 'recordError'>,
): StoreRecords {
  const { recordError } = deps;
  // The store whose records are in memory; null until a store is first known.
  let recordsOwner: string | null = null;
  // Raised whenever the records in memory change hands, so replies for the store before are dropped.
  let ownerGeneration = 0;
  const switchListeners: (() => void)[] = [];

  const owner = () => deps.merchantId() ?? recordsOwner;
  const keyFor = (base: string, merchantId = owner()) => `${base}:${merchantId ?? 'none'}`;

  /** Takes the signed-in store's records into memory when another store signed in. */
  function followStore(): boolean {
    const merchantId = deps.merchantId();
    if (!merchantId || merchantId === recordsOwner) return false;
    const switching = recordsOwner !== null;
    recordsOwner = merchantId;
    if (!switching) return false;
    ownerGeneration += 1;
    for (const listener of switchListeners) listener();
    set({
      cart: [],
      ...EMPTY_SALE,
      view: 'register',
      sheet: null,
      scanning: false,
      activeProduct: null,
      editingLineKey: null,
      confirmAction: null,
      isSubmitting: false,
      lastSaleResponse: null,
      receiptData: null,
      heldSales: [],
      products: [],
      categories: [ALL_ITEMS],
      selectedCategory: ALL_ITEMS,
      searchQuery: '',
      scanCount: 0,
      lastScan: null,
    });
    return true;
  }

  function reportDroppedLines(count: number, record: string): void {
    if (count > 0) recordError(new Error(`Left out ${count} stored cart line(s) of the ${record} that could not be sold as stored.`));
  }

  deps.watchStore?.(() => {
    if (followStore()) void get().hydrateHeldSales();
  });

  return {
    keyFor,
    generation: () => ownerGeneration,
    followStore,
    onSwitch: (listener) => {
      switchListeners.push(listener);
    },
    reportDroppedLines,
  };
}
