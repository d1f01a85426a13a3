// Node: notifications are handed in by tests through `receiveForTests`.
import { logger } from '../telemetry';
import { asRecord, callHandler, createBannerBoard } from './banners';
import type { NotificationHandler, PushModule, ReceivedNotification } from './types';

export type * from './types';

let handler: NotificationHandler | null = null;
const onError = (error: unknown) => logger.warn('The notification handler failed', { error });
const deliver = (notification: ReceivedNotification) => callHandler(handler, notification, onError);
const board = createBannerBoard(deliver);
let tokenListener: ((token: string) => void) | null = null;

const impl = {
  createChannel: async (_id: string, _name: string) => {},
  setNotificationHandler(next: NotificationHandler) {
    handler = next;
  },
  requestPermission: async () => true,
  registerForToken(onToken: (token: string) => void) {
    tokenListener = onToken;
  },
  subscribeBanners: board.subscribe,
  tapBanner: board.tap,
  dismissBanner: board.dismiss,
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

/** Test runs: a notification arrives in the foreground (shown as a banner). */
export function receiveForTests(title: string, body: string, data: unknown): number {
  const record = asRecord(data);
  deliver({ data: record, tapped: false, inForeground: true });
  return board.show(title, body, record);
}

/** Test runs: the push service reports a token. */
export function reportTokenForTests(token: string): void {
  tokenListener?.(token);
}
