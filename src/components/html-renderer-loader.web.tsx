// Browser: the renderer loads in its own chunk, so the first screen does not wait for it.
import React, { lazy, Suspense } from 'react';

import type { HtmlRendererProps } from './HtmlRenderer';

const LazyRenderer = lazy(() => import('./HtmlRenderer'));

export function LoadedHtmlRenderer(props: HtmlRendererProps) {
  return (
    <Suspense fallback={null}>
      <LazyRenderer {...props} />
    </Suspense>
  );
}
