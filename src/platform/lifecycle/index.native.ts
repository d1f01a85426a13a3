// Phones and the browser (React Native Web maps page visibility onto the same states).
import { AppState } from 'react-native';

import type { AppLifecycleState, LifecycleModule } from './types';

export type * from './types';

const impl = {
  currentState: () => (AppState.currentState ?? 'unknown') as AppLifecycleState,
  addStateListener(listener: (state: AppLifecycleState) => void) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state as AppLifecycleState),
    );
    return () => subscription.remove();
  },
} satisfies LifecycleModule;

export const { currentState, addStateListener } = impl;
