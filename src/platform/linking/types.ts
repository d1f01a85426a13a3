// Incoming links of the app's scheme.

export type Unsubscribe = () => void;

export interface LinkingModule {
  /** Hears every link that reaches the app while it runs. */
  addUrlListener(listener: (url: string) => void): Unsubscribe;
  /** Hands a link to the listeners as if it had come in (the app routes its own links this way). */
  emitUrl(url: string): void;
}
