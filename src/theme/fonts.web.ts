// The root loads the app's fonts before the first screen shows: in the browser each file becomes a
// font face of the page and is fetched at once; the load completes when all can be drawn (or
// fails after FONT_TIMEOUT_MS).
import { useEffect, useState } from 'react';

import { APP_FONTS } from './font-files';

export { APP_FONTS };

/** How long the fonts may take before their load counts as failed; the page then draws with what it has. */
export const FONT_TIMEOUT_MS = 12_000;

let loading: Promise<void> | null = null;
let loaded = false;

function loadFace(family: string, address: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'auto' });
  document.fonts.add(face);
  return face.load().then(() => undefined);
}

/** Loads the seven fonts; completes when all can be drawn. */
export function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  if (!loading) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`The fonts did not load within ${FONT_TIMEOUT_MS} ms`)), FONT_TIMEOUT_MS);
    });
    const all = Promise.all(Object.entries(APP_FONTS).map(([family, address]) => loadFace(family, String(address))));
    loading = Promise.race([all, timeout]).then(
      () => {
        loaded = true;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    void loading.catch(() => undefined).finally(() => clearTimeout(timer));
  }
  return loading;
}

/** Loads the seven fonts while the component is drawn; true once they are ready. */
export function useAppFonts(): [boolean, Error | null] {
  const [ready, setReady] = useState(loaded);
  const [error, setError] = useState<Error | null>(null);
  useEffect(() => {
    if (ready) return undefined;
    let alive = true;
    loadAppFonts().then(
      () => {
        if (alive) setReady(true);
      },
      (failure: unknown) => {
        if (alive) setError(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
    return () => {
      alive = false;
    };
  }, [ready]);
  return [ready, error];
}
