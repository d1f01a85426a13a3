// Picking pictures, videos and documents from the device. The platform's own module
// (`impl.native.ts` on phones, `impl.web.ts` in the browser, `impl.ts` in Node) is picked by the
// bundler's or the type checker's platform resolution.
import impl from './impl';

export type * from './types';
export { NO_IMAGE_DATA, PICK_IN_PROGRESS, PickerError } from './codes';

export const { pickers, setPickersForTests } = impl;
