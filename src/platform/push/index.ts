// Push notifications. The platform's own module (`impl.native.ts` on phones, `impl.web.ts` in the
// browser, `impl.ts` in Node) is picked by the bundler's or the type checker's platform
// resolution; its other exports are passed on as they are.
import impl from './impl';

export type * from './types';
export * from './impl';

export const {
  createChannel,
  setNotificationHandler,
  requestPermission,
  openNotificationSettings,
  registerForToken,
  subscribeBanners,
  tapBanner,
  dismissBanner,
  firstScreenDrawn,
} = impl;
