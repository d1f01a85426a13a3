// Device permissions: camera, microphone, photo library, stored files and location, and the system
// settings page. The platform's own module (`impl.native.ts` on phones, `impl.web.ts` in the
// browser, `impl.ts` in Node) is picked by the bundler's or the type checker's platform resolution.
import impl from './impl';

export type * from './types';

export const { permissions, setPermissionAnswersForTests } = impl;
