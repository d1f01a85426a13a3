/*
 * Exercises isComplaintUnchanged both ways: without a snapshot the form is held against its
 * pre-filled contact and otherwise empty parts, and with one against the joined JSON text.
 */
import { emptyMainInfo } from '../../form-steps';
import { complaintSnapshot, isComplaintUnchanged } from '../leave-check';

/**
 * Rows spread their differences over this. A null baseline is read as {}, so the empty contact
 * here counts as unchanged.
 */
const base = { snapshot: null, contact: {}, sq: [], mainInfo: {}, baseline: null };

describe('leave check of the complaint form', () => {
  it.each([
    ['a new form left from Details', base, true],
    ['a new form whose Location & Photos page was shown', { ...base, mainInfo: emptyMainInfo() }, false],
    ['a new form with one answer', { ...base, sq: [{ id: 'A', ans: { value: 'a1' } }] }, false],
    ['a new form with the default contact filled in', { ...base, contact: { n: 'Chan' }, baseline: { n: 'Chan' } }, true],
    ['a draft unchanged since its snapshot', { ...base, snapshot: complaintSnapshot({ n: 'x' }, [], { a: 1 }), contact: { n: 'x' }, mainInfo: { a: 1 } }, true],
    ['a draft changed since its snapshot', { ...base, snapshot: complaintSnapshot({ n: 'x' }, [], {}), contact: { n: 'y' } }, false],
  ])('%s', (_name, input, unchanged) => {
    expect(isComplaintUnchanged(input as never)).toBe(unchanged);
  });
});
