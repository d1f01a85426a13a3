// The state of the app container: whether the start-up let the navigation tree show, the refusal
// a link met, the address bar's linking, and what happens once the tree is ready.
import { useEffect, useRef, useState } from 'react';

import { screenAddresses } from '../navigation';
import { appFiles } from '../platform/app-files';
import { screensHaveAddresses } from '../platform/history';
import * as push from '../platform/push';
import { logger } from '../platform/telemetry';
import type { AnsweredRequest } from '../services/case-service/content';
import { notRegisteredText } from '../services/settings';
import { setBottomNoti, setIsReadonly } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useAppStartup, useDatabaseListeners, useForegroundListeners } from './useAppContainerEffects';
import { useLinkRouting, type Refusal } from './useLinkRouting';
import type { settledAfterTree } from './startup-steps';

export interface AppContainerInputs {
  isSuspended: boolean;
  isInternetConnected: boolean;
  isOnAppError: boolean;
  isOnRegError: boolean;
  launchSystemConfig?: AnsweredRequest;
  opensAtHome: boolean;
}

export function useAppContainer({ isSuspended, isInternetConnected, isOnAppError, isOnRegError, launchSystemConfig, opensAtHome }: AppContainerInputs) {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const waitingLinks = useRef<string[]>([]);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  // Settles one frame after the navigation tree first showed (or at the latest a second after
  // the start-up let it show).
  const treeShown = useRef<ReturnType<typeof settledAfterTree> | null>(null);
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  // Where the platform has an address bar, the screens follow it (read once, at the first draw).
  const [linking] = useState(() => (screensHaveAddresses ? screenAddresses(opensAtHome) : undefined));
  const routeLink = useLinkRouting(isSuspended, setRefusal);

  // 1. The bottom notice's text follows the registration result.
  useEffect(() => {
    void dispatch(setBottomNoti({ text: isOnRegError ? notRegisteredText() : 'network-error-bottom' }));
  }, [dispatch, isOnRegError]);

  // 2. A failed launch probe shows the network notice at once.
  useEffect(() => {
    if (!isInternetConnected) void dispatch(setBottomNoti({ text: 'network-error-bottom', show: true }));
    // Once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 3. Sound plays while the device is switched to silent; the foreground handler and the
  // screen-reader listener.
  useForegroundListeners();

  // 4. The start-up.
  useAppStartup({ isSuspended, isOnAppError, launchSystemConfig }, { readyRef, waitingLinksRef: waitingLinks, treeShownRef: treeShown }, routeLink, setReady);

  // 5. The database listeners.
  useDatabaseListeners();

  // 6. Read-only while a migration runs or after the data went away.
  useEffect(() => {
    void dispatch(setIsReadonly(isMigrated || isMigrating));
  }, [dispatch, isMigrated, isMigrating]);

  const onNavigationReady = () => {
    readyRef.current = true;
    treeShown.current?.shown();
    // The first screen is there: the push relay's client may load now.
    push.firstScreenDrawn();
    appFiles.firstScreenDrawn('home');
    const links = waitingLinks.current.splice(0);
    for (const [index, url] of links.entries()) {
      routeLink(url, index === 0).catch((error: unknown) => logger.warn('A link could not be routed', { error }));
    }
  };

  return { ready, refusal, clearRefusal: () => setRefusal(null), linking, onNavigationReady };
}
