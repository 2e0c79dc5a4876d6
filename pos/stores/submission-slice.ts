// Submitting a sale, and settling on start the one whose reply never came. Rules that must hold:
// - a sale is recorded by the platform at most once: each request carries an idempotency key, the
//   same key is sent for as long as the request's text is unchanged, and before an attempt is
//   replaced by a new key the old key is looked up, since the platform may have recorded it;
// - the pending record is written, and awaited, before every request, and removed only once the
//   receipt of the recorded sale is built;
// - the reply of a submission is handled with the sale captured when it went out, never the current one.
// The attempt lives here alone: held sales carry it through `SaleAttempts`, and the register only
// clears it with the pending record when a sale is left.

import { ApiError, isNetworkError, isRequestFailure } from '@/core/api/client';

import { readPendingSale, readRecordedSale } from '../services/device-records';
import { buildPosSaleBody, withIdempotencyKey } from '../services/pos-service';
import { PENDING_SALE_KEY, type PosStorage } from '../services/pos-storage';
import type { PendingSale, RecordedSale, SaleAttempt } from '../services/pos-types';
import { buildReceipt } from '../services/sale-calculations';

import { HELD_SALE_MAX_AGE_MS } from './held-sales-slice';
import type { PosSlice } from './pos-store';
import { draftOf, takeDraft } from './register-slice';
import type { StoreRecords } from './store-records';

export const ALREADY_RECORDED_TOAST = "This sale was already recorded. Later changes weren't saved.";
export const UNCONFIRMED_EARLIER_ATTEMPT =
  "Sale not recorded. Couldn't confirm the earlier attempt. Check your internet connection and try again.";

export type SaleSubmitResult = { ok: true; sale: RecordedSale; alreadyRecorded?: boolean } | { ok: false; error: string };

export type PendingSaleOutcome = 'none' | 'recorded' | 'not-recorded' | 'unknown';

/** The current time in base 36, "-", then the digits of two random fractions. */
export function newIdempotencyKey(now: number, random: () => number = Math.random): string {
  const digits = () => random().toString(36).split('.')[1] ?? '0';
  return `${now.toString(36)}-${digits()}${digits()}`;
}

/** The reason shown after "Sale not recorded. ". */
export function requestErrorMessage(error: unknown): string {
  if (isNetworkError(error)) return "Couldn't reach the server. Check your internet connection and try again.";
  if (error instanceof ApiError) return error.message;
  return 'Something went wrong.';
}

/** The attempt the sale in memory last went out under, or null when it has not gone out. */
export interface SaleAttempts {
  current: () => SaleAttempt | null;
  /** Takes over the attempt of a held or stored sale, so that sale goes out again under its key. */
  carry: (attempt: SaleAttempt | null) => void;
  /** Forgets the attempt and removes the pending record: its sale is recorded, or left. */
  clearPendingSale: () => void;
}

export function createSaleAttempts(storage: PosStorage, records: StoreRecords): SaleAttempts {
  let attempt: SaleAttempt | null = null;
  records.onSwitch(() => {
    attempt = null;
  });
  return {
    current: () => attempt,
    carry: (next) => {
      attempt = next;
    },
    clearPendingSale: () => {
      attempt = null;
      void storage.removeItem(records.keyFor(PENDING_SALE_KEY));
    },
  };
}

