// The point of sale's one store: the register's products, the sale being rung up, held sales and
// the submission of a sale. Rules that must hold:
// - a sale is recorded by the platform at most once: each request carries an idempotency key, the
//   same key is sent for as long as the request's text is unchanged, and before an attempt is
//   replaced by a new key the old key is looked up, since the platform may have recorded it;
// - the pending record is written, and awaited, before every request, and removed only once the
//   receipt of the recorded sale is built;
// - the reply of a submission is handled with the sale captured when it went out, never the current one;
// - device records belong to one store (their keys carry its merchant id); when another store signs
//   in, the sale and held sales of the one before leave memory and that store's records are loaded;
// - only the newest product load counts, its failure too.
// The store is made by `createPosStore` over its dependencies so that tests and the fault run can
// build fresh instances; the app makes one, `usePosStore`.

import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { ApiError, isNetworkError, isRequestFailure } from '@/core/api/client';
import { recordError as reportError } from '@/core/api/crash-reporting';
import { useAuthStore } from '@/core/session/auth-store';

import { plainLine, skuLine } from '../services/cart-lines';
import { isRecord, readHeldSales, readPendingSale, readRecordedSale } from '../services/device-records';
import { buildPosSaleBody, posService, requiresUnitSelection, withIdempotencyKey, type PosService } from '../services/pos-service';
import { HELD_SALES_KEY, PENDING_SALE_KEY, posStorage, type PosStorage } from '../services/pos-storage';
import {
  ALL_ITEMS,
  type CartLine,
  type HeldSale,
  type PendingSale,
  type PosConfirmAction,
  type PosPaymentMethod,
  type PosPaymentStatus,
  type PosProduct,
  type PosSheet,
  type PosView,
  type RecordedSale,
  type SaleAttempt,
  type SaleDiscountType,
  type SaleDraft,
  type SaleInventoryAction,
  type SaleReceipt,
  type SaleTotals,
  EMPTY_SALE,
} from '../services/pos-types';
import { buildReceipt, calculateTotals, cartSubtotal, readAmount, roundTo3 } from '../services/sale-calculations';

export const HELD_SALE_MAX_AGE_MS = 86400000;
export const CONFIRM_WINDOW_MS = 2500;

export const ALREADY_RECORDED_TOAST = "This sale was already recorded. Later changes weren't saved.";
export const UNCONFIRMED_EARLIER_ATTEMPT =
  "Sale not recorded. Couldn't confirm the earlier attempt. Check your internet connection and try again.";

export interface PosStoreState {
  products: PosProduct[];
  categories: string[];
  selectedCategory: string;
  searchQuery: string;
  isLoadingProducts: boolean;
  productsError: unknown | null;
  cart: CartLine[];
  paymentStatus: PosPaymentStatus;
  inventoryAction: SaleInventoryAction | null;
  amountPaid: string;
  customerName: string;
  customerPhone: string;
  paymentMethod: PosPaymentMethod;
  customPaymentMethodName: string;
  tendered: string;
  note: string;
  discountType: SaleDiscountType;
  discountValue: string;
  view: PosView;
  sheet: PosSheet | null;
  scanning: boolean;
  scanCount: number;
  lastScan: string | null;
  activeProduct: PosProduct | null;
  editingLineKey: string | null;
  confirmAction: PosConfirmAction | null;
  isSubmitting: boolean;
  lastSaleResponse: RecordedSale | null;
  receiptData: SaleReceipt | null;
  heldSales: HeldSale[];
}

export interface ScanResult {
  found: boolean;
  productName?: string;
}

export type SaleValidationErrors = Partial<
  Record<'cart' | 'discount' | 'amountPaid' | 'name' | 'phone' | 'inventoryAction' | 'note' | 'customPaymentMethod', string>
>;

export type SaleSubmitResult = { ok: true; sale: RecordedSale; alreadyRecorded?: boolean } | { ok: false; error: string };

