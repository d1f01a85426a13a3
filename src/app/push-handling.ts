// What a received or tapped push notification does.
import { KEY } from '../config';
import { emitUrl } from '../platform/linking';
import type { ReceivedNotification } from '../platform/push';
import { storeLocalDataStr } from '../platform/storage';
import { linkFromPushData } from './deep-links';

const foregroundListeners = new Set<() => void>();

/** Hears every notification that arrives, untapped, while the app is in the foreground. */
export function addForegroundNotificationListener(listener: () => void): () => void {
  foregroundListeners.add(listener);
  return () => {
    foregroundListeners.delete(listener);
  };
}

/**
 * A tapped notification with a link keeps the link under "noti-action" and hands it to the app's
 * own link routing (never to the system); the container forgets it once routed, or routes it at
 * its start-up when the tap launched the app. A notification that was not tapped opens nothing.
 */
export async function handleNotification(notification: ReceivedNotification): Promise<void> {
  if (!notification.tapped) {
    // A notification that arrives while the app is in use shows nothing more, but what it tells
    // of (a reply) is fetched at once, as on a return to the foreground.
    if (notification.inForeground) for (const listener of [...foregroundListeners]) listener();
    return;
  }
  const link = linkFromPushData(notification.data);
  if (!link) return;
  await storeLocalDataStr(KEY.NOTI_ACTION, link);
  emitUrl(link);
}
