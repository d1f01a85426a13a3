// The launch sequence: what runs once when the root mounts, before the first screen shows.
import { DIR, KEY } from '../config';
import { PUSH_TOKEN_KEY } from '../config/keys';
import { logger } from '../platform/telemetry';
import type { AnsweredRequest } from '../services/case-service/content';
import type { Presence } from './stored-presence';

/**
 * The five working media folders, the picked copies and the resized pictures that every launch
 * empties: what a page or app stopped in the middle of a form left behind.
 */
export const WORKING_FOLDERS = [
  DIR.AUDIOINFO,
  DIR.CONVERTEDAUDIO,
  DIR.VIDEOINFO,
  DIR.COMPRESSEDVIDEO,
  DIR.PROCESSEDIMAGE,
  DIR.PICKED,
  DIR.RESIZED,
] as const;

/** What the launch hands to the app container. */
export interface LaunchResult {
  internetConnected: boolean;
  suspended: boolean;
  appError: boolean;
  regError: boolean;
  /**
   * The system-configuration answer of the probe, which the container's configuration step
   * reads instead of asking again (absent where the probe gave only its verdict).
   */
  systemConfigAnswer?: AnsweredRequest;
}

/** Everything the launch reads, writes and calls; `defaultLaunchDeps` binds the app's services. */
export interface LaunchDeps {
  deleteFolder(uri: string): Promise<unknown>;
  /** Removes the owners' attachment folders that hold nothing (a draft save stopped at its start). */
  removeEmptyAttachmentFolders?(): Promise<unknown>;
  readLocal(key: string): Promise<string | undefined>;
  writeLocal(key: string, value: string): Promise<unknown>;
  secKeyPresence(): Promise<Presence>;
  firstLoadPresence(): Promise<Presence>;
  ensureDbKey(): Promise<unknown>;
  eraseAllData(): Promise<unknown>;
  /** Settles the language and starts the translation service with it. */
  startTranslations(): Promise<unknown>;
  /** The reachability probe: its verdict, or its verdict with the answer it got. */
  probeServer(): Promise<boolean | { reachable: boolean; reply: unknown }>;
  ensureConfigFolder(): Promise<unknown>;
  /** Whether the service is suspended; from the probe's answer when it is given. */
  checkServerSuspended(answered?: AnsweredRequest): Promise<boolean>;
  configFormSetting(suspended: boolean): Promise<unknown>;
  regDevice(suspended: boolean): Promise<unknown>;
  updateDevice(): Promise<unknown>;
  /** Arranges that `onToken` hears every token the push service reports. */
  registerPush(onToken: (token: string) => void): void;
  retryPendingUnregister(): Promise<unknown>;
  fontScale(): number;
  /**
   * Starts reading the stored records that the start-up steps use, all at once, and keeps them
   * for those steps (not waited for).
   */
  readStartupRecords?(): Promise<unknown>;
}

export interface LaunchCallbacks {
  /** The read of "privacy-agreed" ended: true when nothing is stored. */
  onPrivacyRead?(notAgreed: boolean): void;
  /** The translation service runs in the settled language. */
  onTranslationsReady?(): void;
  /** A launch error found after the sequence ended (the device update after a push token). */
  onLateAppError?(): void;
}

/** The stored text size for a device font scale: boundaries take the lower step. */
export function fontSizeIndexForScale(scale: number): '0' | '1' | '2' | '3' {
  if (scale < 0.9) return '0';
  if (scale > 1.25) return '3';
  if (scale > 1.1) return '2';
  return '1';
}

function isErrorFlagged(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { is_error?: unknown }).is_error === true;
}

/**
 * The first-launch check: with the device secret key or "ISFIRSTLOAD" absent, makes sure the
 * database key exists and erases all data. A read that failed is not an absence: data is never
 * erased because storage could not be read.
 */
async function firstLaunchCheck(deps: LaunchDeps): Promise<void> {
  const secKey = await deps.secKeyPresence();
  const firstLoad = await deps.firstLoadPresence();
  if (secKey === 'failed' || firstLoad === 'failed') {
    logger.warn('The first-launch markers could not be read; nothing is erased', { secKey, firstLoad });
    return;
  }
  if (secKey === 'present' && firstLoad === 'present') return;
  await deps.ensureDbKey();
  await deps.eraseAllData();
}

function pushTokenHandler(deps: LaunchDeps, callbacks: LaunchCallbacks) {
  return (token: string) => {
    void (async () => {
      await deps.writeLocal(PUSH_TOKEN_KEY, token);
      const [migrated, role] = await Promise.all([deps.readLocal(KEY.ISMIGRATED), deps.readLocal(KEY.MIGRATINGROLE)]);
      if (migrated && role) return;
      const reply = await deps.updateDevice();
      if (isErrorFlagged(reply)) callbacks.onLateAppError?.();
    })().catch((error: unknown) => logger.warn('The push token could not be reported', { error }));
  };
}

/** Runs the launch sequence in its order; completes with what the container receives. */
export async function runLaunchSequence(deps: LaunchDeps, callbacks: LaunchCallbacks = {}): Promise<LaunchResult> {
  const result: LaunchResult = { internetConnected: true, suspended: false, appError: false, regError: false };

  // Started without waiting.
  deps.readStartupRecords?.().catch((error: unknown) => logger.warn('The stored records could not be read ahead', { error }));
  for (const folder of WORKING_FOLDERS) {
    deps.deleteFolder(folder).catch((error: unknown) => logger.warn('A working folder could not be deleted', { error }));
  }
  deps.removeEmptyAttachmentFolders?.().catch((error: unknown) => logger.warn('Empty attachment folders could not be removed', { error }));
  deps
    .readLocal(KEY.PRIVACYAGREED)
    .then((value) => callbacks.onPrivacyRead?.(value === undefined || value === null))
    .catch(() => callbacks.onPrivacyRead?.(true));

  await Promise.all([
    firstLaunchCheck(deps).catch((error: unknown) => logger.error('The first-launch check failed', { error })),
    (async () => {
      await deps.startTranslations();
      callbacks.onTranslationsReady?.();
    })(),
  ]);

  const probe = await deps.probeServer();
  const answer = typeof probe === 'boolean' ? undefined : { reply: probe.reply };
  if (answer) result.systemConfigAnswer = answer;
  if (!(typeof probe === 'boolean' ? probe : probe.reachable)) {
    result.internetConnected = false;
    return result;
  }

  // Old identities that an erase could not end at the server are ended now (not waited for).
  deps.retryPendingUnregister().catch((error: unknown) => logger.warn('The pending unregister failed', { error }));

  await deps.ensureConfigFolder();
  result.suspended = (await deps.checkServerSuspended(answer)) === true;
  const [formResult, regResult] = await Promise.all([
    deps.configFormSetting(result.suspended),
    deps.regDevice(result.suspended),
  ]);

  if (!result.suspended) deps.registerPush(pushTokenHandler(deps, callbacks));

  if (regResult !== true) result.regError = true;
  // While the service is suspended the forms are not asked for: the server answered, and the
  // suspended dialog says why nothing else is fetched, so that is no network error to report.
  const formFailed = formResult !== true && !(result.suspended && formResult === null);
  if (regResult !== true || formFailed) result.appError = true;

  const fontsize = await deps.readLocal(KEY.FONTSIZE);
  if (fontsize === undefined || fontsize === null) {
    await deps.writeLocal(KEY.FONTSIZE, fontSizeIndexForScale(deps.fontScale()));
  }
  return result;
}
