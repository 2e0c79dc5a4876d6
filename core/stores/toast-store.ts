// One toast at a time. Each `show` replaces the text at once and restarts the full display time,
// so the hide timer lives beside the state and is replaced by every call.

import { create } from 'zustand';

export const TOAST_DURATION_MS = 2500;

export interface ToastState {
  message: string | null;
}

export interface ToastActions {
  show: (message: string) => void;
  hide: () => void;
}

export type ToastStore = ToastState & ToastActions;

export const initialToastState: ToastState = { message: null };

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export const useToastStore = create<ToastStore>()((set) => ({
  ...initialToastState,

  show: (message) => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    set({ message });
    hideTimer = setTimeout(() => {
      hideTimer = null;
      set({ message: null });
    }, TOAST_DURATION_MS);
  },

  hide: () => set({ message: null }),
}));
