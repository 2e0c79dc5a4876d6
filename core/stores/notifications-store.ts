// The notification centre's list. Rules that must hold:
// - read marks and removals show at once and are rolled back, with a toast, when the API refuses
//   them; `markRead` rolls back only its own entry, the other two put their whole copy back;
// - `loaded` never goes back to false while a session lasts, so a failed refresh keeps the list;
// - the list belongs to one session: it is cleared when the session ends, and every reply of a
//   load or change begun before that is dropped, so the next merchant on this phone never sees the
//   previous one's entries (nor sends read requests for them);
// - of two loads under way, the one begun later decides the list: an older reply that arrives last
//   must not put back entries the newer one already shows as read or removed;
// - no action ever rejects.

import { create } from 'zustand';

import { useAuthStore } from '@/core/session/auth-store';
import { notifyRefreshFailed, reportLoadError } from '@/core/stores/load-errors';

import {
  type NotificationItem,
  deleteNotification,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
} from './notifications-service';

export type { NotificationData, NotificationItem } from './notifications-service';

export const NOTIFICATIONS_REFRESH_FAILED_TITLE = "We couldn't refresh your notifications.";
export const MARK_READ_FAILED_TITLE = "We couldn't mark that notification as read.";
export const MARK_ALL_READ_FAILED_TITLE = "We couldn't mark your notifications as read.";
export const REMOVE_FAILED_TITLE = "We couldn't remove that notification.";

export interface NotificationsState {
  items: NotificationItem[];
  loading: boolean;
  /** A load has succeeded in this session. */
  loaded: boolean;
  /** The failure of the first load, while none has succeeded. */
  error: Error | null;
}

export interface NotificationsActions {
  /** Reads the first page; settles when done, never rejects. */
  load: () => Promise<void>;
  markRead: (id: NotificationItem['id']) => Promise<void>;
  markAllRead: () => Promise<void>;
  remove: (id: NotificationItem['id']) => Promise<void>;
  unreadCount: () => number;
  /** Forgets the list and drops the replies of everything begun before. */
  reset: () => void;
}

export type NotificationsStore = NotificationsState & NotificationsActions;

export const initialNotificationsState: NotificationsState = { items: [], loading: false, loaded: false, error: null };

export function isUnread(item: NotificationItem): boolean {
  return item.read !== true;
}

export function countUnread(items: readonly NotificationItem[]): number {
  return items.filter(isUnread).length;
}

/** For subscriptions: `useNotificationsStore(selectUnreadCount)`. */
export const selectUnreadCount = (state: NotificationsState): number => countUnread(state.items);

// Bumped by `reset`; a reply of anything begun under an older value changes nothing.
let generation = 0;
// Within one generation: how many loads are under way, and the order in which they began.
let loadsUnderWay = 0;
let lastLoadBegun = 0;
let lastLoadShown = 0;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

export const useNotificationsStore = create<NotificationsStore>()((set, get) => {
  /** Applies a change at once, then asks the API; a refusal puts back what `rollback` gives. */
  async function optimistic(
    apply: (items: NotificationItem[]) => NotificationItem[],
    send: () => Promise<void>,
    rollback: (current: NotificationItem[], before: NotificationItem[]) => NotificationItem[],
    failedTitle: string,
  ): Promise<void> {
    const startedIn = generation;
    // The list is never changed in place, so the array itself is the copy.
    const before = get().items;
    set({ items: apply(before) });
    try {
      await send();
    } catch (error) {
      if (startedIn !== generation) {
        reportLoadError(error);
        return;
      }
      set({ items: rollback(get().items, before) });
      notifyRefreshFailed(error, failedTitle);
    }
  }

  return {
    ...initialNotificationsState,

    load: async () => {
      const startedIn = generation;
      const order = ++lastLoadBegun;
      loadsUnderWay += 1;
      set({ loading: true });
      try {
        const page = await fetchNotifications();
        if (startedIn !== generation) return;
        loadsUnderWay -= 1;
        if (order < lastLoadShown) {
          set({ loading: loadsUnderWay > 0 });
          return;
        }
        lastLoadShown = order;
        set({ items: page.notifications, loading: loadsUnderWay > 0, loaded: true, error: null });
      } catch (error) {
        if (startedIn !== generation) {
          reportLoadError(error);
          return;
        }
        loadsUnderWay -= 1;
        set({ loading: loadsUnderWay > 0 });
        // A newer load has already shown a fresh list: this failure changes nothing on screen.
        if (order < lastLoadShown) reportLoadError(error);
        else if (get().loaded) notifyRefreshFailed(error, NOTIFICATIONS_REFRESH_FAILED_TITLE);
        else {
          reportLoadError(error);
          set({ error: asError(error) });
        }
      }
    },

    markRead: (id) =>
      optimistic(
        (items) => items.map((item) => (item.id === id ? { ...item, read: true } : item)),
        () => markNotificationRead(id),
        (current, before) => {
          const earlier = before.find((item) => item.id === id);
          if (!earlier) return current;
          return current.map((item) => (item.id === id ? { ...item, read: earlier.read } : item));
        },
        MARK_READ_FAILED_TITLE,
      ),

    markAllRead: () =>
      optimistic(
        (items) => items.map((item) => (item.read === true ? item : { ...item, read: true })),
        markAllNotificationsRead,
        (_current, before) => before,
        MARK_ALL_READ_FAILED_TITLE,
      ),

    remove: (id) =>
      optimistic(
        (items) => items.filter((item) => item.id !== id),
        () => deleteNotification(id),
        (_current, before) => before,
        REMOVE_FAILED_TITLE,
      ),

    unreadCount: () => countUnread(get().items),

    reset: () => {
      generation += 1;
      loadsUnderWay = 0;
      lastLoadBegun = 0;
      lastLoadShown = 0;
      set(initialNotificationsState);
    },
  };
});

// Every road out of a session (sign-out, a renewal refused, a start-up whose profile read fails)
// passes through "unauthenticated", so this one subscription covers them all.
useAuthStore.subscribe((state, previous) => {
  if (state.status === 'unauthenticated' && previous.status !== 'unauthenticated') {
    useNotificationsStore.getState().reset();
  }
});
