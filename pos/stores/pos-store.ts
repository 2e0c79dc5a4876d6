// The point of sale's one store: the register's products, the sale being rung up, held sales and
// the submission of a sale. Each part is a slice in a file of its own, with the rules it keeps:
// - `register-slice.ts`: the products, the cart and the sale's fields, figures and checks;
// - `held-sales-slice.ts`: sales set aside and resumed;
// - `submission-slice.ts`: submitting a sale and settling a pending one, recorded at most once;
// - `store-records.ts`: which store's device records are in memory, shared by the three.
// The store is made by `createPosStore` over its dependencies so that tests and the fault run can
// build fresh instances; the app makes one, `usePosStore`.

import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { recordError as reportError } from '@/core/api/crash-reporting';
import { useAuthStore } from '@/core/session/auth-store';

import { posService, type PosService } from '../services/pos-service';
import { posStorage, type PosStorage } from '../services/pos-storage';
import {
  ALL_ITEMS,
  type CartLine,
  type HeldSale,
  type PosConfirmAction,
  type PosPaymentMethod,
  type PosPaymentStatus,
  type PosProduct,
  type PosSheet,
  type PosView,
  type RecordedSale,
  type SaleDiscountType,
  type SaleInventoryAction,
  type SaleReceipt,
  type SaleTotals,
} from '../services/pos-types';

import { createHeldSalesSlice } from './held-sales-slice';
import { createRegisterSlice, type SaleValidationErrors, type ScanResult } from './register-slice';
import { createStoreRecords, type StoreRecords } from './store-records';
import { createSaleAttempts, createSubmissionSlice, type PendingSaleOutcome, type SaleAttempts, type SaleSubmitResult } from './submission-slice';

// The slices' own names, found here as before the store was split.
export { HELD_SALE_MAX_AGE_MS } from './held-sales-slice';
export { CONFIRM_WINDOW_MS, draftOf, validateSaleDraft, type SaleValidationErrors, type ScanResult } from './register-slice';
export {
  ALREADY_RECORDED_TOAST,
  UNCONFIRMED_EARLIER_ATTEMPT,
  newIdempotencyKey,
  requestErrorMessage,
  type PendingSaleOutcome,
  type SaleSubmitResult,
} from './submission-slice';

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

export type PosStoreHook = UseBoundStore<StoreApi<PosStore>>;

/** What every slice is made with: the dependencies with their defaults, and the parts the slices share. */
export interface PosSliceContext {
  service: PosService;
  storage: PosStorage;
  now: () => number;
  random: () => number;
  recordError: (error: unknown) => void;
  warn: (message: string, error: unknown) => void;
  records: StoreRecords;
  attempts: SaleAttempts;
}

/** A slice: a function of the store's set and get that gives the actions named by `K`. */
export type PosSlice<K extends keyof PosStoreActions> = (
  set: StoreApi<PosStore>['setState'],
  get: StoreApi<PosStore>['getState'],
  context: PosSliceContext,
) => Pick<PosStoreActions, K>;

export function createPosStore(deps: PosStoreDependencies): PosStoreHook {
  const { service, storage, now } = deps;
  const random = deps.random ?? Math.random;
  const recordError = deps.recordError ?? reportError;
  const warn = deps.warn ?? ((message: string, error: unknown) => console.warn(message, error));

  return create<PosStore>()((set, get) => {
    const records = createStoreRecords(set, get, { merchantId: deps.merchantId, watchStore: deps.watchStore, recordError });
    const attempts = createSaleAttempts(storage, records);
    const context: PosSliceContext = { service, storage, now, random, recordError, warn, records, attempts };
    return {
      ...initialPosState,
      ...createRegisterSlice(set, get, context),
      ...createHeldSalesSlice(set, get, context),
      ...createSubmissionSlice(set, get, context),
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
