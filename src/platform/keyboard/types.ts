// The on-screen keyboard.

export type Unsubscribe = () => void;

export interface KeyboardModule {
  /** Closes the keyboard (the focused input loses focus). */
  dismissKeyboard(): void;
  /** Hears the keyboard's height: its height when it shows, 0 when it hides. */
  addKeyboardHeightListener(listener: (height: number) => void): Unsubscribe;
}
