// A screen whose code loads when the screen is first drawn. In the browser each such screen is a
// chunk of its own, so the first screen does not wait for the code of all the others.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '../platform/telemetry';

// Screens take whatever parameters their navigator gives them.
type AnyScreen = ComponentType<any>;

export type LazyScreen = AnyScreen & {
  /** Starts loading the screen's code; resolves once it is there. */
  preload(): Promise<void>;
};

/** How long a screen whose code failed to load waits before it tries again. */
export const LAZY_SCREEN_RETRY_MS = 3000;

/**
 * The screen exported as `exportName` by the module that `load` imports, e.g.
 * `lazyScreen(() => import('../screens/cases/CaseListScreen'), 'CaseListScreen')`.
 * Until its code is there the screen shows an empty page; a failed load (a bad connection in the
 * browser) is tried again while the screen is shown.
 */
export function lazyScreen<M extends object, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyScreen {
  let loaded: AnyScreen | null = null;
  let loading: Promise<AnyScreen> | null = null;
  const loadOnce = (): Promise<AnyScreen> => {
    loading ??= load().then(
      (module) => {
        const component = module[exportName] as unknown;
        if (typeof component !== 'function' && (typeof component !== 'object' || component === null)) {
          throw new Error(`The screen module does not export "${exportName}"`);
        }
        loaded = component as AnyScreen;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        logger.warn('A screen could not be loaded', { screen: exportName, error });
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: object) {
    const [Component, setComponent] = useState<AnyScreen | null>(() => loaded);
    useEffect(() => {
      if (Component) return undefined;
      let alive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        loadOnce()
          .then((found) => {
            if (alive) setComponent(() => found);
          })
          .catch(() => {
            if (alive) timer = setTimeout(attempt, LAZY_SCREEN_RETRY_MS);
          });
      };
      attempt();
      return () => {
        alive = false;
        if (timer) clearTimeout(timer);
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <View style={styles.fill} testID="lazy-screen-loading" />;
  }
  Screen.displayName = `Lazy(${exportName})`;
  Screen.preload = () => loadOnce().then(() => undefined);
  return Screen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
