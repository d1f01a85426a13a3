/*
 * Keeps the app's assorted flags, the linking parameter, the focus target and the bottom notice in
 * one slice. Most action types lay their payload over the slice, and MERGE_TYPES lists them. Two
 * are handled before that lookup: focus requests depend on the screen-reader flag already in the
 * state, and the bottom notice is a nested record with a merge of its own. The creators wrap one
 * value in the member the state expects, except setBottomNoti, which passes its partial record on
 * as the payload.
 */
import { dispatchOne, mergePayload, payloadMembers } from './actions';
import type { AppThunk, BottomNotiState, MiscState, StoreAction } from './types';

export const SCREEN_TRANSITING = 'SCREEN_TRANSITING';
export const LINKING_PARAMS = 'LINKING_PARAMS';
export const IS_MIGRATED = 'IS_MIGRATED';
export const IS_MIGRATING = 'IS_MIGRATING';
export const IS_READONLY = 'IS_READONLY';
export const BTNCLICK = 'BTNCLICK';
export const CLOSEFORMCLICKED = 'CLOSEFORMCLICKED';
export const HASDRAFT = 'HASDRAFT';
export const LOCATIONMAPTRANSITING = 'LOCATIONMAPTRANSITING';
export const IS_SUSPENDED = 'IS_SUSPENDED';
export const IS_SCREENREADER = 'IS_SCREENREADER';
/**
 * Left out of MERGE_TYPES because its payload is applied under a condition; listing it there would
 * have no effect, as the reducer returns before the lookup.
 */
export const WHEREISFOCUSING = 'WHEREISFOCUSING';
export const IS_TRIGGEREDSYSALERT = 'IS_TRIGGEREDSYSALERT';
/**
 * Also kept out of MERGE_TYPES: a plain merge would put text and show at the top level of the
 * slice.
 */
export const BOTTOMNOTI = 'BOTTOMNOTI';
/** Pauses or resumes the database change listeners (member `isPauseDBListen`). */
export const IS_STOPDBLISTEN = 'IS_STOPDBLISTEN';
export const SHOW_PREDEFINDEDTEXT_NUMBER = 'SHOW_PREDEFINDEDTEXT_NUMBER';

/** Types whose payload is simply put over the slice. */
const MERGE_TYPES: ReadonlySet<string> = new Set([
  SCREEN_TRANSITING,
  LINKING_PARAMS,
  IS_MIGRATED,
  IS_MIGRATING,
  IS_READONLY,
  BTNCLICK,
  CLOSEFORMCLICKED,
  HASDRAFT,
  LOCATIONMAPTRANSITING,
  IS_SUSPENDED,
  IS_SCREENREADER,
  IS_TRIGGEREDSYSALERT,
  IS_STOPDBLISTEN,
  SHOW_PREDEFINDEDTEXT_NUMBER,
]);

export const initialBottomNotiState: BottomNotiState = {
  text: 'network-error-bottom',
  show: false,
};

/**
 * The complete slice, since the reducer starts from it when no state is preloaded. isScreenReader
 * begins as false, so focus requests are dropped until setIsScreenReader(true) has been applied.
 */
export const initialMiscState: MiscState = {
  screenTransiting: false,
  linkingParam: null,
  isMigrated: false,
  isMigrating: false,
  isReadonly: false,
  btnClick: false,
  closeFormClicked: false,
  hasDraft: false,
  locationMapTransiting: false,
  isSuspended: false,
  isScreenReader: false,
  whereisFocusing: null,
  bottomNoti: initialBottomNotiState,
  isTriggeredSysAlert: false,
  isPauseDBListen: false,
  showPredefinedText_number: false,
};

/**
 * A new type that just sets members needs an entry in MERGE_TYPES; without it the action falls
 * through to the last line and the state stays the same.
 */
export function miscReducer(state: MiscState = initialMiscState, action: StoreAction): MiscState {
  if (action.type === WHEREISFOCUSING) {
    // Focus requests made while no screen reader runs are dropped, never remembered.
    return state.isScreenReader ? mergePayload(state, action) : state;
  }
  if (action.type === BOTTOMNOTI) {
    // Two levels are copied, so the old state and the old notice stay untouched. From the initial
    // state, {show: true} gives {text: 'network-error-bottom', show: true}.
    return { ...state, bottomNoti: { ...state.bottomNoti, ...payloadMembers(action) } };
  }
  // The merge builds a new slice object even when the value is the same as before, so identity
  // comparisons on the slice see a change.
  if (MERGE_TYPES.has(action.type)) return mergePayload(state, action);
  return state;
}

export const setScreenTransiting = (value: boolean): AppThunk =>
  dispatchOne({ type: SCREEN_TRANSITING, payload: { screenTransiting: value } });

export const setLinkingParam = (value: unknown): AppThunk =>
  dispatchOne({ type: LINKING_PARAMS, payload: { linkingParam: value } });

export const setIsMigrated = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_MIGRATED, payload: { isMigrated: value } });

export const setIsMigrating = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_MIGRATING, payload: { isMigrating: value } });

export const setIsReadonly = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_READONLY, payload: { isReadonly: value } });

/** Callers pass the negation of the current `btnClick`. */
export const toggleBtn = (value: boolean): AppThunk =>
  dispatchOne({ type: BTNCLICK, payload: { btnClick: value } });

export const setCloseFormClicked = (value: boolean): AppThunk =>
  dispatchOne({ type: CLOSEFORMCLICKED, payload: { closeFormClicked: value } });

export const setHasDraft = (value: boolean): AppThunk =>
  dispatchOne({ type: HASDRAFT, payload: { hasDraft: value } });

export const setLocationMapTransiting = (value: boolean): AppThunk =>
  dispatchOne({ type: LOCATIONMAPTRANSITING, payload: { locationMapTransiting: value } });

export const setIsSuspended = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_SUSPENDED, payload: { isSuspended: value } });

/**
 * Turning the flag off leaves the last whereisFocusing in place; it just stops later focus
 * requests from being applied.
 */
export const setIsScreenReader = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_SCREENREADER, payload: { isScreenReader: value } });

/** Applied only while a screen reader is on. */
export const setWhereisFocusing = (key: string | null | undefined): AppThunk =>
  dispatchOne({ type: WHEREISFOCUSING, payload: { whereisFocusing: key } });

/** Merges the given members into the bottom notice; e.g. {show: true} keeps the last text. */
export const setBottomNoti = (value: Partial<BottomNotiState>): AppThunk =>
  dispatchOne({ type: BOTTOMNOTI, payload: value });

export const setIsTriggerSysAlert = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_TRIGGEREDSYSALERT, payload: { isTriggeredSysAlert: value } });

/**
 * True means paused and false means listening, although the action type speaks of stopping.
 */
export const setIsPauseDBListen = (value: boolean): AppThunk =>
  dispatchOne({ type: IS_STOPDBLISTEN, payload: { isPauseDBListen: value } });

export const set_showPredefinedText_number = (value: boolean): AppThunk =>
  dispatchOne({ type: SHOW_PREDEFINDEDTEXT_NUMBER, payload: { showPredefinedText_number: value } });