export type PendingSaleOutcome = 'none' | 'recorded' | 'not-recorded' | 'unknown';

export interface PosStoreActions {
  fetchProducts: (search?: string, category?: string) => Promise<void>;
  setSelectedCategory: (category: string) => void;
  setSearchQuery: (text: string) => void;
  addLine: (line: CartLine) => void;
  replaceLine: (editedKey: string, line: CartLine) => void;
  stepQuantity: (key: string, step: number) => void;
  removeLine: (key: string) => void;
  setDiscount: (type: SaleDiscountType, value: string) => void;
  setPaymentStatus: (status: PosPaymentStatus) => void;
  setInventoryAction: (action: SaleInventoryAction | null) => void;
  setAmountPaid: (text: string) => void;
  setCustomer: (name: string, phone: string) => void;
  setPaymentMethod: (method: PosPaymentMethod) => void;
  setCustomPaymentMethodName: (text: string) => void;
  setTendered: (text: string) => void;
  setNote: (text: string) => void;
  setView: (view: PosView) => void;
  setSheet: (sheet: PosSheet | null) => void;
  setActiveProduct: (product: PosProduct | null, editingLineKey?: string | null) => void;
  setScanning: (scanning: boolean) => void;
  processBarcodeScan: (code: string) => ScanResult;
  armConfirm: (action: PosConfirmAction) => void;
  cancelSale: () => void;
  resetSale: () => void;
  holdSale: () => Promise<boolean>;
  resumeHeldSale: (id: string) => Promise<void>;
  discardHeldSale: (id: string) => Promise<void>;
  hydrateHeldSales: () => Promise<void>;
  restorePendingSale: (cashierName: string) => Promise<PendingSaleOutcome>;
  getTotals: () => SaleTotals;
  validateSale: (totals: SaleTotals) => SaleValidationErrors;
  submitSale: (cashierName: string) => Promise<SaleSubmitResult>;
}

export type PosStore = PosStoreState & PosStoreActions;

export interface PosStoreDependencies {
  service: PosService;
  storage: PosStorage;
  /** Milliseconds since 1970. */
  now: () => number;
  /** The signed-in store, or null while nobody is signed in. */
  merchantId: () => string | null;
  /** Called once with a listener to run whenever the signed-in store may have changed. */
  watchStore?: (listener: () => void) => void;
  random?: () => number;
  recordError?: (error: unknown) => void;
  warn?: (message: string, error: unknown) => void;
}

export const initialPosState: PosStoreState = {
  products: [],
  categories: [ALL_ITEMS],
  selectedCategory: ALL_ITEMS,
  searchQuery: '',
  isLoadingProducts: false,
  productsError: null,
  cart: [],
  paymentStatus: 'PAID',
  inventoryAction: null,
  amountPaid: '',
  customerName: '',
  customerPhone: '',
  paymentMethod: 'CASH',
  customPaymentMethodName: '',
  tendered: '',
  note: '',
  discountType: 'NONE',
  discountValue: '',
  view: 'register',
  sheet: null,
  scanning: false,
  scanCount: 0,
  lastScan: null,
  activeProduct: null,
  editingLineKey: null,
  confirmAction: null,
  isSubmitting: false,
  lastSaleResponse: null,
  receiptData: null,
  heldSales: [],
};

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

/** The twelve fields of a sale, in their order. */
export function draftOf(state: SaleDraft): SaleDraft {
  return {
    cart: state.cart.map((line) => ({ ...line })),
    paymentStatus: state.paymentStatus,
    inventoryAction: state.inventoryAction,
    amountPaid: state.amountPaid,
    customerName: state.customerName,
    customerPhone: state.customerPhone,
    paymentMethod: state.paymentMethod,
    customPaymentMethodName: state.customPaymentMethodName,
    note: state.note,
    discountType: state.discountType,
    discountValue: state.discountValue,
    tendered: state.tendered,
  };
}