export const createSubmissionSlice: PosSlice<'restorePendingSale' | 'submitSale'> = (set, get, context) => {
  const { service, storage, now, random, recordError, records, attempts } = context;
  const { keyFor, followStore, reportDroppedLines } = records;
  const { clearPendingSale } = attempts;

  async function pendingDraftFor(key: string): Promise<PendingSale | null> {
    const raw = await storage.getItem(keyFor(PENDING_SALE_KEY));
    if (raw === null) return null;
    try {
      const pending = readPendingSale(JSON.parse(raw)).value;
      return pending.attempt.key === key ? pending : null;
    } catch {
      return null;
    }
  }

  return {
    restorePendingSale: async (cashierName) => {
      followStore();
      const generation = records.generation();
      const raw = await storage.getItem(keyFor(PENDING_SALE_KEY));
      if (raw === null || generation !== records.generation()) return 'none';
      let pending: PendingSale;
      try {
        const read = readPendingSale(JSON.parse(raw));
        reportDroppedLines(read.droppedLines, 'pending sale');
        pending = read.value;
      } catch (error) {
        // Left on the device: whatever it holds may still settle a sale by hand.
        recordError(error);
        return 'none';
      }
      if (now() - pending.savedAt >= HELD_SALE_MAX_AGE_MS) {
        clearPendingSale();
        recordError(new Error(`Dropped a pending sale older than 24 hours without settling it (key ${pending.attempt.key}).`));
        return 'none';
      }
      if (get().cart.length > 0) return 'none';
      try {
        const reply = await service.fetchPosSaleByKey(pending.attempt.key);
        if (generation !== records.generation() || get().cart.length > 0) return 'none';
        const sale = readRecordedSale(reply);
        const receipt = buildReceipt(sale, pending.draft, cashierName, pending.savedAt);
        clearPendingSale();
        set({ lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
        return 'recorded';
      } catch (error) {
        const outcome: PendingSaleOutcome = error instanceof ApiError && error.status === 404 ? 'not-recorded' : 'unknown';
        if (!isRequestFailure(error)) recordError(error);
        if (generation !== records.generation() || get().cart.length > 0) return 'none';
        attempts.carry(pending.attempt);
        takeDraft(set, pending.draft);
        set({ view: 'review' });
        return outcome;
      }
    },

    submitSale: async (cashierName) => {
      followStore();
      const generation = records.generation();
      const totals = get().getTotals();
      const errors = get().validateSale(totals);
      const first = Object.values(errors)[0];
      if (first !== undefined) return { ok: false, error: first };

      set({ isSubmitting: true });
      const draft = draftOf(get());
      const body = buildPosSaleBody(draft, totals);
      const payloadJson = JSON.stringify(body);

      const earlier = attempts.current();
      if (earlier && earlier.payloadJson !== payloadJson) {
        // The sale changed since a request went out under the old key, which the platform may
        // have recorded with its reply lost: settle that first, or the sale could be recorded twice.
        try {
          const sale = readRecordedSale(await service.fetchPosSaleByKey(earlier.key));
          const pending = await pendingDraftFor(earlier.key);
          // The platform holds what that attempt sent, not the sale as edited since.
          const receipt = buildReceipt(sale, earlier.draft ?? pending?.draft ?? draft, cashierName, pending?.savedAt ?? now());
          if (generation !== records.generation()) return { ok: false, error: UNCONFIRMED_EARLIER_ATTEMPT };
          clearPendingSale();
          set({ isSubmitting: false, lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
          return { ok: true, sale, alreadyRecorded: true };
        } catch (error) {
          if (!(error instanceof ApiError && error.status === 404)) {
            if (!isRequestFailure(error)) recordError(error);
            if (generation === records.generation()) set({ isSubmitting: false });
            return { ok: false, error: UNCONFIRMED_EARLIER_ATTEMPT };
          }
        }
      }
      // Read again: while the old key was looked up, the sale may have been left or changed hands.
      const latest = attempts.current();
      const key = latest && latest.payloadJson === payloadJson ? latest.key : newIdempotencyKey(now(), random);
      // The same request may go out from a draft that differs where the request does not look
      // (the cash tendered, a custom method's name): the newest sender is what the receipt shows.
      const sent: SaleAttempt = { payloadJson, key, draft };
      attempts.carry(sent);

      const pending: PendingSale = { savedAt: now(), attempt: { payloadJson, key }, draft };
      await storage.setItem(keyFor(PENDING_SALE_KEY), JSON.stringify(pending));

      try {
        const reply = await service.recordPosSale(withIdempotencyKey(body, sent.key));
        const sale = readRecordedSale(reply);
        const receipt = buildReceipt(sale, draft, cashierName, now());
        if (generation !== records.generation()) return { ok: true, sale };
        clearPendingSale();
        set({ isSubmitting: false, lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
        return { ok: true, sale };
      } catch (error) {
        if (!isRequestFailure(error)) recordError(error);
        if (generation === records.generation()) set({ isSubmitting: false });
        return { ok: false, error: `Sale not recorded. ${requestErrorMessage(error)}` };
      }
    },
  };
};
