// What the signed-in user may do. Rules that must hold:
// - at most one permissions request is in flight; every caller that asks meanwhile shares it;
// - a reload of ready permissions keeps "ready" and the old values until the reply replaces them,
//   and a failed reload changes nothing (it only writes a warning);
// - `reset` is final: a reply of a load begun before it touches neither the state nor the
//   in-flight slot, which may by then belong to a newer load.

import { useCallback, useEffect } from 'react';
import { create } from 'zustand';

import { type PermissionKey, PERMISSIONS, fetchMyPermissions } from '@/core/session/permissions-service';
import { resetOnSessionEnd } from '@/core/session/session-resets';

/** The state of data that loads when a screen first needs it. */
export type FetchStatus = 'idle' | 'loading' | 'ready' | 'error';

export const PERMISSIONS_WARNING = '[Permissions] Failed to load effective permissions:';

export interface PermissionsState {
  status: FetchStatus;
  owner: boolean;
  permissions: PermissionKey[];
  tenantId: string | null;
}

export interface EnsureLoadedOptions {
  fresh?: boolean;
}

export interface PermissionsActions {
  /** Completes when the load it started or joined has ended; never rejects. */
  ensureLoaded: (options?: EnsureLoadedOptions) => Promise<void>;
  reset: () => void;
}

export type PermissionsStore = PermissionsState & PermissionsActions;

export const initialPermissionsState: PermissionsState = {
  status: 'idle',
  owner: false,
  permissions: [],
  tenantId: null,
};

// Kept outside the state: neither may cause a redraw.
let inFlight: Promise<void> | null = null;
let generation = 0;

export const usePermissionsStore = create<PermissionsStore>()((set, get) => ({
  ...initialPermissionsState,

  ensureLoaded: ({ fresh = false } = {}) => {
    if (get().status === 'ready' && !fresh) return Promise.resolve();
    if (inFlight) return inFlight;

    const startedIn = generation;
    if (get().status !== 'ready') set({ status: 'loading' });

    const task = fetchMyPermissions().then(
      (result) => {
        if (startedIn !== generation) return;
        inFlight = null;
        set({ status: 'ready', owner: result.owner, permissions: result.permissions, tenantId: result.tenantId });
      },
      (error: unknown) => {
        if (startedIn !== generation) return;
        inFlight = null;
        console.warn(PERMISSIONS_WARNING, error);
        if (get().status !== 'ready') set({ status: 'error' });
      },
    );
    inFlight = task;
    return task;
  },

  reset: () => {
    generation += 1;
    inFlight = null;
    set({ ...initialPermissionsState });
  },
}));

/** True for an owner or a holder of the key, and only once the permissions have loaded. */
export function hasPermission(
  state: { status: FetchStatus; owner: boolean; permissions: readonly PermissionKey[] },
  key: PermissionKey,
): boolean {
  return state.status === 'ready' && (state.owner || state.permissions.includes(key));
}

export interface DeliveryZonesAccess {
  allowed: boolean;
  /** "idle" reads as "loading": the load starts as the screen mounts. */
  status: Exclude<FetchStatus, 'idle'>;
  retry: () => Promise<void>;
}

export function useCanManageDeliveryZones(): DeliveryZonesAccess {
  const allowed = usePermissionsStore((state) => hasPermission(state, PERMISSIONS.CAN_MANAGE_DELIVERY_ZONE));
  const status = usePermissionsStore((state) => (state.status === 'idle' ? 'loading' : state.status));
  const ensureLoaded = usePermissionsStore((state) => state.ensureLoaded);

  useEffect(() => {
    void ensureLoaded();
  }, [ensureLoaded]);

  const retry = useCallback(() => ensureLoaded({ fresh: true }), [ensureLoaded]);
  return { allowed, status, retry };
}

resetOnSessionEnd(() => usePermissionsStore.getState().reset());
