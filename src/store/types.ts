import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type {
  PredefinedTexts,
  SpecialAnnouncement,
  SystemConfigMembers,
} from '../types/api-types';

/**
 * Every action of the store: an upper-case `type` text and, as a rule, a `payload`
 * record of the members to change. Every action reaches every slice reducer.
 */
export interface StoreAction<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
}

export type { PredefinedTexts, SpecialAnnouncement } from '../types/api-types';

/**
 * The system configuration kept in the store: the members of the server's reply. Empty until the
 * app container or a refresh has put one in.
 */
export type SystemConfig = Partial<SystemConfigMembers>;

/** The read mark of one announcement, as kept under "sp-anno". */
export interface AnnoReadMark {
  announcement_id: number | string;
  read: boolean;
}

/**
 * The unread marker of the announcements: a list (initially empty) or the first unread
 * mark count as set; nothing (null/undefined) or false count as not set.
 */
export type AnnoUnreadMarker = AnnoReadMark[] | AnnoReadMark | false | null | undefined;

/** Plain copy of a stored `case` record (uids as text, dates as ISO 8601 text). */
export interface CaseCopy {
  uid: string;
  transaction_id?: string | null;
  created_date: string;
  modified_date: string;
  submitted_date?: string | null;
  case_type: string;
  topic_uid: number;
  questions_ans?: string | null;
  status: string;
  is_migrated: boolean;
  has_follow: boolean;
  has_follow_drafted: boolean;
  has_reply: boolean;
  has_unread_reply: boolean;
  [member: string]: unknown;
}

/** Plain copy of a stored `topic` record. */
export interface TopicCopy {
  uid: string;
  config: string;
  topic_oid: number;
  topic_uid: number;
  name: string;
  is_active: boolean;
  is_migrated: boolean;
  [member: string]: unknown;
}

export interface DummyState {
  dummy: boolean;
}

export interface A11yState {
  navSheetOpened: boolean;
}

export interface FontsizeState {
  /** Index into the text-size factors: 0 small, 1 normal, 2 large, 3 huge. */
  sizeIndex: number;
}

export type LangCode = 'en' | 'tc' | 'sc';

export interface LangState {
  /** Empty until the stored language has been loaded at start. */
  lang: LangCode | '';
}

export interface TabBarState {
  visibility: boolean;
}

export interface RepliesState {
  repliesUnread: number;
}

export interface OptionsState {
  appLockEnable: boolean;
}

export interface AnnoState {
  annoUnread: AnnoUnreadMarker;
  items: SpecialAnnouncement[];
}

export interface ConfigState {
  /** Null when no predefined texts could be fetched or read from the cache. */
  predefinedText: PredefinedTexts | null;
  sysConfig: SystemConfig | null;
}

export interface BottomNotiState {
  /** Translation key of the notice's message. */
  text: string;
  show: boolean;
}

export interface MiscState {
  screenTransiting: boolean;
  linkingParam: unknown;
  isMigrated: boolean;
  isMigrating: boolean;
  isReadonly: boolean;
  btnClick: boolean;
  closeFormClicked: boolean;
  hasDraft: boolean;
  locationMapTransiting: boolean;
  isSuspended: boolean;
  isScreenReader: boolean;
  /** Focus key of the element to receive accessibility focus next. */
  whereisFocusing: string | null | undefined;
  bottomNoti: BottomNotiState;
  isTriggeredSysAlert: boolean;
  isPauseDBListen: boolean;
  showPredefinedText_number: boolean;
}

export interface CasesState {
  cases: CaseCopy[];
}

export interface FormsState {
  forms: TopicCopy[];
}

export interface StoreState {
  dummy: DummyState;
  a11y: A11yState;
  fontsize: FontsizeState;
  lang: LangState;
  tabBar: TabBarState;
  replies: RepliesState;
  options: OptionsState;
  anno: AnnoState;
  config: ConfigState;
  misc: MiscState;
  cases: CasesState;
  forms: FormsState;
}

export type AppDispatch = ThunkDispatch<StoreState, undefined, StoreAction>;

/** An asynchronous action creator's result; by default it completes once its action is applied. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, StoreState, undefined, StoreAction>;
