import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootTabParamList } from './types';

/** The navigation container's handle, for navigating from outside any screen. */
export const navigationRef = createNavigationContainerRef<RootTabParamList>();
