// The field rules of the contact information screen.
import {
  canSave,
  fieldsValid,
  snapshotOf,
  textEntry,
  toggleOption,
  valuesOf,
  valuesToSave,
  type FieldMap,
} from '../contact-fields';

/**
 * The length message carries the limit it is given, so an expected "too long 100" also proves
 * which number textEntry passed on; other keys come back unchanged.
 */
const t = (key: string, values?: Record<string, string | number>) =>
  key === 'email_toolong' ? `too long ${values?.emailLengthLimit}` : key;

/**
 * The ids differ from the member names, so valuesOf passes only if it looks entries up by id.
 */
const ids = { name: 'N', email: 'E', phone: 'P', time: 'T' };
const ok = (value: string | string[]) => ({ value, isValid: true, validError: '' });

describe('text rule', () => {
  const longMail = `${'a'.repeat(89)}@example.com`; // 101 characters
  it.each([
    ['no at sign', 'chan.example.com', 'email', false, 'email_error'],
    ['101 characters that match the pattern', longMail, 'email', false, 'too long 100'],
    ['spaces only', '   ', 'email', true, ''],
    ['a good address', 'chan@example.com', 'email', true, ''],
    ['letters in the phone field (held only by its input)', 'abc', 'custom_phone_rule', true, ''],
    ['any name', 'x'.repeat(500), undefined, true, ''],
  ])('%s', (_case, text, validation, isValid, validError) => {
    expect(longMail).toHaveLength(101);
    // The text comes back exactly as typed, even when invalid or blank, because the input shows
    // this same value.
    expect(textEntry(text, validation, t)).toEqual({ value: text, isValid, validError });
  });
});

describe('contact-time selection', () => {
  it('appends in the order tapped and removes a chosen option', () => {
    let selection: string[] = [];
    // toggleOption returns a new array and leaves its argument alone, so each result is carried
    // into the next call: [], ['c'], ['c', 'a'].
    for (const id of ['c', 'a']) selection = toggleOption(selection, id);
    expect(selection).toEqual(['c', 'a']);
    expect(toggleOption(selection, 'c')).toEqual(['a']);
  });
});

describe('Save', () => {
  const invalidMail: FieldMap = { E: { value: 'bad', isValid: false, validError: 'email_error' } };
  it.each([
    ['nothing entered', {}, false, false],
    ['a valid name', { N: ok('Chan') }, false, true],
    ['a valid name while a field has the focus', { N: ok('Chan') }, true, false],
    ['an invalid e-mail with an empty time selection', { ...invalidMail, T: ok([]) }, false, false],
    ['an invalid entry whose value is empty', { E: { value: '', isValid: false, validError: 'x' } }, false, true],
  ])('%s', (_case, fields, focused, expected) => {
    // With no entries there is nothing to save. An entry blocks saving only when it is invalid and
    // has a value, so "bad" blocks while an invalid empty text does not.
    expect(canSave(fields as FieldMap, focused)).toBe(expected);
  });

  it('the leave prompt refuses the same invalid fields', () => {
    expect(fieldsValid(invalidMail)).toBe(false);
  });
});

describe('changes and what is saved', () => {
  it('a letter typed and deleted without a saved record still counts as a change', () => {
    // JSON.stringify drops undefined members but keeps empty strings, so this gives {"name":""}
    // rather than the '{}' a visit without a record starts from.
    expect(snapshotOf(valuesOf({ N: ok('') }, ids))).not.toBe('{}');
    expect(snapshotOf(valuesOf({}, ids))).toBe('{}');
  });

  it('keeps the member order of the snapshot whatever the order of editing', () => {
    const fields: FieldMap = { P: ok('1'), T: ok(['a']), E: ok('e'), N: ok('n') };
    // Edited in the order P, T, E, N, yet written as name, email, time, phone. Snapshots are
    // compared as strings, so a varying order would look like a change.
    expect(snapshotOf(valuesOf(fields, ids))).toBe('{"name":"n","email":"e","time":["a"],"phone":"1"}');
  });

  it.each([
    ['an emptied phone drops the times', '', [], true],
    ['a phone of blanks keeps the times', '  ', ['a'], false],
    ['a phone number keeps the times', '123', ['a'], false],
  ])('%s', (_case, phone, time, cleared) => {
    // Times are dropped only when the phone is exactly ''; two blanks are not equal to that, so
    // they keep ['a'].
    const { values, timesCleared } = valuesToSave({ name: 'n', phone, time: ['a'] });
    expect(values.time).toEqual(time);
    expect(timesCleared).toBe(cleared);
  });
});
