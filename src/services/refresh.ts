// The data refresh: fetch the server's content, the suspension state and the replies, and put the
// results into the store. Screens reach these as thunks (`dispatch(fetchRequireData())`) or bound
// to their store's dispatch through `fetchRequireDataRoutines` and `fetchSPAnnoRoutines`.
//
// An error value never overwrites the store: the previous texts, configuration, reply count and
// announcements stay, and the bottom notice shows instead. A cached fallback is put into the store
// and the notice shows all the same, except when the server answered that nothing changed.
import { KEY } from '../config';
import { getAllReplysFromDB } from '../database';
import { logger } from '../platform/telemetry';
import {
  getRepliesUnread,
  setBottomNoti,
  setIsSuspended,
  setPredefinedText,
  setSysConfig,
  updateIsUnread,
  updateItems,
  type AnnoReadMark,
  type AppDispatch,
  type AppThunk,
  type PredefinedTexts,
  type SystemConfig,
} from '../store';
import type { SpecialAnnouncement } from '../types/api-types';
import { isErrorValue } from './case-service/account';
import { fetchSpAnno } from './case-service/content';
import { fetchReplyData, fetchRequiredData } from './case-service/replies';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';

/** Whether a result is an error value that carries no usable `fallback`. */
function isBareError(value: unknown): boolean {
  return isErrorValue(value) && !value.fallback;
}

/**
 * Whether a result reports a failed fetch. A cached copy that the server confirmed as current
 * ("nothing new") is no failure: the network worked, so no network notice is due for it.
 */
function reportsFailure(value: unknown): boolean {
  return isErrorValue(value) && (value as { notModified?: boolean }).notModified !== true;
}

/** What a result puts into the store: its `fallback` when it carries one, else itself. */
function storeValueOf<T>(value: unknown): T {
  return (isErrorValue(value) ? value.fallback : value) as T;
}

async function countUnreadReplies(dispatch: AppDispatch): Promise<void> {
  const replies = await getAllReplysFromDB();
  await dispatch(getRepliesUnread(replies.filter((reply) => reply.is_read === false).length));
}

function recountUnreadLater(dispatch: AppDispatch): void {
  countUnreadReplies(dispatch).catch((error: unknown) => {
    logger.warn('Unread replies could not be counted', { error });
  });
}

/**
 * The full refresh: texts, configuration, forms, announcements, suspension, replies and alerts,
 * fetched together; then the suspension flag, the texts and the configuration go into the store in
 * that order. The announcements and the unread count follow without being waited for. The bottom
 * notice shows when any of the texts, announcements, configuration, forms or replies failed. The
 * alerts fetched here are not shown (the home screen shows its own).
 */
export const fetchRequireData = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const result = await fetchRequiredData();
    if (!result) return;
    const { predefinedText, sysConfig, configFormSetting, spAnno, isSuspended, newReplys } = result;
    await dispatch(setIsSuspended(isSuspended === true));
    if (!isBareError(predefinedText)) {
      await dispatch(setPredefinedText(storeValueOf<PredefinedTexts | null>(predefinedText)));
    }
    if (!isBareError(sysConfig)) await dispatch(setSysConfig(storeValueOf<SystemConfig | null>(sysConfig)));
    void dispatch(fetchSPAnno(spAnno as AnnouncementsInput));
    if (!isErrorValue(newReplys)) recountUnreadLater(dispatch);
    if ([predefinedText, spAnno, sysConfig, configFormSetting, newReplys].some(reportsFailure)) {
      await dispatch(setBottomNoti({ show: true }));
    }
  } catch (error) {
    logger.warn('The data refresh failed', { error });
  }
};

/** The reply refresh: fetches new replies, then counts the unread ones, or shows the bottom notice. */
export const fetchRepliesOnly = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const result = await fetchReplyData();
    const newReplys = result ? result.newReplys : undefined;
    if (isErrorValue(newReplys)) {
      await dispatch(setBottomNoti({ show: true }));
      return;
    }
    await countUnreadReplies(dispatch);
  } catch (error) {
    logger.warn('The reply refresh failed', { error });
  }
};

// ---------------------------------------------------------------------------------------------
// Special announcements

/** A list of announcements or the result of `fetchSpAnno`; nothing fetches it first. */
export type AnnouncementsInput = SpecialAnnouncement[] | Awaited<ReturnType<typeof fetchSpAnno>> | null | undefined;

type AnnouncementId = number | string;

function sameId(a: unknown, b: unknown): boolean {
  const text = (id: unknown) => (typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : null);
  const x = text(a);
  return x !== null && x === text(b);
}

async function storedMarks(): Promise<AnnoReadMark[]> {
  const text = await getLocalDataStr(KEY.SPANNO);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((mark): mark is AnnoReadMark => typeof mark === 'object' && mark !== null);
  } catch (error) {
    logger.warn('The announcement read marks could not be read', { error });
    return [];
  }
}

/**
 * Brings the special announcements into the store: takes the given list (an empty list and an
 * error value count as given) or fetches it; on an error value changes nothing. Rebuilds the read
 * marks under "sp-anno", one per announcement in the list's order (an announcement read before
 * stays read, a new one starts unread), then sets the unread marker (the first unread mark, or
 * nothing) and the list.
 */
export const fetchSPAnno =
  (list?: AnnouncementsInput): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const taken = list !== undefined && list !== null ? list : await fetchSpAnno();
      if (isErrorValue(taken)) return;
      if (!Array.isArray(taken)) {
        logger.warn('The announcements reply holds no list');
        return;
      }
      const announcements = taken as SpecialAnnouncement[];
      const old = await storedMarks();
      const marks: AnnoReadMark[] = announcements.map((item) => {
        const id = item.announcement_id as AnnouncementId;
        return { announcement_id: id, read: old.some((mark) => mark.read === true && sameId(mark.announcement_id, id)) };
      });
      await storeLocalDataStr(KEY.SPANNO, JSON.stringify(marks));
      await dispatch(updateIsUnread(marks.find((mark) => !mark.read)));
      await dispatch(updateItems(announcements));
    } catch (error) {
      logger.warn('The announcements could not be refreshed', { error });
    }
  };

// ---------------------------------------------------------------------------------------------
// Routines bound to a store

export interface FetchRequireDataRoutines {
  fetchRequireData(): Promise<void>;
  fetchRepliesOnly(ignored?: unknown): Promise<void>;
}

/** The full and the reply refresh, bound to a store's dispatch. */
export function fetchRequireDataRoutines(dispatch: AppDispatch): FetchRequireDataRoutines {
  return {
    fetchRequireData: () => dispatch(fetchRequireData()),
    fetchRepliesOnly: () => dispatch(fetchRepliesOnly()),
  };
}

/** The announcements refresh, bound to a store's dispatch. */
export function fetchSPAnnoRoutines(dispatch: AppDispatch): { fetchSPAnno(list?: AnnouncementsInput): Promise<void> } {
  return { fetchSPAnno: (list) => dispatch(fetchSPAnno(list)) };
}
