// Push notifications: the channel, the permission, the device token and the notifications that
// arrive or are tapped.

export type Unsubscribe = () => void;

/** One received or tapped notification. */
export type ReceivedNotification = {
  /** The notification's data, as the sender put it. */
  data: Record<string, unknown>;
  /** The user tapped it (a system notification or an in-app banner). */
  tapped: boolean;
  /** The app was in the foreground when it arrived or was tapped. */
  inForeground: boolean;
};

export type NotificationHandler = (notification: ReceivedNotification) => void | Promise<void>;

/**
 * How the handling of a notification ended, as the phone's background fetch wants to hear it: the
 * handler's work is finished and brought no new data, or it failed.
 */
export type FetchResult = 'newData' | 'noData' | 'failed';

/**
 * What opening the notification settings came to: the system's page for the app opened
 * ("opened"); or, where there is none (the browser), the permission is held ("granted"), was just
 * asked and not given ("dismissed"), is blocked by the browser ("blocked"), or notifications are
 * not available at all ("unavailable"); or the build has no push service ("no-service": an
 * Android build without the operator's Firebase file).
 */
export type NotificationSettingsOutcome = 'opened' | 'granted' | 'dismissed' | 'blocked' | 'unavailable' | 'no-service';

/** A notification shown inside the app (where the platform shows them there too). */
export type InAppBanner = { id: number; title: string; body: string };

export interface PushModule {
  createChannel(id: string, name: string): Promise<void>;
  /**
   * Sets the handler of received and tapped notifications; the notification whose tap launched
   * the app is delivered to it as well, once.
   */
  setNotificationHandler(handler: NotificationHandler): void;
  /** Asks for the permission to show notifications; true when granted. Never fails. */
  requestPermission(): Promise<boolean>;
  /**
   * The settings' Notification entry: opens the app's notification settings where the system has
   * them, else asks for the permission where it still may be asked. Never fails.
   */
  openNotificationSettings(): Promise<NotificationSettingsOutcome>;
  /** Arranges that `onToken` hears the device's push token whenever the push service reports it. */
  registerForToken(onToken: (token: string) => void): void;
  /** Hears the in-app banners shown now (called at once with the current list). */
  subscribeBanners(listener: (banners: InAppBanner[]) => void): Unsubscribe;
  /** The user tapped a banner: it closes and its notification goes to the handler as tapped. */
  tapBanner(id: number): void;
  dismissBanner(id: number): void;
  /**
   * The app's first screen is drawn: work that the platform holds back so as not to slow the
   * first screen (in the browser, loading the relay's socket client) may start now.
   */
  firstScreenDrawn(): void;
}
