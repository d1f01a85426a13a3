// The long-lived effects of the app container: the foreground and screen-reader listeners, the
// start-up that fills the store, and the database listeners that mirror cases and topics.
import { useEffect, useRef, type MutableRefObject } from 'react';

import { databaseManager } from '../database';
import * as a11y from '../platform/a11y';
import { setPlaybackAudioMode } from '../platform/audio-mode';
import * as lifecycle from '../platform/lifecycle';
import { addUrlListener } from '../platform/linking';
import { logger } from '../platform/telemetry';
import { fetchRepliesOnly, fetchRequireData } from '../services/refresh';
import { setCases, setForms, setIsScreenReader, setIsSuspended, setScreenTransiting } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { createForegroundHandler } from './foreground';
import { addForegroundNotificationListener } from './push-handling';
import { fillStoreAtStartup, loadListsIntoStore, settledAfterTree, type StartupInputs } from './startup-steps';

/** Sound plays while the device is switched to silent; the foreground handler and the screen-reader listener. */
export function useForegroundListeners() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void setPlaybackAudioMode();
    const checkScreenReader = () => {
      a11y
        .isScreenReaderEnabled()
        .then((on) => dispatch(setIsScreenReader(on)))
        .catch(() => undefined);
    };
    const handler = createForegroundHandler(
      {
        now: () => Date.now(),
        checkScreenReader,
        fetchRepliesOnly: () => void dispatch(fetchRepliesOnly()),
        fetchRequireData: () => void dispatch(fetchRequireData()),
      },
      lifecycle.currentState(),
    );
    const stopLifecycle = lifecycle.addStateListener((state) => handler.onStateChange(state));
    const stopReader = a11y.addScreenReaderListener((on) => void dispatch(setIsScreenReader(on)));
    const stopPushes = addForegroundNotificationListener(() => void dispatch(fetchRepliesOnly()));
    return () => {
      stopLifecycle();
      stopReader();
      stopPushes();
    };
  }, [dispatch]);
}

export interface StartupRefs {
  readyRef: MutableRefObject<boolean>;
  waitingLinksRef: MutableRefObject<string[]>;
  treeShownRef: MutableRefObject<ReturnType<typeof settledAfterTree> | null>;
}

/** The start-up, once per mount: links wait until the navigation tree is there. */
export function useAppStartup(
  inputs: StartupInputs,
  { readyRef, waitingLinksRef, treeShownRef }: StartupRefs,
  routeLink: (url: string, fromPending: boolean) => Promise<void>,
  setReady: (ready: boolean) => void,
) {
  const dispatch = useAppDispatch();
  const { isSuspended } = inputs;
  useEffect(() => {
    let alive = true;
    void dispatch(setIsSuspended(isSuspended));
    const stopLinks = addUrlListener((url) => {
      if (!readyRef.current) {
        waitingLinksRef.current.push(url);
        return;
      }
      routeLink(url, false).catch((error: unknown) => logger.warn('A link could not be routed', { error }));
    });
    void (async () => {
      try {
        const pendingLink = await fillStoreAtStartup(dispatch, inputs);
        if (!alive) return;
        const tree = settledAfterTree();
        treeShownRef.current = tree;
        setReady(true);
        if (pendingLink) {
          // Routed in the app once the navigation tree is there (see the ready effect).
          waitingLinksRef.current.unshift(pendingLink);
        }
        // The lists come just after the tree has shown, so that they never hold up its first frame.
        await tree.promise;
        if (!alive) return;
        await loadListsIntoStore(dispatch);
      } catch (error) {
        logger.error('The app start-up failed', { error });
        if (alive) setReady(true);
        await dispatch(setScreenTransiting(false));
      }
    })();
    return () => {
      alive = false;
      stopLinks();
    };
    // The start-up runs once, with the launch results of this mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The database listeners: stored cases and topics mirrored into the store, unless paused. */
export function useDatabaseListeners() {
  const dispatch = useAppDispatch();
  const isPauseDBListen = useAppSelector((state) => state.misc.isPauseDBListen);
  const pausedAtLastRun = useRef<boolean | null>(null);
  useEffect(() => {
    const paused = isPauseDBListen;
    const before = pausedAtLastRun.current;
    let detach: (() => void) | null = null;
    let alive = true;
    void (async () => {
      try {
        if (before === true && !paused) await loadListsIntoStore(dispatch);
        const db = await databaseManager.getDB();
        if (!alive) return;
        const cases = db.objects('case');
        const topics = db.objects('topic');
        const onCases = (records: object[]) => {
          if (!paused) void dispatch(setCases(records));
        };
        const onTopics = (records: object[]) => {
          if (!paused) void dispatch(setForms(records));
        };
        cases.addListener(onCases);
        topics.addListener(onTopics);
        detach = () => {
          cases.removeListener(onCases);
          topics.removeListener(onTopics);
        };
      } catch (error) {
        logger.warn('The database listeners could not be attached', { error });
      }
    })();
    pausedAtLastRun.current = paused;
    return () => {
      alive = false;
      detach?.();
    };
  }, [dispatch, isPauseDBListen]);
}
