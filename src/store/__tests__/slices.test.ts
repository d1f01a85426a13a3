/*
 * Drives the slices through their action creators on a real store and checks the resulting state,
 * including which objects keep their identity. Identity matters because a reducer that has nothing
 * to change hands back the same slice, while a merge builds a new slice and carries the untouched
 * members over by reference. The case and form lists get the same set of tests, since both
 * creators copy their records through JSON before anything is dispatched. Every test creates its
 * own store, so no state passes from one to the next.
 */
import {
  changeFontSize,
  changeLang,
  createAppStore,
  getRepliesUnread,
  navSheetClose,
  navSheetOpen,
  setCases,
  setForms,
  setPredefinedText,
  setSysConfig,
  UPDATE_TAB_BAR_VISIBILITY,
  updateIsUnread,
  updateItems,
  updateVisibility,
  type AppThunk,
  type SpecialAnnouncement,
  type StoreState,
} from '..';

describe('settings slices', () => {
  it('keeps the language empty until it is loaded, then takes the code', async () => {
    const store = createAppStore();
    expect(store.getState().lang.lang).toBe('');
    await store.dispatch(changeLang('sc'));
    expect(store.getState().lang).toEqual({ lang: 'sc' });
  });

  it.each([0, 1, 2, 3])('changeFontSize(%i) sets the text-size index', async (index) => {
    // The starting index always differs from the requested one: index 1 starts from 0, while 0, 2
    // and 3 start from 1. Without this, changeFontSize(1) would pass even if it did nothing,
    // because 1 is also the initial value.
    const store = createAppStore({ fontsize: { sizeIndex: index === 1 ? 0 : 1 } });
    await store.dispatch(changeFontSize(index));
    expect(store.getState().fontsize).toEqual({ sizeIndex: index });
  });

  // The action carries no payload, so the result depends on the current value alone: true becomes
  // false, then true, then false again through updateVisibility.
  it('flips the tab bar on every visibility action, back to visible after two', async () => {
    const store = createAppStore();
    store.dispatch({ type: UPDATE_TAB_BAR_VISIBILITY });
    expect(store.getState().tabBar.visibility).toBe(false);
    store.dispatch({ type: UPDATE_TAB_BAR_VISIBILITY });
    expect(store.getState().tabBar.visibility).toBe(true);
    await store.dispatch(updateVisibility());
    expect(store.getState().tabBar.visibility).toBe(false);
  });

  it('sets the navigation-sheet flag from the payload', async () => {
    const store = createAppStore();
    await store.dispatch(navSheetOpen());
    expect(store.getState().a11y.navSheetOpened).toBe(true);
    await store.dispatch(navSheetClose());
    expect(store.getState().a11y.navSheetOpened).toBe(false);
  });

  it('ignores members other than the one a set rule names', () => {
    const store = createAppStore();
    // The extra member must not appear in the slice, because the reducer copies just the member it
    // names; a plain merge would let it in.
    store.dispatch({ type: 'CHANGELANG', payload: { lang: 'en', extra: 1 } });
    expect(store.getState().lang).toEqual({ lang: 'en' });
    // A payload without the member leaves the slice as it was.
    const before = store.getState().lang;
    store.dispatch({ type: 'CHANGELANG', payload: {} });
    // Identity rather than equality: without a lang member in the payload the reducer returns the
    // state object it was given.
    expect(store.getState().lang).toBe(before);
  });
});

describe('replies slice', () => {
  // Zero has to count as a value. The reducer should look at whether the member is present, not
  // whether it is truthy, or the count would stay at 5.
  it('getRepliesUnread with 0 clears an earlier count', async () => {
    const store = createAppStore();
    await store.dispatch(getRepliesUnread(5));
    expect(store.getState().replies.repliesUnread).toBe(5);
    await store.dispatch(getRepliesUnread(0));
    expect(store.getState().replies.repliesUnread).toBe(0);
  });
});

describe('anno slice', () => {
  const text = (en: string) => ({ en, tc: en, sc: en });
  const announcement = (id: number): SpecialAnnouncement => ({
    announcement_id: id,
    title: text(`Notice ${id}`),
    content: text('Body'),
    content_ck: text('<p>Body</p>'),
    dispaly_datetime: '2026-01-02 10:00:00',
  });
  const mark = { announcement_id: 12, read: false };

  // In the undefined case the payload still has an own annoUnread member, so the initial empty
  // array is replaced by undefined. Testing the value instead of the member's presence would leave
  // the array in place.
  it.each([
    ['the first unread mark', mark],
    ['nothing, when all are read', undefined],
    ['false, once the announcement screen was opened', false as const],
  ])('updateIsUnread takes %s', async (_label, marker) => {
    const store = createAppStore();
    await store.dispatch(updateIsUnread(marker));
    expect(store.getState().anno.annoUnread).toBe(marker);
  });

  it('updateItems replaces the list and leaves the marker', async () => {
    const store = createAppStore();
    await store.dispatch(updateIsUnread(mark));
    const items = [announcement(9), announcement(12)];
    await store.dispatch(updateItems(items));
    expect(store.getState().anno).toEqual({ annoUnread: mark, items });
    // An empty list replaces the two items; nothing is appended or kept from the earlier call.
    await store.dispatch(updateItems([]));
    expect(store.getState().anno.items).toEqual([]);
  });
});

