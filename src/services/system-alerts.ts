// System alerts: messages that the contact centre puts up in the app without a new release
// (service notices, update requests, forced updates). The server's list is walked in order; an
// alert shows when its app-version rule and device rule hold, one dialog at a time, each next step
// started from the pressed button. One-time alerts, once acknowledged, are remembered on the phone
// and never shown again.
import { APPVERSION, ISHUAWEI, KEY, STOREURL } from '../config';
import { showAlert } from '../platform/alert';
import type { AlertButton } from '../platform/alert';
import { openExternal } from '../platform/browser';
import { platformName } from '../platform/device';
import { logger } from '../platform/telemetry';
import type { SystemAlertCondition } from '../types/api-types';
import { fetchAlert } from './case-service/content';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';
import { compareVersion } from './utils';

export type { SystemAlertCondition } from '../types/api-types';

/** The server's system alerts, or null when they could not be fetched. */
export async function fetchSystemAlerts(): Promise<SystemAlertCondition[] | null> {
  const result = await fetchAlert();
  return Array.isArray(result) ? result : null;
}

/** Which store and which `device_os` values apply to this installation. */
export type AlertDevice = 'android' | 'huawei' | 'ios' | 'web';

export interface SysAlertEnvironment {
  appVersion: string;
  device: AlertDevice;
  /** The store listing the store button opens; null where there is no store (no store button). */
  storeUrl: string | null;
  /** Hands an address to the system. */
  openLink(url: string): Promise<unknown>;
  /** Shows a dialog without a cancel option. */
  show(title: string, message: string, buttons: AlertButton[]): void;
}

/** The device kind of this build: iOS, the browser, or Android (Huawei in the Huawei build). */
export function currentAlertDevice(): AlertDevice {
  const platform: string = platformName;
  if (platform === 'ios') return 'ios';
  if (platform === 'web') return 'web';
  return ISHUAWEI ? 'huawei' : 'android';
}

function storeUrlFor(device: AlertDevice): string | null {
  switch (device) {
    case 'ios':
      return STOREURL.ios;
    case 'huawei':
      return STOREURL.huawei;
    case 'android':
      return STOREURL.android;
    default:
      return null;
  }
}

export function defaultSysAlertEnvironment(): SysAlertEnvironment {
  const device = currentAlertDevice();
  return {
    appVersion: APPVERSION.current,
    device,
    storeUrl: storeUrlFor(device),
    openLink: openExternal,
    show: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
  };
}

// ---------------------------------------------------------------------------------------------
// Rules

/** Whether the app's version satisfies an alert's version rule. */
export function versionRuleHolds(appVersion: string, rule: unknown): boolean {
  if (!isRecord(rule)) return false;
  const { operator, value } = rule;
  const order = compareVersion(appVersion, value);
  switch (operator) {
    case '<':
      return order === -1;
    case '<=':
      return order === -1 || order === 0;
    case '>':
      return order === 1;
    case '>=':
      return order === 1 || order === 0;
    case '=':
      return order === 0;
    case '<>':
      return appVersion !== value;
    default:
      return false;
  }
}

/**
 * Whether an alert's device rule holds: "all" everywhere; "android", "huawei" and "ios" on that
 * kind of device; in the browser only "all".
 */
export function deviceRuleHolds(device: AlertDevice, rule: unknown): boolean {
  if (!isRecord(rule)) return false;
  const { value } = rule;
  if (value === 'all') return true;
  if (device === 'web') return false;
  return value === device;
}

const isTrueFlag = (value: unknown) => value === true || value === 1;

const isForceUpdate = (value: unknown) =>
  value !== undefined && value !== false && value !== 0 && value !== null && value !== '';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textIn(texts: unknown, lang: string | undefined): string | undefined {
  if (!isRecord(texts) || lang === undefined) return undefined;
  const text = texts[lang];
  return typeof text === 'string' ? text : undefined;
}

function nonEmptyTextIn(texts: unknown, lang: string | undefined): string | undefined {
  const text = textIn(texts, lang);
  return text === undefined || text === '' ? undefined : text;
}

