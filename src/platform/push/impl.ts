// Node: notifications are handed in by tests through `receiveForTests`.
import { asRecord, bannerMembers, createBannerBoard, createReceiver } from './banners';
import type { NotificationHandler, PushModule } from './types';

const { deliver, setHandler } = createReceiver();
const board = createBannerBoard(deliver);
let tokenListener: ((token: string) => void) | null = null;

const impl = {
  createChannel: async (_id: string, _name: string) => {},
  setNotificationHandler(next: NotificationHandler) {
    setHandler(next);
  },
  requestPermission: async () => true,
  openNotificationSettings: async () => 'opened' as const,
  registerForToken(onToken: (token: string) => void) {
    tokenListener = onToken;
  },
  ...bannerMembers(board),
  firstScreenDrawn() {},
} satisfies PushModule;

export default impl;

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