describe('config slice', () => {
  const texts = { '12': { en: 'Hello', tc: '你好', sc: '你好' } };
  const sysConfig = { case_max_upload_size_in_mb: 30, is_case_suspended: false };

  it('setSysConfig leaves the predefined texts, and setPredefinedText the configuration', async () => {
    const store = createAppStore();
    await store.dispatch(setPredefinedText(texts));
    // Keeps the reference, not a copy, so the toBe check below shows that setting the
    // configuration carried the same texts object over.
    const keptTexts = store.getState().config.predefinedText;

    await store.dispatch(setSysConfig(sysConfig));
    expect(store.getState().config.predefinedText).toBe(keptTexts);
    const keptConfig = store.getState().config.sysConfig;

    // The empty table replaces the earlier texts completely, because the merge is shallow: entry
    // '12' is gone afterwards.
    await store.dispatch(setPredefinedText({}));
    expect(store.getState().config).toEqual({ predefinedText: {}, sysConfig });
    expect(store.getState().config.sysConfig).toBe(keptConfig);
  });

  // Null is stored as it is and not turned into the initial empty table, so readers of
  // predefinedText have to allow for it.
  it('keeps a null table of predefined texts as null', async () => {
    const store = createAppStore();
    await store.dispatch(setPredefinedText(null));
    expect(store.getState().config.predefinedText).toBeNull();
  });
});

/** A stored record's uid: a value with its own JSON form, as the database hands it out. */
class FakeUid {
  /**
   * JSON.stringify calls toJSON and uses its result, so an instance ends up as the bare text and
   * not as an object with a text member.
   */
  constructor(private readonly text: string) {}
  toJSON(): string {
    return this.text;
  }
}

describe.each<[string, (list: readonly object[]) => AppThunk, 'cases' | 'forms']>([
  ['setCases', setCases, 'cases'],
  ['setForms', setForms, 'forms'],
])('%s', (_name, creator, slice) => {
  // Picks the list that belongs to the creator under test, so the same checks serve both slices.
  const listOf = (state: StoreState): unknown[] =>
    slice === 'cases' ? state.cases.cases : state.forms.forms;

  // Builds new objects on each call, because one test changes its records and must not affect the
  // others.
  function storedRecords() {
    return [
      {
        uid: new FakeUid('6f1c2a9e-0c4b-4d8e-9a51-2b7d3e4f5a60'),
        created_date: new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
        status: 'draft',
        questions_ans: '{"sq":[]}',
        nested: { list: [1, 2] },
        // JSON has no form for functions or undefined, so this member and the next one are left
        // out of the copy.
        describe: () => 'a method',
        missing: undefined,
      },
    ];
  }

  it('stores a plain copy: uids and dates as texts, members without a JSON form dropped', async () => {
    const store = createAppStore();
    await store.dispatch(creator(storedRecords()));
    expect(listOf(store.getState())).toEqual([
      {
        uid: '6f1c2a9e-0c4b-4d8e-9a51-2b7d3e4f5a60',
        created_date: '2026-01-02T03:04:05.006Z',
        status: 'draft',
        questions_ans: '{"sq":[]}',
        nested: { list: [1, 2] },
      },
    ]);
  });

  it('makes the copy when called, so later changes of the records do not reach it', async () => {
    const store = createAppStore();
    const records = storedRecords();
    // The copy already exists at this point, before any dispatch. The changes made next, a new
    // status and a 3 pushed onto the nested list, must therefore not show up in the store.
    const action = creator(records);
    records[0].status = 'submitted';
    records[0].nested.list.push(3);

    await store.dispatch(action);
    const copy = listOf(store.getState());
    expect(copy).toEqual([expect.objectContaining({ status: 'draft', nested: { list: [1, 2] } })]);

    records[0].status = 'processed';
    // Emptying the source array after the dispatch shows that the store does not hold that array
    // either.
    records.length = 0;
    expect(listOf(store.getState())).toBe(copy);
    expect(copy).toEqual([expect.objectContaining({ status: 'draft' })]);
  });

  it('with an empty list empties the copy', async () => {
    const store = createAppStore();
    await store.dispatch(creator(storedRecords()));
    await store.dispatch(creator([]));
    expect(listOf(store.getState())).toEqual([]);
  });
});
