// The app's lifecycle state: "active" in the foreground, "inactive" while passing (phones),
// "background" when hidden.

export type AppLifecycleState = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

export type Unsubscribe = () => void;

export interface LifecycleModule {
  currentState(): AppLifecycleState;
  /** Hears every change of the state. */
  addStateListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