const FALLBACK = {
  en: { title: 'Alert', ok: 'OK', store: 'Update now' },
  zh: { title: '警告', ok: '明白', store: '立即更新' },
} as const;

// ---------------------------------------------------------------------------------------------
// One-time memory

type SavedStatus = Record<string, boolean>;

async function readSavedStatus(): Promise<SavedStatus> {
  const text = await getLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as SavedStatus) : {};
  } catch {
    logger.warn('system alert memory unreadable; starting empty');
    return {};
  }
}

/** Marks an alert acknowledged, keeping what the memory holds now. */
async function rememberAcknowledged(uid: string): Promise<void> {
  const saved = await readSavedStatus();
  saved[uid] = true;
  await storeLocalDataStr(KEY.SYSTEMALERTSAVEDSTATUS, JSON.stringify(saved));
}

// ---------------------------------------------------------------------------------------------
// The run

/**
 * Shows the first applicable alert from `index` on and completes once it is up ("shown") or the
 * list has ended ("done"). The dialog's buttons start the following steps.
 */
export async function showNextSysAlert(
  list: readonly SystemAlertCondition[],
  index = 0,
  env: SysAlertEnvironment = defaultSysAlertEnvironment(),
): Promise<'shown' | 'done'> {
  const conditions = Array.isArray(list) ? list : [];
  for (let at = index; at < conditions.length; at += 1) {
    const lang = await getLocalDataStr(KEY.LANG);
    const saved = await readSavedStatus();
    const entry: unknown = conditions[at];
    if (!isRecord(entry)) continue;
    const uid = typeof entry.uid === 'string' && entry.uid !== '' ? entry.uid : undefined;
    const oneTime = isTrueFlag(entry.is_show_one_time);
    if (uid !== undefined && oneTime && saved[uid] === true) continue;
    if (!isRecord(entry.message)) continue;
    if (!versionRuleHolds(env.appVersion, entry.app_version)) continue;
    if (!deviceRuleHolds(env.device, entry.device_os)) continue;

    const fallback = lang === 'en' ? FALLBACK.en : FALLBACK.zh;
    const storeButton: AlertButton | null =
      env.storeUrl === null
        ? null
        : {
            text: nonEmptyTextIn(entry.store_text, lang) ?? fallback.store,
            onPress: () => {
              const url = env.storeUrl as string;
              void showNextSysAlert(conditions, at, env).catch(() => undefined);
              setTimeout(() => {
                void Promise.resolve(env.openLink(url)).catch((error: unknown) =>
                  logger.warn('store link could not be opened', { error }),
                );
              }, 50);
            },
          };
    const acknowledgeButton: AlertButton = {
      text: nonEmptyTextIn(entry.btn_text, lang) ?? fallback.ok,
      onPress: () => {
        void (async () => {
          if (uid !== undefined && oneTime) await rememberAcknowledged(uid);
          await showNextSysAlert(conditions, at + 1, env);
        })().catch(() => undefined);
      },
    };

    let buttons: AlertButton[];
    if (storeButton && isForceUpdate(entry.is_force_update)) buttons = [storeButton];
    else if (storeButton && isTrueFlag(entry.is_show_store_btn)) buttons = [storeButton, acknowledgeButton];
    else buttons = [acknowledgeButton];

    const title = entry.title !== undefined && entry.title !== null ? textIn(entry.title, lang) : undefined;
    env.show(title ?? fallback.title, textIn(entry.message, lang) ?? '', buttons);
    return 'shown';
  }
  return 'done';
}

/**
 * Shows the applicable system alerts of `list` from `index` on, one after another. The caller does
 * not wait: each dialog's buttons start the next step. Never reports an error.
 */
export function sysAlertBehaviour(list: readonly SystemAlertCondition[], index = 0): void {
  void showNextSysAlert(list, index).catch((error: unknown) => {
    logger.warn('system alerts stopped', { error });
  });
}
