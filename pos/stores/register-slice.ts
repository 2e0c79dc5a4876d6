// The register and its cart: the products sold from, the sale being rung up, its figures and what
// stops it going out. Rules that must hold:
// - only the newest product load counts, its failure too.

import type { StoreApi } from 'zustand';

import { isRequestFailure } from '@/core/api/client';

import { plainLine, skuLine } from '../services/cart-lines';
import { isRecord } from '../services/device-records';
import { requiresUnitSelection } from '../services/pos-service';
import { ALL_ITEMS, EMPTY_SALE, type PosProduct, type PosView, type SaleDraft, type SaleTotals } from '../services/pos-types';
import { calculateTotals, cartSubtotal, readAmount, roundTo3 } from '../services/sale-calculations';

import type { PosSlice, PosStore } from './pos-store';

export const CONFIRM_WINDOW_MS = 2500;

export interface ScanResult {
  found: boolean;
  productName?: string;
}

export type SaleValidationErrors = Partial<
  Record<'cart' | 'discount' | 'amountPaid' | 'name' | 'phone' | 'inventoryAction' | 'note' | 'customPaymentMethod', string>
>;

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

/** Puts a held or stored sale on the register, its lines copied. */
export function takeDraft(set: StoreApi<PosStore>['setState'], draft: SaleDraft): void {
  set({ ...draft, cart: draft.cart.map((line) => ({ ...line })) });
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

type RegisterActions =
  | 'fetchProducts'
  | 'setSelectedCategory'
  | 'setSearchQuery'
  | 'addLine'
  | 'replaceLine'
  | 'stepQuantity'
  | 'removeLine'
  | 'setDiscount'
  | 'setPaymentStatus'
  | 'setInventoryAction'
  | 'setAmountPaid'
  | 'setCustomer'
  | 'setPaymentMethod'
  | 'setCustomPaymentMethodName'
  | 'setTendered'
  | 'setNote'
  | 'setView'
  | 'setSheet'
  | 'setActiveProduct'
  | 'setScanning'
  | 'processBarcodeScan'
  | 'armConfirm'
  | 'cancelSale'
  | 'resetSale'
  | 'getTotals'
  | 'validateSale';

export const createRegisterSlice: PosSlice<RegisterActions> = (set, get, context) => {
  const { service, recordError, records, attempts } = context;
  let confirmTimer: ReturnType<typeof setTimeout> | null = null;
  let productLoad = 0;

  records.onSwitch(() => {
    if (confirmTimer) clearTimeout(confirmTimer);
    confirmTimer = null;
  });

  return {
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
      records.followStore();
      attempts.clearPendingSale();
      set({ cart: [], ...EMPTY_SALE, confirmAction: null, activeProduct: null, editingLineKey: null });
    },

    getTotals: () => {
      const state = get();
      return calculateTotals(cartSubtotal(state.cart), state.discountType, state.discountValue, state.paymentStatus, state.amountPaid, state.tendered);
    },

    validateSale: (totals) => validateSaleDraft(get(), totals),
  };
};
