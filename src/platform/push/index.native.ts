// Phones: expo-notifications. The system draws the notifications; the app draws no banners.
import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import { logger } from '../telemetry';
import { asRecord, callHandler } from './banners';
import type { InAppBanner, NotificationHandler, PushModule, ReceivedNotification } from './types';

export type * from './types';

let handler: NotificationHandler | null = null;
let installed = false;
const onError = (error: unknown) => logger.warn('The notification handler failed', { error });
const deliver = (notification: ReceivedNotification) => callHandler(handler, notification, onError);

function dataOf(notification: Notifications.Notification): Record<string, unknown> {
  return asRecord(notification.request.content.data);
}

function install(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  Notifications.addNotificationReceivedListener((notification) => {
    deliver({ data: dataOf(notification), tapped: false, inForeground: AppState.currentState === 'active' });
  });
  Notifications.addNotificationResponseReceivedListener((response) => {
    // A tap brings the app forward; it counts as a foreground tap only when the app was already there.
    deliver({ data: dataOf(response.notification), tapped: true, inForeground: AppState.currentState === 'active' });
  });
  Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (response) deliver({ data: dataOf(response.notification), tapped: true, inForeground: false });
    })
    .catch((error: unknown) => logger.warn('The launching notification could not be read', { error }));
}

const impl = {
  async createChannel(id: string, name: string) {
    if (Platform.OS !== 'android') return;
    try {
      await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
    } catch (error) {
      logger.warn('The notification channel could not be made', { error });
    }
  },
  setNotificationHandler(next: NotificationHandler) {
    handler = next;
    install();
  },
  async requestPermission() {
    try {
      const result = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return result.granted === true;
    } catch (error) {
      logger.warn('The notification permission could not be asked', { error });
      return false;
    }
  },
  registerForToken(onToken: (token: string) => void) {
    Notifications.addPushTokenListener((token) => onToken(String(token.data)));
    Notifications.getDevicePushTokenAsync()
      .then((token) => onToken(String(token.data)))
      .catch((error: unknown) => logger.warn('The push token could not be read', { error }));
  },
  subscribeBanners(listener: (banners: InAppBanner[]) => void) {
    listener([]);
    return () => {};
  },
  tapBanner(_id: number) {},
  dismissBanner(_id: number) {},
} satisfies PushModule;

export const {
  createChannel,
  setNotificationHandler,
  requestPermission,
  registerForToken,
  subscribeBanners,
  tapBanner,
  dismissBanner,
} = impl;
