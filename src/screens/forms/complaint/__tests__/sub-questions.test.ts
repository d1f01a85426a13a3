/*
 * Drives the answer chain as the details page would: actions go through subQuestionReducer to
 * build an answer list, and buildShownList turns that list into the visible questions and a
 * completeness flag. State is passed along by value, so each test starts from its own list. The
 * three questions below cover a named next question, falling through to the following one, and
 * "end".
 */
import { buildShownList, subQuestionReducer, type AnswerEntry, type SubQuestion } from '../sub-questions';

const label = (en: string) => ({ en, tc: en, sc: en });
const q = (id: string, options: [string, Record<string, unknown>?][]): SubQuestion => ({
  id,
  type: 'radio',
  data: { label: label(id), mandatory: 'yes' },
  children: options.map(([oid, data]) => ({ id: oid, data: { label: label(oid), ...(data ?? {}) } })),
});

// A: a1 -> C, a2 -> next in order (B), a3 other text -> end; B: b1 -> end; C: c1 (last of list, no next).
const QUESTIONS = [
  q('A', [['a1', { next_question: 'C' }], ['a2'], ['a3', { other_input: 'yes', next_question: 'end' }]]),
  q('B', [['b1', { next_question: 'end' }]]),
  q('C', [['c1']]),
];

const select = (state: AnswerEntry[], qid: string, aid: string) =>
  subQuestionReducer(state, { type: 'SELECT_ITEM', payload: { qid, aid, sqConfigQuestions: QUESTIONS } });
const type = (state: AnswerEntry[], qid: string, addText: string) =>
  subQuestionReducer(state, { type: 'UPDATE_TEXT', payload: { qid, addText } });
/**
 * Passes false for previousComplete, which matters only while the answer list is empty.
 */
const ids = (state: AnswerEntry[]) => buildShownList(state, QUESTIONS, false).shown.map((e) => e.id);

describe('answer chain', () => {
  it('starts with the first question alone', () => {
    expect(ids([])).toEqual(['A']);
    // With no answers the third argument is handed back as complete, so this false is an echo and
    // not a computed result.
    expect(buildShownList([], QUESTIONS, false).complete).toBe(false);
  });

  it.each([
    ['a named next question', [['A', 'a1']], ['A', 'C'], false],
    ['the next question in order', [['A', 'a2']], ['A', 'B'], false],
    ['"end"', [['A', 'a2'], ['B', 'b1']], ['A', 'B'], true],
    ['the last question of the list without a next', [['A', 'a1'], ['C', 'c1']], ['A', 'C'], true],
  ])('follows %s', (_name, picks, shown, complete) => {
    const state = (picks as [string, string][]).reduce((s, [qid, aid]) => select(s, qid, aid), [] as AnswerEntry[]);
    expect(ids(state)).toEqual(shown);
    expect(buildShownList(state, QUESTIONS, false).complete).toBe(complete);
  });

  it('re-answering an earlier question drops every later answer', () => {
    let state = select(select([], 'A', 'a1'), 'C', 'c1');
    // A sits at index 0, so the reducer keeps slice(0, 0), drops both A and C, and appends A with
    // a2. As a2 names no next question, B follows by order.
    state = select(state, 'A', 'a2');
    expect(state.map((e) => [e.id, e.ans.value])).toEqual([['A', 'a2']]);
    expect(ids(state)).toEqual(['A', 'B']);
  });

  it('choosing the same option again keeps the typed text', () => {
    let state = type(select([], 'A', 'a3'), 'A', 'on the bridge');
    // Picking the same option returns the entries untouched. A different option would build a
    // fresh ans without other_value.
    state = select(state, 'A', 'a3');
    expect(state[0].ans).toEqual({ value: 'a3', hasOther: true, other_value: 'on the bridge' });
  });

  it('an option asking for text blocks the chain until the text is typed, and a blank or emoji text refuses', () => {
    let state = select([], 'A', 'a3');
    // The missing text is checked before next_question, so a3's "end" does not complete the chain
    // yet.
    expect(buildShownList(state, QUESTIONS, false)).toMatchObject({ complete: false });
    state = type(state, 'A', 'on the bridge');
    expect(buildShownList(state, QUESTIONS, false)).toMatchObject({ complete: true, allValid: true });
    expect(buildShownList(type(state, 'A', '   '), QUESTIONS, true)).toMatchObject({ complete: false });
    // This text is not blank, so "end" first sets complete to true; the failed validity check then
    // turns it back to false.
    expect(buildShownList(type(state, 'A', 'bridge 😀'), QUESTIONS, true)).toMatchObject({ complete: false, allValid: false });
  });

  it('reads a stored draft entry (id and ans only) through the definitions', () => {
    // The entry has no children or data, so both the step from a1 to C and the label must come
    // from QUESTIONS.
    const stored: AnswerEntry[] = [{ id: 'A', ans: { value: 'a1', hasOther: false } }];
    const result = buildShownList(stored, QUESTIONS, false);
    expect(result.shown.map((e) => e.id)).toEqual(['A', 'C']);
    expect(result.shown[0].data?.label?.en).toBe('A');
  });

  it('rejects an unknown action type', () => {
    // toThrow with a string matches part of the message, so the type printed after the colon is
    // not compared.
    expect(() => subQuestionReducer([], { type: 'NOPE' } as never)).toThrow('The action type is not existed: ');
  });
});
