// Browser: React Native Web maps page visibility onto "active" and "background".
import { AppState } from 'react-native';

import type { AppLifecycleState, LifecycleModule } from './types';

export type * from './types';

const impl = {
  currentState: () => (AppState.currentState ?? 'active') as AppLifecycleState,
  addStateListener(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppLifecycleState),
    );
    return () => subscription.remove();
  },
} satisfies LifecycleModule;

export const { currentState, addStateListener } = impl;