const DIGIT = /\d/g;

export function validateSaleDraft(draft: SaleDraft, totals: SaleTotals): SaleValidationErrors {
  const errors: SaleValidationErrors = {};
  if (draft.cart.length === 0) errors.cart = 'Add at least one item to this sale.';
  if (draft.discountType !== 'NONE') {
    const value = readAmount(draft.discountValue);
    if (value === null || value <= 0) errors.discount = 'Type the discount amount, or remove the discount.';
    else if (draft.discountType === 'PERCENT' && value > 100) errors.discount = 'Discount cannot exceed 100%.';
    else if (draft.discountType === 'FIXED' && value > totals.subtotal) {
      const subtotal = new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 }).format(totals.subtotal);
      errors.discount = `Discount cannot exceed subtotal (₦${subtotal}).`;
    }
  }
  if (draft.paymentStatus === 'PARTIAL') {
    const paid = readAmount(draft.amountPaid);
    if (paid === null || paid <= 0) errors.amountPaid = 'Type how much the customer is paying now.';
    else if (paid >= totals.amountToCollect) errors.amountPaid = "That's the full amount, so choose Paid instead of Part-paid.";
  }
  if (totals.isBalanceOwed) {
    if (draft.customerName.trim() === '') errors.name = "Type the customer's name, so you know who owes the balance.";
    if ((draft.customerPhone.match(DIGIT) ?? []).length < 10) {
      errors.phone = "Type the customer's phone number, so you can reach them about the balance.";
    }
    if (draft.inventoryAction === null) {
      errors.inventoryAction = 'Choose what happens to the items: Deduct now, Reserve until paid, or No stock action.';
    }
    if (draft.inventoryAction === 'NO_STOCK_ACTION' && draft.note.trim() === '') {
      errors.note = 'Add a short note saying why the stock stays as it is.';
    }
  }
  if (draft.paymentStatus !== 'UNPAID' && draft.paymentMethod === 'CUSTOM' && draft.customPaymentMethodName.trim() === '') {
    errors.customPaymentMethod = 'Type how the customer paid, for example Opay or PalmPay.';
  }
  return errors;
}

export type PosStoreHook = UseBoundStore<StoreApi<PosStore>>;

