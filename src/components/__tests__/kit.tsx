// Shared set-up of the kit's component tests: a real store, the real translation tables.
import { render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type StoreState } from '../../store';
import { translationSetup } from '../../translations';

export async function startTexts(language: 'en' | 'tc' | 'sc' = 'en'): Promise<void> {
  await translationSetup.init(language);
}

export function renderWithStore(ui: ReactElement, preloaded?: Partial<StoreState>) {
  const store = createAppStore(preloaded);
  const view = render(ui, {
    wrapper: ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>,
  });
  return { store, ...view };
}

/** Preloaded slices for a text-size index, language and screen-reader state. */
export function stateWith({
  sizeIndex = 1,
  lang = 'en',
  isScreenReader = false,
}: { sizeIndex?: number; lang?: 'en' | 'tc' | 'sc'; isScreenReader?: boolean } = {}): Partial<StoreState> {
  const base = createAppStore().getState();
  return {
    fontsize: { sizeIndex },
    lang: { lang },
    misc: { ...base.misc, isScreenReader },
  };
}

// Typed as a plain member: the spy replaces its getter.
type NativeTagSource = { findNodeHandle: unknown };

/**
 * The test renderer has no native views: gives drawn controls native tags through the module
 * object of react-native (an import namespace would be a copy).
 */
export function mockNativeTags(reactNative: object, tagOf: (control: unknown) => number | null) {
  return jest.spyOn(reactNative as NativeTagSource, 'findNodeHandle', 'get').mockReturnValue(tagOf);
}
