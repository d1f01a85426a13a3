/*
 * Checks that a result counts as a failed fetch when it carries is_error without notModified, with
 * or without a cached copy, and that null does not count.
 */
import { reportsFetchFailure } from '../startup-results';

describe('reportsFetchFailure', () => {
  it.each([
    ['a fresh result', { '1': { en: 'Hello' } }, false],
    ['nothing (skipped while suspended)', null, false],
    ['a failed fetch without a copy', { is_error: true }, true],
    ['a failed fetch with the cached copy', { is_error: true, fallback: { '1': { en: 'Hello' } } }, true],
    ['the cached copy the server confirmed as current', { is_error: true, fallback: { '1': {} }, notModified: true }, false],
  ])('%s: %s', (_case, result, expected) => {
    expect(reportsFetchFailure(result)).toBe(expected);
  });
});
