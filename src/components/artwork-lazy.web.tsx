// Browser: the kit's pictures for parts that the first screen draws but seldom shows (dialogs,
// the in-app browser): the vector drawing code loads when a picture is first drawn, and a box of
// the picture's size holds its place until then. Phones draw them at once (artwork-lazy.tsx).
import React, { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { loadLaterCode } from './later-code';

type Sized = { width?: number | string; height: number; testID?: string };

function later<P extends Sized>(pick: (module: typeof import('./artwork')) => ComponentType<P>): ComponentType<P> {
  // Through the later screens' code, which holds the drawing library already (and is loaded
  // ahead once the first screen is drawn), so that the library joins no code loaded at start.
  const Drawn = lazy(() => loadLaterCode().then((module) => ({ default: pick(module.kitArtwork) })));
  function LazyPicture(props: P) {
    const { width, height } = props;
    return (
      <Suspense fallback={<View style={{ width: width as number | undefined, height }} />}>
        <Drawn {...props} />
      </Suspense>
    );
  }
  return LazyPicture;
}

export const CircleSuccess = later((m) => m.CircleSuccess);
export const CircleWarning = later((m) => m.CircleWarning);
export const CircleError = later((m) => m.CircleError);
export const IconClose = later((m) => m.IconClose);
export const IconArrowRightBlue = later((m) => m.IconArrowRightBlue);
export const LineDashedBlue = later((m) => m.LineDashedBlue);
