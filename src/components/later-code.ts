// The code that loads after the first screen: one piece, which the navigation's screen table
// hands over at start. Parts drawn early (the home screen, the browser's dialogs) reach it through
// here, so that they import none of the screens that in turn import them.
import type { ComponentType } from 'react';

import type * as Artwork from './artwork';

export type LaterCode = {
  /** The kit's vector pictures. */
  kitArtwork: typeof Artwork;
  /** Draws the short form's first page once, out of sight, and calls `onDone`. */
  AskFormWarmUp: ComponentType<{ onDone(): void }>;
};

let source: (() => Promise<LaterCode>) | null = null;

/** Names the loader of the later code (called once, by the screen table). */
export function provideLaterCode(load: () => Promise<LaterCode>): void {
  source = load;
}

/** Loads the later code; fails when no loader was named. */
export function loadLaterCode(): Promise<LaterCode> {
  if (!source) return Promise.reject(new Error('No loader of the later screens was named'));
  return source();
}
