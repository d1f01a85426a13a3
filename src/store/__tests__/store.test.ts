/*
 * Checks the assembled store as a whole: the order and initial state of its slices, preloading,
 * and which slice each listed action type changes. The tables below drive the tests, with
 * SLICE_ORDER giving the expected keys and ACTION_TYPES pairing a type with its owning slice and a
 * payload. The module is also imported as a namespace, so a constant can be looked up by the name
 * in its table row. A new slice has to be added to SLICE_ORDER, or the order test fails.
 */
import * as storeModule from '..';
import { createAppStore, rootReducer, type StoreState } from '..';

/** Everything the store module exports, by name. */
const exported: Record<string, unknown> = { ...storeModule };

/**
 * Must match the key order of the object given to combineReducers, as the comparison with
 * Object.keys below is sensitive to order.
 */
const SLICE_ORDER = [
  'dummy',
  'a11y',
  'fontsize',
  'lang',
  'tabBar',
  'replies',
  'options',
  'anno',
  'config',
  'misc',
  'cases',
  'forms',
] as const;

/** Every action type of the store, with the slice that knows it and a payload that changes it. */
const ACTION_TYPES: [string, keyof StoreState, Record<string, unknown> | undefined][] = [
  ['DUMMY', 'dummy', { dummy: true }],
  ['NAVSHEETOPEN', 'a11y', { navSheetOpened: true }],
  ['NAVSHEETCLOSE', 'a11y', { navSheetOpened: true }],
  ['CHANGEFONTSIZE', 'fontsize', { sizeIndex: 3 }],
  ['CHANGELANG', 'lang', { lang: 'sc' }],
  ['UPDATE_TAB_BAR_VISIBILITY', 'tabBar', undefined],
  ['GET_NUMBER_UNREAD', 'replies', { repliesUnread: 4 }],
  ['UPDATE_NUMBER_UNREAD', 'replies', { repliesUnread: 4 }],
  ['APPLOCK', 'options', { appLockEnable: true }],
  ['ANNO__UNREAD', 'anno', { annoUnread: { announcement_id: 3, read: false } }],
  ['ANNO__HASITEM', 'anno', { items: [{ announcement_id: 3 }] }],
  ['APPCONFIG', 'config', { sysConfig: { is_case_suspended: false } }],
  ['SCREEN_TRANSITING', 'misc', { screenTransiting: true }],
  ['LINKING_PARAMS', 'misc', { linkingParam: { type: 'case_reply' } }],
  ['IS_MIGRATED', 'misc', { isMigrated: true }],
  ['IS_MIGRATING', 'misc', { isMigrating: true }],
  ['IS_READONLY', 'misc', { isReadonly: true }],
  ['BTNCLICK', 'misc', { btnClick: true }],
  ['CLOSEFORMCLICKED', 'misc', { closeFormClicked: true }],
  ['HASDRAFT', 'misc', { hasDraft: true }],
  ['LOCATIONMAPTRANSITING', 'misc', { locationMapTransiting: true }],
  ['IS_SUSPENDED', 'misc', { isSuspended: true }],
  ['IS_SCREENREADER', 'misc', { isScreenReader: true }],
  ['IS_TRIGGEREDSYSALERT', 'misc', { isTriggeredSysAlert: true }],
  ['BOTTOMNOTI', 'misc', { show: true }],
  ['IS_STOPDBLISTEN', 'misc', { isPauseDBListen: true }],
  ['SHOW_PREDEFINDEDTEXT_NUMBER', 'misc', { showPredefinedText_number: true }],
  ['GET_CASES', 'cases', { cases: [{ uid: 'a' }] }],
  ['UPDATE_CASES', 'cases', { cases: [{ uid: 'a' }] }],
  ['GET_FORMS', 'forms', { forms: [{ uid: 'b' }] }],
];

describe('the store', () => {
  it('holds the twelve slices in their order, with their initial states', () => {
    const state = createAppStore().getState();
    expect(Object.keys(state)).toEqual(SLICE_ORDER);
    expect(state).toEqual({
      dummy: { dummy: false },
      a11y: { navSheetOpened: false },
      fontsize: { sizeIndex: 1 },
      lang: { lang: '' },
      tabBar: { visibility: true },
      replies: { repliesUnread: 0 },
      options: { appLockEnable: false },
      anno: { annoUnread: [], items: [] },
      config: { predefinedText: {}, sysConfig: {} },
      misc: expect.objectContaining({ screenTransiting: false }),
      cases: { cases: [] },
      forms: { forms: [] },
    });
  });

  it('starts from the preloaded slices and the initial states of the others', () => {
    // A preloaded slice is used in place of its initial state; tabBar is not given here and so
    // falls back to its own default.
    const state = createAppStore({ lang: { lang: 'en' }, fontsize: { sizeIndex: 2 } }).getState();
    expect(state.lang).toEqual({ lang: 'en' });
    expect(state.fontsize).toEqual({ sizeIndex: 2 });
    expect(state.tabBar).toEqual({ visibility: true });
  });

  it('gives back the very same state for an action no slice knows', () => {
    const app = createAppStore();
    const before = app.getState();
    // The payload uses member names of real slices, to show that the type alone decides whether a
    // reducer reacts.
    app.dispatch({ type: 'SOMETHING_ELSE', payload: { visibility: false, lang: 'en' } });
    // Types are matched exactly, so the lower-case spelling is unknown too.
    app.dispatch({ type: 'changelang', payload: { lang: 'en' } });

    const after = app.getState();
    // combineReducers returns the previous root object when no slice reducer returned a new one,
    // so subscribers can compare by identity.
    expect(after).toBe(before);
    for (const slice of SLICE_ORDER) expect(after[slice]).toBe(before[slice]);
  });

  it.each(ACTION_TYPES)(
    'constant %s holds its own name and changes only the slice %s',
    (constant, owner, payload) => {
      expect(exported[constant]).toBe(constant);

      const app = createAppStore();
      const before = app.getState();
      // Payloads are chosen to differ from the initial state. That is why NAVSHEETCLOSE is sent
      // with true: the flag starts as false and the reducer follows the payload, not the type.
      app.dispatch({ type: constant, payload });
      const after = app.getState();

      expect(after[owner]).not.toBe(before[owner]);
      // The identity check alone would also pass for a merge that rewrote equal values, so this
      // one demands a real difference.
      expect(after[owner]).not.toEqual(before[owner]);
      for (const slice of SLICE_ORDER) {
        if (slice !== owner) expect(after[slice]).toBe(before[slice]);
      }
    },
  );

  it('has a root reducer that can be used without the store', () => {
    // With undefined as the state, each slice reducer starts from its default parameter before the
    // action is applied.
    const state = rootReducer(undefined, { type: 'CHANGELANG', payload: { lang: 'tc' } });
    expect(state.lang.lang).toBe('tc');
  });
});
