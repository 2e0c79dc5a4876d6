// What the app does with push notifications once they reach the phone. Rules that must hold:
// - a tap is acted on only while the status is "ready"; an earlier tap waits (only the last one),
//   through start-up, the login screen, the compliance gate and the offline page;
// - each notification is acted on once for the life of the root layout (its `notificationId`, else
//   the system's identifier), also when the same tap is reported again;
// - the route opens before the read mark is sent, and the centre reloads only once the mark has
//   settled, so the reloaded list shows the entry read;
// - nothing is pushed before the root stack exists: a route pushed earlier would become the whole
//   history, so the splash would never run and back would lead nowhere;
// - messages arriving in the foreground are shown again as alerts, whatever the status;
// - renewed tokens are registered, and the permission re-read on return, only while signed in.

import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { isRequestFailure } from '@/core/api/client';
import { recordError } from '@/core/api/crash-reporting';
import { appState } from '@/core/platform/app-state';
import { notifications } from '@/core/platform/notifications';
import type { DeliveredNotification, NotificationResponse } from '@/core/platform/notifications/types';
import { type AuthStatus, useAuthStore } from '@/core/session/auth-store';
import { markNotificationRead } from '@/core/stores/notifications-service';
import { useNotificationsStore } from '@/core/stores/notifications-store';
import { type ForegroundMessage, onFcmTokenRefresh, onForegroundMessage } from '@/core/stores/push-messaging';
import { PUSH_CHANNEL_ID } from '@/core/stores/push-permission';
import { usePushPreferencesStore } from '@/core/stores/push-preferences-store';
import { registerRefreshedPushToken } from '@/core/stores/push-registration';

import { type PushPayload, foregroundAlertId, notificationRoute, pushNotificationId } from './push-routing';

function reportUnexpected(error: unknown): void {
  if (!isRequestFailure(error)) recordError(error);
}

// Set when this module loads, before the first screen, so a notification arriving during start-up
// is already shown as a banner.
try {
  notifications.setForegroundPresentation({ showBanner: true, showInList: true, playSound: true, setBadge: false });
} catch (error) {
  recordError(error);
}

function isSignedIn(status: AuthStatus): boolean {
  return status === 'ready' || status === 'needs-compliance';
}

/** The content's data first; a push notification whose content carries none keeps it with the message. */
function payloadOf(notification: DeliveredNotification): PushPayload | null {
  if (notification.data && Object.keys(notification.data).length > 0) return notification.data;
  if (notification.delivery === 'push' && notification.pushData) return notification.pushData;
  return null;
}

function readLastTap(): NotificationResponse | null {
  try {
    const response = notifications.getLastResponse();
    return response?.isDefaultAction ? response : null;
  } catch {
    return null;
  }
}

function forgetLastTap(): void {
  try {
    notifications.clearLastResponse();
  } catch {
    // The held tap is forgotten in memory all the same; the handled keys stop a repeat.
  }
}

function showForegroundMessage({ title, body, data }: ForegroundMessage): void {
  if (!title && !body) return;
  try {
    notifications
      .presentNow({
        identifier: foregroundAlertId(data),
        title: title || null,
        body: body || null,
        data: data ?? {},
        channelId: PUSH_CHANNEL_ID,
      })
      .catch(() => undefined);
  } catch {
    // An alert that cannot be posted is not worth more than the message the merchant already missed.
  }
}

/** Opens the notification's route, marks it read, then reloads the centre; never rejects. */
export async function openPushNotification(payload: PushPayload | null | undefined, tenantId: string | null): Promise<void> {
  try {
    router.push(notificationRoute(payload, tenantId));
  } catch (error) {
    recordError(error);
  }
  const notificationId = pushNotificationId(payload);
  if (notificationId !== null) {
    try {
      await markNotificationRead(notificationId);
    } catch (error) {
      reportUnexpected(error);
    }
  }
  await useNotificationsStore.getState().load();
}

type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

// The navigation container is ready as soon as the router's own outer navigator is, which is before
// the root layout draws its stack (it draws nothing until the fonts are in); the stack exists once
// the root route holds a state of its own.
function hasRootStack(ref: NavigationRef): boolean {
  try {
    return ref.isReady() && (ref.getRootState()?.routes ?? []).some((route) => route.state !== undefined);
  } catch {
    return false;
  }
}

function useRootStackMounted(): boolean {
  const ref = useNavigationContainerRef();
  const [mounted, setMounted] = useState(() => hasRootStack(ref));
  useEffect(() => {
    if (mounted) return;
    const check = () => {
      if (hasRootStack(ref)) setMounted(true);
    };
    const stop = ref.addListener('state', check);
    check();
    return stop;
  }, [ref, mounted]);
  return mounted;
}

/** While active, each return to the foreground re-reads the permission (and refreshes push when it changed). */
export function usePushPermissionSync(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    return appState.subscribe((state) => {
      if (state !== 'active') return;
      usePushPreferencesStore.getState().syncPermission().catch(reportUnexpected);
    });
  }, [active]);
}

/** Run by the root layout on every draw from the first. */
export function usePushNotifications(): void {
  const status = useAuthStore((state) => state.status);
  const tenantId = useAuthStore((state) => state.user?.tenantId ?? null);
  const rootStackMounted = useRootStackMounted();

  const handledKeys = useRef(new Set<string>());
  const [heldTap, setHeldTap] = useState<NotificationResponse | null>(readLastTap);

  // Action buttons and dismissals are no taps: they neither act nor displace a tap that waits.
  useEffect(
    () =>
      notifications.addResponseListener((response) => {
        if (response.isDefaultAction) setHeldTap(response);
      }),
    [],
  );

  useEffect(() => {
    if (!heldTap || status !== 'ready' || !rootStackMounted) return;
    const payload = payloadOf(heldTap.notification);
    const key = pushNotificationId(payload) ?? heldTap.notification.identifier;
    // Forgotten also when already handled: the system would otherwise hand it over again later.
    setHeldTap(null);
    forgetLastTap();
    if (handledKeys.current.has(key)) return;
    handledKeys.current.add(key);
    void openPushNotification(payload, tenantId);
  }, [heldTap, status, tenantId, rootStackMounted]);

  useEffect(() => onForegroundMessage(showForegroundMessage), []);

  // Made again at every change of status, so a subscription never outlives the session it served.
  useEffect(() => {
    if (!isSignedIn(status)) return;
    return onFcmTokenRefresh((token) => {
      registerRefreshedPushToken(token).catch(reportUnexpected);
    });
  }, [status]);

  usePushPermissionSync(isSignedIn(status));
}
