// The steps of the app's start-up that fill the store, and the small helpers they share with the
// app container. No React here.
import { KEY } from '../config';
import { getAllCasesFromDB, getAllDraftFromDB, getAllTopicsFromDB } from '../database';
import * as a11y from '../platform/a11y';
import { isErrorValue } from '../services/case-service/account';
import { fetchNewReply } from '../services/case-service/replies';
import { fetchPredefined, fetchSpAnno, fetchSysConfig, type AnsweredRequest } from '../services/case-service/content';
import { checkMigrationStatus } from '../services/operations/migration-status';
import { fetchSPAnno } from '../services/refresh';
import { getLocalDataStr } from '../platform/storage';
import { checkIsMigrated, checkIsMigrating } from '../services/utils';
import {
  changeApplLockEnable,
  changeFontSize,
  changeLang,
  setBottomNoti,
  setCases,
  setForms,
  setHasDraft,
  setIsMigrated,
  setIsMigrating,
  setIsReadonly,
  setIsScreenReader,
  setPredefinedText,
  setScreenTransiting,
  setSysConfig,
  type AppDispatch,
  type LangCode,
  type PredefinedTexts,
  type SystemConfig,
} from '../store';
import { reportsFetchFailure } from './startup-results';

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What a fetched configuration or text set puts into the store: its fallback, itself, or nothing. */
export function storeValueFor<T>(result: unknown): { store: true; value: T } | { store: false } {
  if (result === undefined || result === null) return { store: false };
  if (isErrorValue(result)) {
    const fallback = (result as { fallback?: unknown }).fallback;
    return fallback ? { store: true, value: fallback as T } : { store: false };
  }
  return { store: true, value: result as T };
}

/** A promise that settles one frame after `shown` is called, or after `latestMs` in any case. */
export function settledAfterTree(latestMs = 1000): { promise: Promise<void>; shown(): void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const timer = setTimeout(settle, latestMs);
  return {
    promise: promise.then(() => clearTimeout(timer)),
    shown: () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(settle, 0));
      else setTimeout(settle, 0);
    },
  };
}

export async function loadListsIntoStore(dispatch: AppDispatch): Promise<void> {
  await dispatch(setCases(await getAllCasesFromDB()));
  await dispatch(setForms(await getAllTopicsFromDB()));
}

export interface StartupInputs {
  isSuspended: boolean;
  isOnAppError: boolean;
  launchSystemConfig?: AnsweredRequest;
}

/**
 * Fills the store before the navigation tree shows. Gives back the link of a tapped push that
 * waits to be routed, if any.
 */
export async function fillStoreAtStartup(dispatch: AppDispatch, { isSuspended, isOnAppError, launchSystemConfig }: StartupInputs): Promise<string | undefined> {
  await dispatch(checkMigrationStatus());
  // The system configuration, the predefined texts and the special announcements are
  // fetched while the steps before them run (each keeps its own cache and no step before
  // reads it); what they bring reaches the store in its turn. The configuration is the
  // answer that the launch's probe already got.
  const sysConfigFetch = fetchSysConfig(isSuspended, launchSystemConfig);
  const predefinedFetch = fetchPredefined(isSuspended);
  const announcementsFetch = fetchSpAnno();
  await dispatch(setIsScreenReader(await a11y.isScreenReaderEnabled().catch(() => false)));
  const replies = await fetchNewReply(isSuspended);
  if (isErrorValue(replies) || isOnAppError) await dispatch(setBottomNoti({ show: true }));
  const pendingLink = await getLocalDataStr(KEY.NOTI_ACTION);
  if (pendingLink) await dispatch(setScreenTransiting(true));
  const lang = await getLocalDataStr(KEY.LANG);
  if (lang) await dispatch(changeLang(lang as LangCode));
  await dispatch(changeApplLockEnable(parseJson(await getLocalDataStr(KEY.APPLOCKENABLE)) === true));
  void announcementsFetch.then((announcements) => dispatch(fetchSPAnno(announcements)));
  const sysConfig = await sysConfigFetch;
  if (reportsFetchFailure(sysConfig)) await dispatch(setBottomNoti({ show: true }));
  const sys = storeValueFor<SystemConfig>(sysConfig);
  if (sys.store) await dispatch(setSysConfig(sys.value));
  const predefined = await predefinedFetch;
  // A copy that the server confirmed as current is no network failure.
  if (reportsFetchFailure(predefined)) await dispatch(setBottomNoti({ show: true }));
  const texts = storeValueFor<PredefinedTexts>(predefined);
  if (texts.store) await dispatch(setPredefinedText(texts.value));
  const migrated = await checkIsMigrated();
  await dispatch(setIsMigrated(migrated));
  const migrating = await checkIsMigrating();
  await dispatch(setIsMigrating(migrating));
  await dispatch(setIsReadonly(migrated || migrating));
  const fontsize = parseJson(await getLocalDataStr(KEY.FONTSIZE));
  if (typeof fontsize === 'number') await dispatch(changeFontSize(fontsize));
  const drafts = await getAllDraftFromDB();
  await dispatch(setHasDraft(drafts.length > 0));
  return pendingLink;
}
