/*
 * Checks the misc slice by building a fresh store in each test, dispatching to it and reading the
 * state back, so no test depends on another's state. Most changes go through the action creators,
 * whose results are awaited where a later step relies on them; some tests dispatch bare actions to
 * show what the reducer does with a given type and payload. Held references to earlier states
 * serve to tell a new record from one changed in place. Focus requests depend on order, because
 * the screen reader flag must be on before a key is taken.
 */
import {
  BOTTOMNOTI,
  createAppStore,
  IS_MIGRATED,
  SCREEN_TRANSITING,
  setBottomNoti,
  setCloseFormClicked,
  setHasDraft,
  setIsMigrated,
  setIsMigrating,
  setIsPauseDBListen,
  setIsReadonly,
  setIsScreenReader,
  setIsSuspended,
  setIsTriggerSysAlert,
  setLinkingParam,
  setLocationMapTransiting,
  setScreenTransiting,
  set_showPredefinedText_number,
  setWhereisFocusing,
  toggleBtn,
  type AppThunk,
  type MiscState,
} from '..';

describe('misc slice', () => {
  it('starts with every flag off and the network notice text hidden', () => {
    const { misc } = createAppStore().getState();
    // The whole record is compared, so a member added to the initial state with a defined value
    // fails here until it is listed.
    expect(misc).toEqual({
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
      bottomNoti: { text: 'network-error-bottom', show: false },
      isTriggeredSysAlert: false,
      isPauseDBListen: false,
      showPredefinedText_number: false,
    });
  });

  // Each row feeds one run of the test below. The type texts are written out because they cannot
  // be derived from the member names: `isPauseDBListen`, for example, goes with `IS_STOPDBLISTEN`.
  const flagSetters: {
    name: string;
    creator: (v: boolean) => AppThunk;
    member: keyof MiscState;
    type: string;
  }[] = [
    {
      name: 'setScreenTransiting',
      creator: setScreenTransiting,
      member: 'screenTransiting',
      type: 'SCREEN_TRANSITING',
    },
    { name: 'setIsMigrated', creator: setIsMigrated, member: 'isMigrated', type: 'IS_MIGRATED' },
    {
      name: 'setIsMigrating',
      creator: setIsMigrating,
      member: 'isMigrating',
      type: 'IS_MIGRATING',
    },
    { name: 'setIsReadonly', creator: setIsReadonly, member: 'isReadonly', type: 'IS_READONLY' },
    { name: 'toggleBtn', creator: toggleBtn, member: 'btnClick', type: 'BTNCLICK' },
    {
      name: 'setCloseFormClicked',
      creator: setCloseFormClicked,
      member: 'closeFormClicked',
      type: 'CLOSEFORMCLICKED',
    },
    { name: 'setHasDraft', creator: setHasDraft, member: 'hasDraft', type: 'HASDRAFT' },
    {
      name: 'setLocationMapTransiting',
      creator: setLocationMapTransiting,
      member: 'locationMapTransiting',
      type: 'LOCATIONMAPTRANSITING',
    },
    {
      name: 'setIsSuspended',
      creator: setIsSuspended,
      member: 'isSuspended',
      type: 'IS_SUSPENDED',
    },
    {
      name: 'setIsScreenReader',
      creator: setIsScreenReader,
      member: 'isScreenReader',
      type: 'IS_SCREENREADER',
    },
    {
      name: 'setIsTriggerSysAlert',
      creator: setIsTriggerSysAlert,
      member: 'isTriggeredSysAlert',
      type: 'IS_TRIGGEREDSYSALERT',
    },
    {
      name: 'setIsPauseDBListen',
      creator: setIsPauseDBListen,
      member: 'isPauseDBListen',
      type: 'IS_STOPDBLISTEN',
    },
    {
      name: 'set_showPredefinedText_number',
      creator: set_showPredefinedText_number,
      member: 'showPredefinedText_number',
      type: 'SHOW_PREDEFINDEDTEXT_NUMBER',
    },
  ];

  it.each(flagSetters)(
    '$name dispatches one $type action that sets only $member, and can be awaited',
    async ({ creator, member, type }) => {
      const store = createAppStore();
      const seen: unknown[] = [];
      // Records the member's value at every notification, so the length of `seen` also counts the
      // notifications.
      store.subscribe(() => seen.push(store.getState().misc[member]));
      const before = store.getState().misc;

      // The result is deliberately not awaited here; awaiting it first would hide a creator that
      // applies its change late.
      const result = store.dispatch(creator(true));
      // Applied by the time dispatch returns; the result completes once applied.
      expect(store.getState().misc[member]).toBe(true);
      await expect(result).resolves.toBeUndefined();

      const after = store.getState().misc;
      expect(after).not.toBe(before);
      expect(after).toEqual({ ...before, [member]: true });
      // A creator that dispatched its action twice would leave `[true, true]` here, although the
      // final state would look right.
      expect(seen).toEqual([true]);

      // The action's type text is the one other callers dispatch by hand.
      const byHand = createAppStore();
      // With a type the reducer does not handle, this second store would keep the flag false and
      // differ from `after`.
      byHand.dispatch({ type, payload: { [member]: true } });
      expect(byHand.getState().misc).toEqual(after);

      // Every flag in the table starts false, so setting it back must restore content equal to
      // `before`, though not necessarily the same object.
      await store.dispatch(creator(false));
      expect(store.getState().misc).toEqual(before);
    },
  );

  it('setLinkingParam keeps the given parameters', async () => {
    const store = createAppStore();
    await store.dispatch(setLinkingParam({ type: 'case_reply', transaction_id: 'T1' }));
    expect(store.getState().misc.linkingParam).toEqual({
      type: 'case_reply',
      transaction_id: 'T1',
    });
  });

  describe('focus requests', () => {
    it('are dropped while no screen reader runs, and taken once one is on', async () => {
      const store = createAppStore();
      const before = store.getState();

      await store.dispatch(setWhereisFocusing('case-select-btn'));
      // Identity of the whole root state is tested, not just equal content: a dropped request must
      // not produce even an equal copy.
      expect(store.getState()).toBe(before);
      expect(store.getState().misc.whereisFocusing).toBeNull();

      await store.dispatch(setIsScreenReader(true));
      // The dropped request is not remembered.
      expect(store.getState().misc.whereisFocusing).toBeNull();

      await store.dispatch(setWhereisFocusing('case-select-btn'));
      expect(store.getState().misc.whereisFocusing).toBe('case-select-btn');

      // With the reader on, null is taken like any other key, which is how the focus request is
      // cleared.
      await store.dispatch(setWhereisFocusing(null));
      expect(store.getState().misc.whereisFocusing).toBeNull();
    });

    it('keep the last key when the screen reader goes off again', async () => {
      const store = createAppStore();
      await store.dispatch(setIsScreenReader(true));
      await store.dispatch(setWhereisFocusing('first'));
      await store.dispatch(setIsScreenReader(false));
      await store.dispatch(setWhereisFocusing('second'));
      // Turning the reader off does not clear the key, and "second" is then dropped, so "first"
      // remains.
      expect(store.getState().misc.whereisFocusing).toBe('first');
    });
  });

  describe('bottom notice', () => {
    it('merges the given members into the notice', async () => {
      const store = createAppStore();
      await store.dispatch(setBottomNoti({ text: 'fail-reg-action' }));
      // `show` was not in the payload and keeps its earlier value; the next dispatch shows the
      // same for `text`.
      expect(store.getState().misc.bottomNoti).toEqual({ text: 'fail-reg-action', show: false });

      await store.dispatch(setBottomNoti({ show: true }));
      expect(store.getState().misc.bottomNoti).toEqual({ text: 'fail-reg-action', show: true });

      await store.dispatch(setBottomNoti({ show: false }));
      expect(store.getState().misc.bottomNoti).toEqual({ text: 'fail-reg-action', show: false });
    });

    it('never changes the previous notice record in place', async () => {
      const store = createAppStore();
      // Keeps a reference to the old notice: a merge that wrote into it would turn `first.show` to
      // true.
      const first = store.getState().misc.bottomNoti;
      await store.dispatch(setBottomNoti({ show: true }));
      expect(first).toEqual({ text: 'network-error-bottom', show: false });
      expect(store.getState().misc.bottomNoti).not.toBe(first);
    });

    it('leaves the other members of misc alone', () => {
      const store = createAppStore({});
      // The payload of this type is merged one level down, so `isSuspended` lands inside the
      // notice and not on the misc flag of that name.
      store.dispatch({ type: BOTTOMNOTI, payload: { show: true, isSuspended: true } });
      expect(store.getState().misc.isSuspended).toBe(false);
      expect(store.getState().misc.bottomNoti).toEqual({
        text: 'network-error-bottom',
        show: true,
        isSuspended: true,
      });
    });
  });

  it('toggleBtn twice with the negations returns to the first value and tells readers twice', async () => {
    const store = createAppStore();
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.getState().misc.btnClick));

    // The negation is worked out before each dispatch, so the second call must read the state
    // after the first has been applied: false gives true, then true gives false.
    await store.dispatch(toggleBtn(!store.getState().misc.btnClick));
    await store.dispatch(toggleBtn(!store.getState().misc.btnClick));

    expect(seen).toEqual([true, false]);
    expect(store.getState().misc.btnClick).toBe(false);
  });

  describe('merging', () => {
    it('lets any merging type change any member, shallowly, into a new record', () => {
      const store = createAppStore();
      const before = store.getState().misc;

      // The payload's keys decide what changes, not the type: `IS_MIGRATED` sets `hasDraft` here
      // and leaves `isMigrated` false.
      store.dispatch({ type: IS_MIGRATED, payload: { hasDraft: true } });
      const afterFirst = store.getState().misc;
      expect(afterFirst).toEqual({ ...before, hasDraft: true });
      expect(afterFirst.isMigrated).toBe(false);

      // A nested member named in the payload replaces the whole member.
      store.dispatch({ type: SCREEN_TRANSITING, payload: { bottomNoti: { show: true } } });
      // `text` is gone, unlike with `setBottomNoti`, which keeps the members it is not given.
      expect(store.getState().misc.bottomNoti).toEqual({ show: true });

      // The earlier states were not changed in place.
      expect(before.hasDraft).toBe(false);
      expect(afterFirst.bottomNoti).toEqual({ text: 'network-error-bottom', show: false });
    });

    // These payloads are not records. Spread into the state, 'true' would add members "0" to "3"
    // holding its letters, and `[true]` a member "0". The first element of each row only fills the
    // test's title.
    it.each([
      ['no payload', undefined],
      ['a text payload', 'true'],
      ['a list payload', [true]],
    ])('keeps every member for %s', (_label, payload) => {
      const store = createAppStore();
      const before = store.getState().misc;
      store.dispatch({ type: IS_MIGRATED, payload });
      expect(store.getState().misc).toEqual(before);
    });
  });
});
