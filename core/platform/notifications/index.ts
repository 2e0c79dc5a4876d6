import * as Notifications from 'expo-notifications';

import type {
  ChannelImportance,
  DeliveredNotification,
  LocalNotifications,
  NotificationPermission,
  NotificationResponse,
} from './types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function toPermission(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return {
    status: answer.status,
    granted: answer.granted,
    canAskAgain: answer.canAskAgain,
    provisional: answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

function isPushTrigger(trigger: Notifications.NotificationTrigger): trigger is Notifications.PushNotificationTrigger {
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

function toDelivered(request: Notifications.NotificationRequest): DeliveredNotification {
  const push = isPushTrigger(request.trigger) ? request.trigger : null;
  return {
    identifier: request.identifier,
    title: request.content.title ?? null,
    body: request.content.body ?? null,
    data: request.content.data ?? {},
    delivery: push ? 'push' : 'local',
    // Android hands the Firebase message over as `remoteMessage`; iOS keeps the raw payload.
    pushData: push ? (push.remoteMessage?.data ?? push.payload ?? null) : null,
  };
}

function toResponse(response: Notifications.NotificationResponse): NotificationResponse {
  return {
    actionIdentifier: response.actionIdentifier,
    isDefaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    notification: toDelivered(response.notification.request),
  };
}

export const notifications = {
  getPermission: async () => toPermission(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toPermission(await Notifications.requestPermissionsAsync()),
  setAndroidChannel: async ({ id, name, importance }) => {
    await Notifications.setNotificationChannelAsync(id, { name, importance: IMPORTANCE[importance] });
  },
  presentNow: ({ identifier, title, body, data, channelId }) =>
    Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: title ?? null, body: body ?? null, data: data ?? {} },
      trigger: channelId ? { channelId } : null,
    }),
  setForegroundPresentation: ({ showBanner, showInList, playSound, setBadge }) => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: showBanner,
        shouldShowList: showInList,
        shouldPlaySound: playSound,
        shouldSetBadge: setBadge,
      }),
    });
  },
  getLastResponse: () => {
    const response = Notifications.getLastNotificationResponse();
    return response ? toResponse(response) : null;
  },
  clearLastResponse: () => Notifications.clearLastNotificationResponse(),
  addResponseListener: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(toResponse(response)));
    return () => subscription.remove();
  },
} satisfies LocalNotifications;
