// The main branch of the app: the start-up that fills the store, the navigation tree, the deep
// links, the foreground refresh and the mirroring of stored cases and topics into the store.
import { CommonActions, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { KEY } from '../config';
import { databaseManager, getAllCasesFromDB, getAllDraftFromDB, getAllTopicsFromDB } from '../database';
import { LoadingOverlay } from '../components/LoadingOverlay';
import { BottomTabNavigator, navigationRef, screenAddresses, ScreenTransitionOverlay } from '../navigation';
import * as a11y from '../platform/a11y';
import { appFiles } from '../platform/app-files';
import { setPlaybackAudioMode } from '../platform/audio-mode';
import * as lifecycle from '../platform/lifecycle';
import * as push from '../platform/push';
import { screensHaveAddresses } from '../platform/history';
import { addUrlListener } from '../platform/linking';
import { logger } from '../platform/telemetry';
import { showAlert } from '../platform/alert';
import { checkHasAcc, isErrorValue } from '../services/case-service/account';
import { fetchNewReply } from '../services/case-service/replies';
import { fetchPredefined, fetchSpAnno, fetchSysConfig, type AnsweredRequest } from '../services/case-service/content';
import { checkMigrationStatus } from '../services/operations/migration-status';
import { fetchRepliesOnly, fetchRequireData, fetchSPAnno } from '../services/refresh';
import { getLocalDataStr, removeLocalDataStr } from '../services/storage';
import { notRegisteredText } from '../services/settings';
import { checkFreeSpace, checkIsMigrated, checkIsMigrating } from '../services/utils';
import {
  changeApplLockEnable,
  changeFontSize,
  changeLang,
  setBottomNoti,
  setCases,
  setForms,
  setHasDraft,
  setIsMigrated,
  setIsMigrating,
  setIsReadonly,
  setIsScreenReader,
  setIsSuspended,
  setPredefinedText,
  setScreenTransiting,
  setSysConfig,
  type AppDispatch,
  type LangCode,
  type PredefinedTexts,
  type SystemConfig,
} from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { NavigationColors } from '../theme';
import { t } from '../translations';
import { BottomNoti, MigratedPopup, MigratingPopup, SuspendedModal } from './alerts';
import { caseFormGuard } from './case-form-guard';
import { appLinkPrefix, isReplyLinkForFrontCase, resolveDeepLink, type FrontRoute } from './deep-links';
import { createForegroundHandler } from './foreground';
import { reportsFetchFailure } from './startup-results';
import { addForegroundNotificationListener } from './push-handling';

export type AppContainerProps = {
  isSuspended: boolean;
  isInternetConnected: boolean;
  isOnAppError: boolean;
  isOnRegError: boolean;
  /** The launch probe's system-configuration answer, read instead of asking the server again. */
  launchSystemConfig?: AnsweredRequest;
  /** Onboarding ran before: the navigation tree opens on Home, not at the page's address. */
  opensAtHome?: boolean;
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: NavigationColors.primary, background: NavigationColors.background },
};

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What a fetched configuration or text set puts into the store: its fallback, itself, or nothing. */
export function storeValueFor<T>(result: unknown): { store: true; value: T } | { store: false } {
  if (result === undefined || result === null) return { store: false };
  if (isErrorValue(result)) {
    const fallback = (result as { fallback?: unknown }).fallback;
    return fallback ? { store: true, value: fallback as T } : { store: false };
  }
  return { store: true, value: result as T };
}

/** A promise that settles one frame after `shown` is called, or after `latestMs` in any case. */
function settledAfterTree(latestMs = 1000): { promise: Promise<void>; shown(): void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const timer = setTimeout(settle, latestMs);
  return {
    promise: promise.then(() => clearTimeout(timer)),
    shown: () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(settle, 0));
      else setTimeout(settle, 0);
    },
  };
}

async function loadListsIntoStore(dispatch: AppDispatch): Promise<void> {
  await dispatch(setCases(await getAllCasesFromDB()));
  await dispatch(setForms(await getAllTopicsFromDB()));
}

