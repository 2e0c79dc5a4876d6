// The one payout account the app shows. Rules that must hold:
// - at most one accounts request is in flight; callers that ask meanwhile share it;
// - a reload of a shown account keeps "ready" and the account; a failed reload only tells the
//   merchant (never for a lost connection, which the banner covers);
// - `reset` is final: a reply of a load begun before it changes nothing, not even the in-flight slot.

import { create } from 'zustand';

import type { FetchStatus } from '@/core/session/permissions-store';
import { resetOnSessionEnd } from '@/core/session/session-resets';
import { type PayoutAccount, fetchPayoutAccounts, primaryPayoutAccount } from '@/core/stores/payout-service';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

export const PAYOUT_REFRESH_FAILED_TITLE = "We couldn't refresh your payout account.";

export interface PayoutState {
  /** The primary account, or null when the merchant has no active one. */
  account: PayoutAccount | null;
  status: FetchStatus;
  /** The failure of the last first load. */
  error: Error | null;
}

export interface PayoutLoadOptions {
  fresh?: boolean;
}

export interface PayoutActions {
  /** Completes when the load it started or joined has ended; never rejects. */
  load: (options?: PayoutLoadOptions) => Promise<void>;
  /** Shows the account just saved; a load still in flight later replaces it with the server's primary account. */
  setAccount: (account: PayoutAccount) => void;
  reset: () => void;
}

export type PayoutStore = PayoutState & PayoutActions;

export const initialPayoutState: PayoutState = { account: null, status: 'idle', error: null };

let inFlight: Promise<void> | null = null;
let generation = 0;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export const usePayoutStore = create<PayoutStore>()((set, get) => ({
  ...initialPayoutState,

  load: ({ fresh = false } = {}) => {
    if (get().status === 'ready' && !fresh) return Promise.resolve();
    if (inFlight) return inFlight;

    const startedIn = generation;
    if (get().status !== 'ready') set({ status: 'loading', error: null });

    const task = fetchPayoutAccounts().then(
      (accounts) => {
        if (startedIn !== generation) return;
        inFlight = null;
        set({ account: primaryPayoutAccount(accounts), status: 'ready', error: null });
      },
      (error: unknown) => {
        if (startedIn !== generation) return;
        inFlight = null;
        // Judged at the reply, not at the start: an account saved meanwhile is on screen and must stay.
        if (get().status === 'ready') {
          notifyRefreshFailed(error, PAYOUT_REFRESH_FAILED_TITLE);
          return;
        }
        reportLoadError(error);
        set({ status: 'error', error: asError(error) });
      },
    );
    inFlight = task;
    return task;
  },

  setAccount: (account) => set({ account, status: 'ready', error: null }),

  reset: () => {
    generation += 1;
    inFlight = null;
    set({ ...initialPayoutState });
  },
}));

resetOnSessionEnd(() => usePayoutStore.getState().reset());
