// What runs once when the app's script loads: the notification channel and the push handling.
import { CHANNEL, collectorAddress } from '../config';
import { getAppVersion, getDeviceLocales, platformName } from '../platform/device';
import * as push from '../platform/push';
import * as splash from '../platform/splash';
import { breadcrumb, startCollector } from '../platform/telemetry';
import { setPushRegistrar } from '../services/erase';
import { handleNotification } from './push-handling';

function channelName(): string {
  const tag = getDeviceLocales()[0]?.languageTag ?? '';
  return tag.includes('zh-Hant') || tag.includes('zh-Hans') ? CHANNEL.NAME.TC : CHANNEL.NAME.EN;
}

let started = false;

export function runEntry(): void {
  if (started) return;
  started = true;
  splash.preventAutoHide();
  startCollector(collectorAddress() ?? null, { version: getAppVersion(), platform: platformName });
  push.createChannel(CHANNEL.ID, channelName()).catch(() => undefined);
  push.setNotificationHandler(handleNotification);
  push.requestPermission().catch(() => undefined);
  setPushRegistrar(push.registerForToken);
  breadcrumb('entry done');
}
