// The shared helpers the kit draws with, in one place.
export { rwp, rhp, errorBorder, checkInputError, KeyboardTypeSamsung } from '../services/utils';
export { Palette } from '../services/palette';
export { emailLengthLimit } from '../services/validators';
