// The shared helpers the kit draws with, in one place.
export { rwp, rhp, errorBorder, checkInputError, KeyboardTypeSamsung } from '../services/utils';
export { Palette } from '../services/palette';
export { emailLengthLimit } from '../services/validators';

/**
 * The least box of a control that is pressed with a finger or a pointer (24 x 24, WCAG 2.5.8):
 * a glyph smaller than that keeps its size and is centred in the box.
 */
export const MIN_TARGET = 24;
export const minTarget = { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' } as const;
