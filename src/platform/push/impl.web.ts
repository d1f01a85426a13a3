// Browser: the stand-in server relays pushes over a socket (path "/push-relay/socket.io") to the
// page, which joins with its push token. A push shows as an in-app banner, and as a system
// notification too when the page is out of view and may show them; tapping either hands it to the
// handler as tapped.
import type { Socket } from 'socket.io-client';

import { ENV, SERVER } from '../../config';
import { randomUUID } from '../random';
import { logger } from '../telemetry';
import { asRecord, bannerMembers, createBannerBoard, createReceiver } from './banners';
import type { NotificationHandler, NotificationSettingsOutcome, PushModule } from './types';

export const PUSH_RELAY_PATH = '/push-relay/socket.io';
const TOKEN_SETTING = 'kessa.push-token';

let socket: Socket | null = null;
const tokenListeners = new Set<(token: string) => void>();
const { deliver, setHandler } = createReceiver();
const board = createBannerBoard(deliver);

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function pushToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_SETTING);
    if (stored) return stored;
    const made = `web-${randomUUID()}`;
    window.localStorage.setItem(TOKEN_SETTING, made);
    return made;
  } catch {
    return `web-${randomUUID()}`;
  }
}

function relayOrigin(): string {
  const host = SERVER[ENV] || (typeof window !== 'undefined' ? window.location.origin : '');
  try {
    return new URL(host).origin;
  } catch {
    return typeof window !== 'undefined' ? window.location.origin : host;
  }
}

type PushMessage = { title?: unknown; body?: unknown; data?: unknown };

function showSystemNotification(title: string, body: string, data: Record<string, unknown>, bannerId: number) {
  // While the page is in view its own banner tells of the push; the system shows nothing.
  if (pageVisible()) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(title, { body });
    shown.onclick = () => {
      shown.close();
      board.dismiss(bannerId);
      deliver({ data, tapped: true, inForeground: pageVisible() });
    };
  } catch (error) {
    logger.info('The system notification could not be shown', { error: String(error) });
  }
}

function onPush(message: PushMessage): void {
  const title = typeof message?.title === 'string' ? message.title : '';
  const body = typeof message?.body === 'string' ? message.body : '';
  const data = asRecord(message?.data);
  deliver({ data, tapped: false, inForeground: pageVisible() });
  const bannerId = board.show(title, body, data);
  showSystemNotification(title, body, data, bannerId);
}

let connecting = false;
let wanted = false;
let screenDrawn = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
/** Joins the relay even when no first screen is reported (a page that never draws the app's). */
const FALLBACK_MS = 10_000;
/**
 * How long after the first screen's frame a page that has joined before (whose token the launch
 * reports from its store) starts to load the socket library: the screen's own follow-up work (its
 * reads, its warm-ups) comes first. A page's first join waits for the first idle moment only, so
 * its new token reaches the server early.
 */
const AFTER_FIRST_SCREEN_MS = 1500;

function joinedBefore(): boolean {
  try {
    return typeof window !== 'undefined' && Boolean(window.localStorage.getItem(TOKEN_SETTING));
  } catch {
    return false;
  }
}

/**
 * Joins the relay once it is wanted (a handler or a token listener is set) and the first screen
 * is drawn; the socket library loads on its own then.
 */
function connect(): void {
  wanted = true;
  if (!screenDrawn) {
    if (fallback === null && typeof setTimeout !== 'undefined') {
      fallback = setTimeout(() => {
        screenDrawn = true;
        connect();
      }, FALLBACK_MS);
    }
    return;
  }
  if (connecting || typeof window === 'undefined') return;
  connecting = true;
  const token = pushToken();
  import('socket.io-client')
    .then(({ io }) => {
      const opened = io(relayOrigin(), { path: PUSH_RELAY_PATH, transports: ['websocket'] });
      socket = opened;
      opened.on('connect', () => {
        opened.emit('join', { token });
        for (const listener of [...tokenListeners]) listener(token);
      });
      opened.on('push', onPush);
      opened.on('connect_error', (error: Error) => {
        logger.info('The push relay is not reachable', { error: error.message });
      });
    })
    .catch((error: unknown) => {
      connecting = false;
      logger.warn('The push relay client could not be loaded', { error });
    });
}

const impl = {
  createChannel: async (_id: string, _name: string) => {},
  setNotificationHandler(next: NotificationHandler) {
    setHandler(next);
    connect();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    try {
      if (Notification.permission === 'default') await Notification.requestPermission();
      return Notification.permission === 'granted';
    } catch {
      return false;
    }
  },
  async openNotificationSettings(): Promise<NotificationSettingsOutcome> {
    // A page has no settings of its own to open: it asks for the permission while the browser
    // still lets it ask, and otherwise says how things stand.
    if (typeof Notification === 'undefined') return 'unavailable';
    try {
      if (Notification.permission === 'default') {
        const answer = await Notification.requestPermission();
        if (answer === 'granted') return 'granted';
        return answer === 'denied' ? 'blocked' : 'dismissed';
      }
      return Notification.permission === 'granted' ? 'granted' : 'blocked';
    } catch (error) {
      logger.info('The notification permission could not be asked', { error: String(error) });
      return 'unavailable';
    }
  },
  registerForToken(onToken: (token: string) => void) {
    tokenListeners.add(onToken);
    connect();
    if (socket?.connected) onToken(pushToken());
  },
  ...bannerMembers(board),
  firstScreenDrawn() {
    if (screenDrawn) return;
    // After the frame that shows the screen (a while after it for a page that joined before), when
    // the page is idle (or half a second later).
    const start = () => {
      if (screenDrawn) return;
      screenDrawn = true;
      if (fallback !== null) clearTimeout(fallback);
      fallback = null;
      if (wanted) connect();
    };
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 });
      else setTimeout(start, 0);
    };
    const wait = joinedBefore() ? AFTER_FIRST_SCREEN_MS : 0;
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, wait));
    else setTimeout(whenIdle, wait);
  },
} satisfies PushModule;

export default impl;
