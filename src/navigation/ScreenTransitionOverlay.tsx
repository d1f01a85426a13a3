import React from 'react';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { useAppSelector } from '../store/hooks';

/** The full-screen overlay of a cross-tab hand-over, shown while `misc.screenTransiting` is on. */
export function ScreenTransitionOverlay() {
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  return <LoadingOverlay visible={transiting} theme="light" testID="screen-transition-overlay" />;
}
