// The merchant's session: the tokens on the device, the signed-in user, the compliance verdict and
// the start-up sequence. Rules that must hold:
// - the access and refresh tokens in use always come from the same login or renewal reply, so
//   requests that meet a 401 together share one renewal (refresh tokens rotate: a second renewal
//   with a used token would end the session);
// - `bootstrap` always ends in a final status, never leaving "checking" behind;
// - ending a session clears the device, the client's credentials and the per-user stores, in that order;
// - replies that belong to an ended session are ignored.

import { create } from 'zustand';

import { clearAnalyticsUser, identifyAnalyticsUser } from '@/core/api/analytics';
import { isNetworkError, isRequestFailure, setApiAuthContext, setUnauthorizedHandler } from '@/core/api/client';
import { clearCrashUser, identifyCrashUser, recordError } from '@/core/api/crash-reporting';
import { biometrics } from '@/core/platform/biometrics';
import { prepareSignedInScreen } from '@/core/platform/first-screen';
import { type MerchantUser, fetchMerchantProfile, login as loginRequest, logoutRequest, refreshAccessToken } from '@/core/session/auth-service';
import { type ComplianceStatus, canGoLive, fetchBusinessProfile, fetchComplianceStatus, isOverride } from '@/core/session/compliance-service';
import { DEVICE_KEYS, secureStorage } from '@/core/session/secure-storage';
import { fetchStoreSettings } from '@/core/session/store-settings-service';
import { resetSessionStores } from '@/core/session/session-resets';
import { usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { unregisterDeviceAtSignOut } from '@/core/stores/push-registration';

export type AuthStatus = 'checking' | 'unauthenticated' | 'unreachable' | 'needs-compliance' | 'ready';
export type BootPhase = 'unlocking' | 'signing-in' | 'preparing';

export const SESSION_EXPIRED_NOTE = 'Your session has expired. Please log in again to continue.';
export const UNLOCK_PROMPT = 'Unlock Kormavale Merchant';
const LOGIN_FALLBACK_ERROR = 'Incorrect email or password. Check your details and try again.';
const INCOMPLETE_LOGIN_REPLY = "We couldn't finish signing you in. Please try again.";

export interface AuthState {
  status: AuthStatus;
  bootPhase: BootPhase | null;
  user: MerchantUser | null;
  complianceStatus: ComplianceStatus | null;
  storeName: string | null;
  storeSlug: string | null;
  biometricEnabled: boolean;
  loginError: string | null;
  sessionExpiredNote: string | null;
}

export interface AuthActions {
  bootstrap: () => Promise<void>;
  login: (email: string, password: string) => Promise<boolean>;
  logout: () => Promise<void>;
  refreshStoreIdentity: () => void;
  refreshComplianceStatus: () => Promise<void>;
  setBiometricEnabled: (enabled: boolean) => Promise<void>;
}

export type AuthStore = AuthState & AuthActions;

export const initialAuthState: AuthState = {
  status: 'checking',
  bootPhase: null,
  user: null,
  complianceStatus: null,
  storeName: null,
  storeSlug: null,
  biometricEnabled: false,
  loginError: null,
  sessionExpiredNote: null,
};

const SIGNED_OUT: Partial<AuthState> = {
  status: 'unauthenticated',
  user: null,
  complianceStatus: null,
  storeName: null,
  storeSlug: null,
  biometricEnabled: false,
};

// Session credentials in memory. The access token is kept beside the client's copy so that a step
// that runs after a renewal never puts the stale token back.
let refreshToken: string | null = null;
let accessToken: string | null = null;
let renewal: Promise<string | null> | null = null;
// Bumped whenever a session ends or a new one starts; late replies of an older one are dropped.
let sessionGeneration = 0;

function setCredentials(token: string | null, merchantId: string | null) {
  accessToken = token;
  setApiAuthContext({ token, merchantId });
}

// Writes and removals of the stored session run one after another, so a removal that ends a
// session always lands after a write that started before it, never between its two keys.
let deviceQueue: Promise<unknown> = Promise.resolve();

function onDevice<T>(step: () => Promise<T>): Promise<T> {
  const run = deviceQueue.then(step, step);
  deviceQueue = run.catch(() => undefined);
  return run;
}

/**
 * Stores the tokens for the session of `generation`; gives false, storing nothing, when that session
 * has ended before its turn came (a renewal whose reply arrives after a sign-out).
 */
function persistSession(token: string, nextRefreshToken: string, merchantId: string | null, generation = sessionGeneration) {
  return onDevice(async () => {
    if (generation !== sessionGeneration) return false;
    refreshToken = nextRefreshToken;
    await secureStorage.setItem(DEVICE_KEYS.token, token);
    await secureStorage.setItem(DEVICE_KEYS.refreshToken, nextRefreshToken);
    // Ended while the keys were written: the removal queued behind this step clears them again.
    if (generation !== sessionGeneration) return false;
    setCredentials(token, merchantId);
    return true;
  });
}

/**
 * Ends the session in a fixed order. The in-memory steps run even when the device storage fails,
 * so a failed removal never leaves the client sending the old credentials; the storage error is
 * then passed on.
 */
async function clearSession() {
  refreshToken = null;
  sessionGeneration += 1;
  renewal = null;
  let storageError: unknown = null;
  await onDevice(async () => {
    for (const key of [DEVICE_KEYS.token, DEVICE_KEYS.refreshToken, DEVICE_KEYS.biometricEnabled]) {
      try {
        await secureStorage.removeItem(key);
      } catch (error) {
        storageError ??= error;
      }
    }
  });
  setCredentials(null, null);
  resetSessionStores();
  clearCrashUser();
  clearAnalyticsUser();
  if (storageError) throw storageError;
}

function isTokenReply(reply: unknown): reply is { token: string; refreshToken: string; user?: MerchantUser } {
  if (typeof reply !== 'object' || reply === null) return false;
  const { token, refreshToken: next } = reply as Record<string, unknown>;
  return typeof token === 'string' && token !== '' && typeof next === 'string' && next !== '';
}

export const useAuthStore = create<AuthStore>()((set, get) => {
  /**
   * Gives false when the session ended while the read ran (a refused renewal, a sign-out): its
   * outcome is then dropped, since it would put the user back without credentials.
   */
  async function evaluateCompliance(user: MerchantUser, onDecided?: () => void): Promise<boolean> {
    const generation = sessionGeneration;
    // The read goes out before the work that can wait for its reply.
    const reading = fetchComplianceStatus();
    prepareSignedInScreen();
    identifyCrashUser(user);
    identifyAnalyticsUser(user);
    try {
      const complianceStatus = await reading;
      if (generation !== sessionGeneration) return false;
      set({ user, complianceStatus, status: canGoLive(complianceStatus) ? 'ready' : 'needs-compliance' });
    } catch (error) {
      if (generation !== sessionGeneration) return false;
      console.warn('[Auth] Failed to fetch compliance status:', error);
      if (!isRequestFailure(error)) recordError(error);
      set({ user, complianceStatus: null, status: user.currentMode === 'live' ? 'ready' : 'needs-compliance' });
    }
    // In the same task as the status: the screens the status brings render only after it, so the
    // reads started here go out before that work instead of after it.
    onDecided?.();
    return true;
  }

  async function loadStoreIdentity() {
    const generation = sessionGeneration;
    try {
      const settings = await fetchStoreSettings();
      const businessName = settings.branding.businessName ?? null;
      if (generation === sessionGeneration) set({ storeName: businessName, storeSlug: settings.slug ?? null });
    } catch {
      try {
        const profile = await fetchBusinessProfile();
        if (generation === sessionGeneration) set({ storeName: profile.businessTradingName });
      } catch {
        // Both names unavailable: keep what is shown.
      }
    }
  }

  function afterSignIn() {
    void loadStoreIdentity();
    void Promise.resolve()
      .then(() => usePushPreferencesStore.getState().refresh())
      .catch(() => undefined);
  }

  async function renew(): Promise<string | null> {
    const current = refreshToken;
    if (!current) return null;
    const generation = sessionGeneration;
    try {
      const reply = await refreshAccessToken(current);
      if (generation !== sessionGeneration) return null;
      if (!isTokenReply(reply)) throw new Error('The session renewal reply was incomplete.');
      const merchantId = reply.user?.merchantId ?? get().user?.merchantId ?? null;
      return (await persistSession(reply.token, reply.refreshToken, merchantId, generation)) ? reply.token : null;
    } catch (error) {
      // A session that ended meanwhile stays ended; its renewal's failure is no expiry to report.
      if (generation !== sessionGeneration) return null;
      if (isNetworkError(error)) throw error;
      try {
        await clearSession();
      } catch {
        // The session is over in memory; a device that cannot delete keys changes nothing here.
      }
      set({ ...SIGNED_OUT, sessionExpiredNote: SESSION_EXPIRED_NOTE });
      return null;
    }
  }

  // Registered before any action runs. Every 401 waiting at the same time joins one renewal, and a
  // 401 for a token that has been renewed since it was sent just takes the new one.
  setUnauthorizedHandler((refusedToken) => {
    if (!renewal && refusedToken && accessToken && refusedToken !== accessToken) return Promise.resolve(accessToken);
    if (!renewal) {
      const run: Promise<string | null> = renew().finally(() => {
        if (renewal === run) renewal = null;
      });
      renewal = run;
    }
    return renewal;
  });

  return {
    ...initialAuthState,

    bootstrap: async () => {
      try {
        const flagOn = (await secureStorage.getItem(DEVICE_KEYS.biometricEnabled)) === '1';
        const [storedToken, storedRefreshToken] = await Promise.all([
          secureStorage.getItem(DEVICE_KEYS.token),
          secureStorage.getItem(DEVICE_KEYS.refreshToken),
        ]);

        if (!storedToken || !storedRefreshToken) {
          if (flagOn) await secureStorage.removeItem(DEVICE_KEYS.biometricEnabled);
          set({ status: 'unauthenticated', biometricEnabled: false });
          return;
        }

        if (flagOn) {
          let unlocked = false;
          if ((await biometrics.hasHardware()) && (await biometrics.isEnrolled())) {
            set({ bootPhase: 'unlocking' });
            unlocked = (await biometrics.authenticate({ promptMessage: UNLOCK_PROMPT })).success;
          }
          if (!unlocked) {
            // The stored session stays, so the login screen can offer the fingerprint again.
            set({ status: 'unauthenticated', biometricEnabled: true, bootPhase: null });
            return;
          }
        }

        refreshToken = storedRefreshToken;
        setCredentials(storedToken, null);
        set({ bootPhase: 'signing-in' });

        let user: MerchantUser;
        try {
          const reading = fetchMerchantProfile();
          // While the read is out the page idles: Home's code, if in, runs now.
          prepareSignedInScreen();
          const profile = await reading;
          if (!profile || typeof profile !== 'object') throw new Error('The profile reply held no user.');
          user = profile;
        } catch (error) {
          if (isNetworkError(error)) {
            set({ status: 'unreachable', biometricEnabled: flagOn, bootPhase: null });
            return;
          }
          await clearSession();
          set({ ...SIGNED_OUT, bootPhase: null });
          return;
        }

        setCredentials(accessToken, user.merchantId ?? null);
        set({ user, bootPhase: 'preparing' });
        if (!(await evaluateCompliance(user, afterSignIn))) {
          set({ bootPhase: null });
          return;
        }
        set({ biometricEnabled: flagOn, bootPhase: null });
      } catch (error) {
        // The device storage or the biometric facility failed: start signed out rather than hang.
        recordError(error);
        set({ status: 'unauthenticated', biometricEnabled: false, bootPhase: null });
      }
    },

    login: async (email, password) => {
      set({ loginError: null });
      try {
        const reply = await loginRequest(email, password);
        if (!isTokenReply(reply) || !reply.user) throw new Error(INCOMPLETE_LOGIN_REPLY);
        sessionGeneration += 1;
        // Either step gives false when the session ended before it was done (a sign-out meanwhile).
        if (!(await persistSession(reply.token, reply.refreshToken, reply.user.merchantId ?? null))) return false;
        set({ sessionExpiredNote: null });
        return await evaluateCompliance(reply.user, afterSignIn);
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : LOGIN_FALLBACK_ERROR;
        set({ loginError: message });
        return false;
      }
    },

    logout: async () => {
      try {
        // A removal the platform did not get stays pending on the device, for the next session.
        await unregisterDeviceAtSignOut();
      } catch {
        // Signing out never depends on the API.
      }
      if (refreshToken) {
        try {
          await logoutRequest(refreshToken);
        } catch {
          // Likewise.
        }
      }
      try {
        await clearSession();
      } finally {
        set({ ...SIGNED_OUT, sessionExpiredNote: null });
      }
    },

    refreshStoreIdentity: () => {
      void loadStoreIdentity();
    },

    refreshComplianceStatus: async () => {
      const { user } = get();
      if (!user) return;
      await evaluateCompliance(user);
    },

    setBiometricEnabled: async (enabled) => {
      await secureStorage.setItem(DEVICE_KEYS.biometricEnabled, enabled ? '1' : '0');
      set({ biometricEnabled: enabled });
    },
  };
});

/** The pending session-expired note, handed over once. */
export function consumeSessionExpiredNote(): string | null {
  const note = useAuthStore.getState().sessionExpiredNote;
  if (note !== null) useAuthStore.setState({ sessionExpiredNote: null });
  return note;
}

export function selectIsOverride(complianceStatus: ComplianceStatus | null): boolean {
  return complianceStatus ? isOverride(complianceStatus) : false;
}
