// The browser reads a control's state only from its aria-* attributes: each role gets the one
// attribute that is valid for it.
import { ariaStateProps } from '../TouchableButton';

describe('ariaStateProps', () => {
  it.each([
    ['radio', { selected: true }, { 'aria-checked': true }],
    ['radio', { selected: false, checked: false }, { 'aria-checked': false }],
    ['checkbox', { checked: true }, { 'aria-checked': true }],
    ['checkbox', { selected: false }, { 'aria-checked': false }],
    ['switch', { checked: false }, { 'aria-checked': false }],
    ['tab', { selected: true }, { 'aria-selected': true }],
    ['button', { selected: true }, { 'aria-pressed': true }],
    [undefined, { selected: false }, { 'aria-pressed': false }],
    ['button', { disabled: true, busy: true }, { 'aria-disabled': true, 'aria-busy': true }],
    ['button', { expanded: false }, { 'aria-expanded': false }],
    ['link', { selected: true }, {}],
    ['button', undefined, {}],
  ] as const)('%s with %j gives %j', (role, state, expected) => {
    expect(ariaStateProps(role, state)).toEqual(expected);
  });
});
