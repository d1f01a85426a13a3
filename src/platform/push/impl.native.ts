// Phones: expo-notifications. The system draws the notifications; the app draws no banners.
// An Android build without the operator's Firebase file has no push service: it asks for no
// permission it could not use, reads no token (the device registers without one), and the
// settings' Notification entry says push is unavailable.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState, Linking, Platform } from 'react-native';

import { getBuildSettings } from '../device';
import { logger } from '../telemetry';
import { handleBackgroundPayload } from './background';
import { asRecord, createReceiver } from './banners';
import type {
  FetchResult,
  InAppBanner,
  NotificationHandler,
  NotificationSettingsOutcome,
  PushModule,
} from './types';

let installed = false;
const { deliver, onError, setHandler } = createReceiver();

/** The task that the system runs for a notification received while the app is not in front. */
export const BACKGROUND_NOTIFICATION_TASK = 'kessa-background-notification';

const FETCH_RESULTS: Record<FetchResult, Notifications.BackgroundNotificationTaskResult> = {
  newData: Notifications.BackgroundNotificationTaskResult.NewData,
  noData: Notifications.BackgroundNotificationTaskResult.NoData,
  failed: Notifications.BackgroundNotificationTaskResult.Failed,
};

/** What the background task reports once the handler's work has ended. */
export async function runBackgroundTask(payload: unknown): Promise<Notifications.BackgroundNotificationTaskResult> {
  try {
    return FETCH_RESULTS[await handleBackgroundPayload(payload, deliver)];
  } catch (error) {
    onError(error);
    return FETCH_RESULTS.failed;
  }
}

// Defined when the script loads: the system may start the script only to run this task.
TaskManager.defineTask(BACKGROUND_NOTIFICATION_TASK, ({ data }) => runBackgroundTask(data));

/** Whether this build can receive pushes: always on iOS, on Android with Firebase configured. */
export function hasPushService(): boolean {
  return Platform.OS !== 'android' || getBuildSettings().androidPushService === 'firebase';
}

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
  Notifications.registerTaskAsync(BACKGROUND_NOTIFICATION_TASK).catch((error: unknown) =>
    logger.warn('The background notification task could not be registered', { error }),
  );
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
    setHandler(next);
    install();
  },
  async requestPermission() {
    if (!hasPushService()) return false;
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
  async openNotificationSettings(): Promise<NotificationSettingsOutcome> {
    if (!hasPushService()) return 'no-service';
    try {
      await Linking.openSettings();
    } catch (error) {
      logger.warn('The app settings could not be opened', { error });
    }
    return 'opened';
  },
  registerForToken(onToken: (token: string) => void) {
    if (!hasPushService()) {
      // No token will ever come: the device goes on without one (and is registered at once).
      logger.info('This build has no push service; the device is registered without a push token');
      onToken('');
      return;
    }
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
  firstScreenDrawn() {},
} satisfies PushModule;

export default impl;