export function createPosStore(deps: PosStoreDependencies): PosStoreHook {
  const { service, storage, now } = deps;
  const random = deps.random ?? Math.random;
  const recordError = deps.recordError ?? reportError;
  const warn = deps.warn ?? ((message: string, error: unknown) => console.warn(message, error));

  let attempt: SaleAttempt | null = null;
  let confirmTimer: ReturnType<typeof setTimeout> | null = null;
  let productLoad = 0;
  // The store whose records are in memory; null until a store is first known.
  let recordsOwner: string | null = null;
  // Raised whenever the records in memory change hands, so replies for the store before are dropped.
  let ownerGeneration = 0;

  const owner = () => deps.merchantId() ?? recordsOwner;
  const keyFor = (base: string, merchantId = owner()) => `${base}:${merchantId ?? 'none'}`;

  return create<PosStore>()((set, get) => {
    /** Takes the signed-in store's records into memory when another store signed in. */
    function followStore(): boolean {
      const merchantId = deps.merchantId();
      if (!merchantId || merchantId === recordsOwner) return false;
      const switching = recordsOwner !== null;
      recordsOwner = merchantId;
      if (!switching) return false;
      ownerGeneration += 1;
      attempt = null;
      if (confirmTimer) clearTimeout(confirmTimer);
      confirmTimer = null;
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

    function clearPendingSale(): void {
      attempt = null;
      void storage.removeItem(keyFor(PENDING_SALE_KEY));
    }

    const writeHeldSales = (list: HeldSale[]) => storage.setItem(keyFor(HELD_SALES_KEY), JSON.stringify(list));

    function parkCurrentSale(list: HeldSale[]): HeldSale {
      const state = get();
      const heldAt = now();
      let id = `hold-${heldAt}`;
      for (let n = 2; list.some((held) => held.id === id); n += 1) id = `hold-${heldAt}-${n}`;
      // A held sale keeps the draft's members in their order, all but the cash tendered.
      const { tendered: _tendered, ...draft } = draftOf(state);
      return { id, heldAt, attempt, ...draft };
    }

    function takeDraft(draft: SaleDraft) {
      set({ ...draft, cart: draft.cart.map((line) => ({ ...line })) });
    }

    function reportDroppedLines(count: number, record: string): void {
      if (count > 0) recordError(new Error(`Left out ${count} stored cart line(s) of the ${record} that could not be sold as stored.`));
    }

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

    deps.watchStore?.(() => {
      if (followStore()) void get().hydrateHeldSales();
    });

    return {
      ...initialPosState,

      fetchProducts: async (search, category) => {
        const load = ++productLoad;
        set({ isLoadingProducts: true, productsError: null });
        const query = search ?? get().searchQuery;
        const chosen = category ?? get().selectedCategory;
        try {
          const reply = await service.searchPosProducts({ search: query, category: chosen });
          if (load !== productLoad) return;
          const received = isRecord(reply) && isRecord(reply.data) ? reply.data.products : undefined;
          const products = Array.isArray(received) ? (received.filter(isRecord) as unknown as PosProduct[]) : [];
          const categories = [ALL_ITEMS];
          for (const product of products) {
            if (typeof product.category === 'string' && product.category !== '' && !categories.includes(product.category)) {
              categories.push(product.category);
            }
          }
          set({ products, categories, isLoadingProducts: false });
        } catch (error) {
          if (load !== productLoad) return;
          if (!isRequestFailure(error)) recordError(error);
          set({ products: [], isLoadingProducts: false, productsError: error });
        }
      },

      setSelectedCategory: (category) => {
        set({ selectedCategory: category });
        void get().fetchProducts(get().searchQuery, category);
      },

      setSearchQuery: (query) => {
        set({ searchQuery: query });
        void get().fetchProducts(query, get().selectedCategory);
      },

      addLine: (line) => {
        const cart = get().cart;
        const index = cart.findIndex((existing) => existing.key === line.key);
        if (index === -1) {
          set({ cart: [...cart, { ...line }] });
          return;
        }
        const merged = { ...cart[index], qty: roundTo3(cart[index].qty + line.qty) };
        set({ cart: cart.map((existing, n) => (n === index ? merged : existing)) });
      },

      replaceLine: (editedKey, line) => {
        const cart = get().cart;
        const at = cart.findIndex((existing) => existing.key === editedKey);
        if (at === -1) {
          get().addLine(line);
          return;
        }
        const holder = cart.findIndex((existing, n) => n !== at && existing.key === line.key);
        if (holder === -1) {
          set({ cart: cart.map((existing, n) => (n === at ? { ...line } : existing)) });
          return;
        }
        // The edited line now names what another line already sells: the two become that line,
        // which keeps its place and price as an addition would, so keys stay unique.
        const merged = { ...cart[holder], qty: roundTo3(cart[holder].qty + line.qty) };
        set({ cart: cart.flatMap((existing, n) => (n === at ? [] : n === holder ? [merged] : [existing])) });
      },

      stepQuantity: (key, step) => {
        const cart = get().cart;
        const line = cart.find((existing) => existing.key === key);
        if (!line) return;
        const qty = roundTo3(line.qty + step);
        if (qty <= 0) {
          get().armConfirm(`line:${key}`);
          return;
        }
        set({ cart: cart.map((existing) => (existing.key === key ? { ...existing, qty } : existing)) });
      },

      removeLine: (key) => {
        const cart = get().cart.filter((line) => line.key !== key);
        set({ cart, confirmAction: null, ...(cart.length === 0 ? { view: 'register' as PosView } : {}) });
      },

      setDiscount: (discountType, discountValue) => set({ discountType, discountValue }),
      setPaymentStatus: (paymentStatus) =>
        set((state) => ({
          paymentStatus,
          inventoryAction: paymentStatus === 'PAID' ? null : (state.inventoryAction ?? 'DEDUCT_NOW'),
        })),
      setInventoryAction: (inventoryAction) => set({ inventoryAction }),
      setAmountPaid: (amountPaid) => set({ amountPaid }),
      setCustomer: (customerName, customerPhone) => set({ customerName, customerPhone }),
      setPaymentMethod: (paymentMethod) => set({ paymentMethod }),
      setCustomPaymentMethodName: (customPaymentMethodName) => set({ customPaymentMethodName }),
      setTendered: (tendered) => set({ tendered }),
      setNote: (note) => set({ note }),
      setView: (view) => set({ view }),
      setSheet: (sheet) => set({ sheet }),
      setActiveProduct: (activeProduct, editingLineKey) => set({ activeProduct, editingLineKey: editingLineKey ?? null }),
      setScanning: (scanning) => set({ scanning }),

      processBarcodeScan: (raw) => {
        const code = raw.trim();
        for (const product of get().products) {
          if (product.barcode === code) {
            if (product.productType === 'VARIABLE' || requiresUnitSelection(product)) {
              set({
                scanning: false,
                sheet: product.productType === 'VARIABLE' ? 'sku' : 'unit',
                activeProduct: product,
                editingLineKey: null,
              });
              return { found: true, productName: product.name };
            }
            get().addLine(plainLine(product, { scanned: true }));
            set((state) => ({ scanCount: state.scanCount + 1, lastScan: `${code} · ${product.name}` }));
            return { found: true, productName: product.name };
          }
          const sku = Array.isArray(product.skus) ? product.skus.find((entry) => entry.code === code || entry.skuId === code) : undefined;
          if (sku) {
            get().addLine(skuLine(product, sku, 1, { scanned: true }));
            set((state) => ({ scanCount: state.scanCount + 1, lastScan: `${code} · ${product.name} (${sku.label})` }));
            return { found: true, productName: `${product.name} · ${sku.label}` };
          }
        }
        return { found: false };
      },

      armConfirm: (action) => {
        if (confirmTimer) clearTimeout(confirmTimer);
        set({ confirmAction: action });
        const timer = setTimeout(() => {
          if (confirmTimer === timer) confirmTimer = null;
          if (get().confirmAction === action) set({ confirmAction: null });
        }, CONFIRM_WINDOW_MS);
        confirmTimer = timer;
      },

      cancelSale: () => {
        get().resetSale();
        set({ view: 'register' });
      },

      resetSale: () => {
        followStore();
        clearPendingSale();
        set({ cart: [], ...EMPTY_SALE, confirmAction: null, activeProduct: null, editingLineKey: null });
      },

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
        clearPendingSale();
        attempt = held.attempt;
        const { id: _id, heldAt: _heldAt, attempt: _attempt, ...sale } = held;
        takeDraft({ ...sale, tendered: '' });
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
        const generation = ownerGeneration;
        const raw = await storage.getItem(keyFor(HELD_SALES_KEY));
        if (raw === null || generation !== ownerGeneration) return;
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

      restorePendingSale: async (cashierName) => {
        followStore();
        const generation = ownerGeneration;
        const raw = await storage.getItem(keyFor(PENDING_SALE_KEY));
        if (raw === null || generation !== ownerGeneration) return 'none';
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
          if (generation !== ownerGeneration || get().cart.length > 0) return 'none';
          const sale = readRecordedSale(reply);
          const receipt = buildReceipt(sale, pending.draft, cashierName, pending.savedAt);
          clearPendingSale();
          set({ lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
          return 'recorded';
        } catch (error) {
          const outcome: PendingSaleOutcome = error instanceof ApiError && error.status === 404 ? 'not-recorded' : 'unknown';
          if (!isRequestFailure(error)) recordError(error);
          if (generation !== ownerGeneration || get().cart.length > 0) return 'none';
          attempt = pending.attempt;
          takeDraft(pending.draft);
          set({ view: 'review' });
          return outcome;
        }
      },

      getTotals: () => {
        const state = get();
        return calculateTotals(cartSubtotal(state.cart), state.discountType, state.discountValue, state.paymentStatus, state.amountPaid, state.tendered);
      },

      validateSale: (totals) => validateSaleDraft(get(), totals),

      submitSale: async (cashierName) => {
        followStore();
        const generation = ownerGeneration;
        const totals = get().getTotals();
        const errors = get().validateSale(totals);
        const first = Object.values(errors)[0];
        if (first !== undefined) return { ok: false, error: first };

        set({ isSubmitting: true });
        const draft = draftOf(get());
        const body = buildPosSaleBody(draft, totals);
        const payloadJson = JSON.stringify(body);

        if (attempt && attempt.payloadJson !== payloadJson) {
          // The sale changed since a request went out under the old key, which the platform may
          // have recorded with its reply lost: settle that first, or the sale could be recorded twice.
          const earlier = attempt;
          try {
            const sale = readRecordedSale(await service.fetchPosSaleByKey(earlier.key));
            const pending = await pendingDraftFor(earlier.key);
            // The platform holds what that attempt sent, not the sale as edited since.
            const receipt = buildReceipt(sale, earlier.draft ?? pending?.draft ?? draft, cashierName, pending?.savedAt ?? now());
            if (generation !== ownerGeneration) return { ok: false, error: UNCONFIRMED_EARLIER_ATTEMPT };
            clearPendingSale();
            set({ isSubmitting: false, lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
            return { ok: true, sale, alreadyRecorded: true };
          } catch (error) {
            if (!(error instanceof ApiError && error.status === 404)) {
              if (!isRequestFailure(error)) recordError(error);
              if (generation === ownerGeneration) set({ isSubmitting: false });
              return { ok: false, error: UNCONFIRMED_EARLIER_ATTEMPT };
            }
          }
        }
        const key = attempt && attempt.payloadJson === payloadJson ? attempt.key : newIdempotencyKey(now(), random);
        // The same request may go out from a draft that differs where the request does not look
        // (the cash tendered, a custom method's name): the newest sender is what the receipt shows.
        attempt = { payloadJson, key, draft };
        const sent = attempt;

        const pending: PendingSale = { savedAt: now(), attempt: { payloadJson, key }, draft };
        await storage.setItem(keyFor(PENDING_SALE_KEY), JSON.stringify(pending));

        try {
          const reply = await service.recordPosSale(withIdempotencyKey(body, sent.key));
          const sale = readRecordedSale(reply);
          const receipt = buildReceipt(sale, draft, cashierName, now());
          if (generation !== ownerGeneration) return { ok: true, sale };
          clearPendingSale();
          set({ isSubmitting: false, lastSaleResponse: sale, receiptData: receipt, view: 'receipt' });
          return { ok: true, sale };
        } catch (error) {
          if (!isRequestFailure(error)) recordError(error);
          if (generation === ownerGeneration) set({ isSubmitting: false });
          return { ok: false, error: `Sale not recorded. ${requestErrorMessage(error)}` };
        }
      },
    };
  });
}

/** The app's one point-of-sale store, made at start; it lives as long as the app and is never reset at sign-out. */
export const usePosStore: PosStoreHook = createPosStore({
  service: posService,
  storage: posStorage,
  now: Date.now,
  merchantId: () => useAuthStore.getState().user?.merchantId ?? null,
  watchStore: (listener) => {
    useAuthStore.subscribe((state, previous) => {
      if (state.user?.merchantId !== previous.user?.merchantId) listener();
    });
  },
});
