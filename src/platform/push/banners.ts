// The in-app banners of received notifications (browser and Node), and the hand-over of every
// received notification to the app's handler (all platforms).
import { logger } from '../telemetry';
import type {
  FetchResult,
  InAppBanner,
  NotificationHandler,
  ReceivedNotification,
  Unsubscribe,
} from './types';

type Held = InAppBanner & { data: Record<string, unknown> };

/**
 * How long a banner stays before it goes by itself, as a phone's banner of a notification that
 * arrives while the app is open does; meanwhile a tap opens what it tells of, ✕ closes it.
 */
export const BANNER_SHOWN_MS = 12_000;

export function createBannerBoard(deliver: (notification: ReceivedNotification) => void, shownMs = BANNER_SHOWN_MS) {
  let banners: Held[] = [];
  let nextId = 1;
  const listeners = new Set<(banners: InAppBanner[]) => void>();
  const visible = (): InAppBanner[] => banners.map(({ id, title, body }) => ({ id, title, body }));
  const notify = () => {
    const list = visible();
    for (const listener of [...listeners]) listener(list);
  };
  const take = (id: number): Held | undefined => {
    const found = banners.find((banner) => banner.id === id);
    if (found) {
      banners = banners.filter((banner) => banner.id !== id);
      notify();
    }
    return found;
  };
  return {
    show(title: string, body: string, data: Record<string, unknown>): number {
      const id = nextId++;
      banners = [...banners, { id, title, body, data }];
      notify();
      setTimeout(() => take(id), shownMs);
      return id;
    },
    subscribe(listener: (list: InAppBanner[]) => void): Unsubscribe {
      listeners.add(listener);
      listener(visible());
      return () => {
        listeners.delete(listener);
      };
    },
    tap(id: number): void {
      const banner = take(id);
      if (banner) deliver({ data: banner.data, tapped: true, inForeground: true });
    },
    dismiss(id: number): void {
      take(id);
    },
  };
}

/**
 * Runs a handler without letting its failure escape, and tells once its work has ended: "noData"
 * when it finished (or there is no handler), "failed" when it threw or its promise was rejected.
 */
export type BannerBoard = ReturnType<typeof createBannerBoard>;

/** The banner members of a platform module that shows its notifications inside the app. */
export function bannerMembers(board: BannerBoard) {
  return { subscribeBanners: board.subscribe, tapBanner: board.tap, dismissBanner: board.dismiss };
}

/**
 * The app's notification handler and the delivery of notifications to it: a handler's failure is
 * logged and reported as "failed", never thrown at the platform.
 */
export function createReceiver() {
  let handler: NotificationHandler | null = null;
  const onError = (error: unknown) => logger.warn('The notification handler failed', { error });
  return {
    setHandler(next: NotificationHandler): void {
      handler = next;
    },
    deliver: (notification: ReceivedNotification) => callHandler(handler, notification, onError),
    onError,
  };
}

export async function callHandler(
  handler: NotificationHandler | null,
  notification: ReceivedNotification,
  onError: (error: unknown) => void,
): Promise<FetchResult> {
  if (!handler) return 'noData';
  try {
    await handler(notification);
    return 'noData';
  } catch (error) {
    onError(error);
    return 'failed';
  }
}

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
