// Browser: the renderer loads in its own chunk, so the first screen does not wait for it.
import React, { lazy, Suspense, useEffect, useState } from 'react';

import type { HtmlRendererProps } from './HtmlRenderer';

let loaded = false;

type RendererModule = typeof import('./HtmlRenderer');
let loading: Promise<RendererModule> | null = null;
let loadedModule: RendererModule | null = null;

function loadRenderer(): Promise<RendererModule> {
  loading ??= import('./HtmlRenderer')
    .then((module) => {
      loadedModule = module;
      return module;
    })
    .finally(() => {
      // A chunk that failed to load does not keep a dialog from showing.
      loaded = true;
    });
  return loading;
}

// Once the chunk is there, the first drawing of a text takes it at once (a settled promise would
// still hold the drawing back for a turn, and a dialog would show without its text meanwhile).
const LazyRenderer = lazy(() => {
  const module = loadedModule;
  if (!module) return loadRenderer();
  return { then: (resolve: (value: RendererModule) => void) => resolve(module) } as unknown as Promise<RendererModule>;
});

export function LoadedHtmlRenderer(props: HtmlRendererProps) {
  return (
    <Suspense fallback={null}>
      <LazyRenderer {...props} />
    </Suspense>
  );
}

/**
 * Whether marked-up text draws at once; while `wanted`, the renderer is loaded. A dialog waits
 * for it, so that it never shows its buttons before its text.
 */
export function useHtmlRendererReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready || !wanted) return;
    let live = true;
    void loadRenderer()
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  return ready || loaded;
}