export function AppContainer({
  isSuspended,
  isInternetConnected,
  isOnAppError,
  isOnRegError,
  launchSystemConfig,
  opensAtHome = false,
}: AppContainerProps) {
  const dispatch = useAppDispatch();
  const [ready, setReady] = useState(false);
  const readyRef = useRef(false);
  const waitingLinks = useRef<string[]>([]);
  const isPauseDBListen = useAppSelector((state) => state.misc.isPauseDBListen);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const pausedAtLastRun = useRef<boolean | null>(null);
  // Settles one frame after the navigation tree first showed (or at the latest a second after
  // the start-up let it show).
  const treeShown = useRef<ReturnType<typeof settledAfterTree> | null>(null);
  const [refusal, setRefusal] = useState<'suspended' | 'migrated' | 'migrating' | null>(null);
  // Where the platform has an address bar, the screens follow it (read once, at the first draw).
  const [linking] = useState(() => (screensHaveAddresses ? screenAddresses(opensAtHome) : undefined));

  // Routes one link of the app; a link that came from a tapped push ("noti-action") is forgotten
  // once handled, so that it never opens twice.
  const routeLink = useRef(async (url: string, fromPending: boolean) => {
    const target = resolveDeepLink(url, { prefix: appLinkPrefix(), suspended: isSuspended });
    const pending = await getLocalDataStr(KEY.NOTI_ACTION);
    if (pending === url) await removeLocalDataStr(KEY.NOTI_ACTION);
    if (target.kind === 'ignore') {
      if (fromPending) await dispatch(setScreenTransiting(false));
      return;
    }
    await dispatch(setScreenTransiting(true));
    if (target.kind === 'none' || !navigationRef.isReady()) {
      await dispatch(setScreenTransiting(false));
      return;
    }
    if (target.tab === 'home') {
      // A link into a case form passes the same checks as the home screen's cards.
      const state = await dispatch((_dispatch, getState) => Promise.resolve(getState()));
      const outcome = await caseFormGuard(
        {
          isSuspended: state.misc.isSuspended,
          configSuspended: state.config.sysConfig?.is_case_suspended === true,
          isMigrated: state.misc.isMigrated,
          isMigrating: state.misc.isMigrating,
          lang: state.lang.lang || 'en',
        },
        { checkHasAcc, checkFreeSpace },
      );
      if (outcome !== 'ok') {
        await dispatch(setScreenTransiting(false));
        if (outcome === 'unregistered') showAlert(t('Error'), t(notRegisteredText()), [{ text: t('OK') }]);
        else if (outcome !== 'no-space') setRefusal(outcome);
        return;
      }
    }
    const front = navigationRef.getCurrentRoute() as FrontRoute;
    if (front && isReplyLinkForFrontCase(target, front)) {
      // The case is open: it opens the reply where it is (its load shows the reply at once).
      navigationRef.dispatch({ ...CommonActions.setParams({ reply_uid: target.params.reply_uid }), source: front.key });
      await dispatch(setScreenTransiting(false));
      return;
    }
    // Back to the tab's first screen when it is in the stack already, never a second one above.
    (navigationRef.navigate as (tab: string, params: object) => void)(target.tab, {
      screen: target.screen,
      params: target.params,
      pop: true,
    });
  }).current;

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

  // 4. The start-up.
  useEffect(() => {
    let alive = true;
    void dispatch(setIsSuspended(isSuspended));
    const stopLinks = addUrlListener((url) => {
      if (!readyRef.current) {
        waitingLinks.current.push(url);
        return;
      }
      routeLink(url, false).catch((error: unknown) => logger.warn('A link could not be routed', { error }));
    });
    void (async () => {
      try {
        await dispatch(checkMigrationStatus());
        // The system configuration, the predefined texts and the special announcements are
        // fetched while the steps before them run (each keeps its own cache and no step before
        // reads it); what they bring reaches the store in its turn. The configuration is the
        // answer that the launch's probe already got.
        const sysConfigFetch = fetchSysConfig(isSuspended, launchSystemConfig);
        const predefinedFetch = fetchPredefined(isSuspended);
        const announcementsFetch = fetchSpAnno();
        await dispatch(setIsScreenReader(await a11y.isScreenReaderEnabled().catch(() => false)));
        const replies = await fetchNewReply(isSuspended);
        if (isErrorValue(replies) || isOnAppError) await dispatch(setBottomNoti({ show: true }));
        const pendingLink = await getLocalDataStr(KEY.NOTI_ACTION);
        if (pendingLink) await dispatch(setScreenTransiting(true));
        const lang = await getLocalDataStr(KEY.LANG);
        if (lang) await dispatch(changeLang(lang as LangCode));
        await dispatch(changeApplLockEnable(parseJson(await getLocalDataStr(KEY.APPLOCKENABLE)) === true));
        void announcementsFetch.then((announcements) => dispatch(fetchSPAnno(announcements)));
        const sysConfig = await sysConfigFetch;
        if (reportsFetchFailure(sysConfig)) await dispatch(setBottomNoti({ show: true }));
        const sys = storeValueFor<SystemConfig>(sysConfig);
        if (sys.store) await dispatch(setSysConfig(sys.value));
        const predefined = await predefinedFetch;
        // A copy that the server confirmed as current is no network failure.
        if (reportsFetchFailure(predefined)) await dispatch(setBottomNoti({ show: true }));
        const texts = storeValueFor<PredefinedTexts>(predefined);
        if (texts.store) await dispatch(setPredefinedText(texts.value));
        const migrated = await checkIsMigrated();
        await dispatch(setIsMigrated(migrated));
        const migrating = await checkIsMigrating();
        await dispatch(setIsMigrating(migrating));
        await dispatch(setIsReadonly(migrated || migrating));
        const fontsize = parseJson(await getLocalDataStr(KEY.FONTSIZE));
        if (typeof fontsize === 'number') await dispatch(changeFontSize(fontsize));
        const drafts = await getAllDraftFromDB();
        await dispatch(setHasDraft(drafts.length > 0));
        if (!alive) return;
        const tree = settledAfterTree();
        treeShown.current = tree;
        setReady(true);
        if (pendingLink) {
          // Routed in the app once the navigation tree is there (see the ready effect).
          waitingLinks.current.unshift(pendingLink);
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

  // 5. The database listeners.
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

  if (!ready) {
    return (
      <View style={styles.fill}>
        <LoadingOverlay visible theme="light" testID="app-container-loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="app-container">
      <StatusBar animated barStyle="light-content" translucent backgroundColor="transparent" />
      <BottomNoti />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        onReady={onNavigationReady}
      >
        <BottomTabNavigator />
      </NavigationContainer>
      <ScreenTransitionOverlay />
      <SuspendedModal isVisible={refusal === 'suspended'} setVisible={() => setRefusal(null)} />
      <MigratedPopup isVisible={refusal === 'migrated'} setVisible={() => setRefusal(null)} />
      <MigratingPopup
        isVisible={refusal === 'migrating'}
        setVisible={() => setRefusal(null)}
        navigation={{ navigate: ((...args: unknown[]) => (navigationRef.navigate as (...a: unknown[]) => void)(...args)) as never }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
