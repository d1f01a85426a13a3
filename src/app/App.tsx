// The root component: the one store, the launch, the onboarding decision and the three branches.
import React, { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { ENV, ISHUAWEI, KEY } from '../config';
import { installKeyboardControls } from '../platform/a11y';
import { appFiles } from '../platform/app-files';
import * as lifecycle from '../platform/lifecycle';
import * as push from '../platform/push';
import * as splash from '../platform/splash';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/telemetry';
import { getLocalDataStr, storeLocalDataStr } from '../platform/storage';
import { createAppStore } from '../store';
import { loadAppFonts } from '../theme';
import { t } from '../translations';
import { AppContainer } from './AppContainer';
import { runEntry } from './entry';
import { runLaunchSequence, type LaunchResult } from './launch';
import { defaultLaunchDeps } from './launch-deps';
import { AppLockGate, AppLockProvider } from './lock/AppLock';
import { Applock } from './lock/service';
import { PushBannerHost } from './PushBannerHost';
import { installSeedHook } from './seed-hook';
import { SplashView } from './SplashView';
import { localPresence } from './stored-presence';

runEntry();

/** The one store of the app. */
export const store = createAppStore();

installSeedHook(store);

// Space and the arrow keys work the radio buttons, check boxes, switches and tabs (browser).
installKeyboardControls();

// Onboarding and the privacy consent show at a first start only: their code loads when the
// onboarding decision asks for them, in parallel with the rest of the launch.
// They travel with the screens that load after the first one (one piece of code: what they share
// with those screens would otherwise join the code that the app starts with).
const loadLaterScreens = () => import('../navigation/later-screens');
const OnboardingBranch = lazy(() => loadLaterScreens().then((m) => ({ default: m.OnboardingBranch })));
const PrivacyConsentScreen = lazy(() =>
  loadLaterScreens().then((m) => ({ default: m.PrivacyConsentScreen })),
);

// The UI kit gallery, a developer screen: only in "develop" and "uat" builds, in the browser at
// an address with `?screen=kit-gallery`.
const KitGallery = lazy(() => import('../navigation/later-screens').then((m) => ({ default: m.KitGallery })));
// The attachment lab, a developer screen under the same rule: `?screen=attachment-lab`.
const AttachmentLab = lazy(() =>
  import('../navigation/later-screens').then((m) => ({ default: m.AttachmentLab })),
);

function wantsKitGallery(screen = 'kit-gallery'): boolean {
  if (ENV === 'prod') return false;
  try {
    return (
      typeof window !== 'undefined' &&
      !!window.location &&
      new URLSearchParams(window.location.search).get('screen') === screen
    );
  } catch {
    return false;
  }
}

function Root() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [translationsReady, setTranslationsReady] = useState(false);
  const [launch, setLaunch] = useState<LaunchResult | null>(null);
  const [showOnboarding, setShowOnboarding] = useState<boolean | undefined>(undefined);
  // Onboarding ran in this start: the app then opens on Home.
  const [onboarded, setOnboarded] = useState(false);
  const [privacyNotAgreed, setPrivacyNotAgreed] = useState<boolean | undefined>(undefined);
  const [lateAppError, setLateAppError] = useState(false);
  const [storageReadFailed, setStorageReadFailed] = useState(false);
  // True while the cold-start decision waits for the user's authentication.
  const awaitingColdStartUnlock = useRef(false);

  useEffect(() => {
    loadAppFonts()
      .catch((error: unknown) => logger.warn('The fonts could not be loaded', { error }))
      .finally(() => setFontsLoaded(true));

    runLaunchSequence(defaultLaunchDeps(), {
      onPrivacyRead: setPrivacyNotAgreed,
      onTranslationsReady: () => setTranslationsReady(true),
      onLateAppError: () => setLateAppError(true),
    })
      .then(setLaunch)
      .catch((error: unknown) => {
        logger.error('The launch failed', { error });
        setLaunch({ internetConnected: false, suspended: false, appError: true, regError: false });
      });

    // The onboarding decision: finished earlier, then the cold-start authentication first. Only a
    // read that worked and found no mark is a first start; a failed read is reported, never taken
    // for one.
    localPresence(KEY.ISFIRSTLOAD)
      .then((presence) => {
        if (presence === 'failed') setStorageReadFailed(true);
        if (presence !== 'absent') {
          awaitingColdStartUnlock.current = true;
          void Applock(false, true).then(() => {
            awaitingColdStartUnlock.current = false;
            setShowOnboarding(false);
          });
        } else {
          loadLaterScreens().catch(() => undefined);
          StatusBar.setBarStyle('dark-content');
          setShowOnboarding(true);
        }
      })
      .catch(() => {
        loadLaterScreens().catch(() => undefined);
        setShowOnboarding(true);
      });

    // A visible prompt that going to the background cut short opens again on return. It only
    // lifts the cover: onboarding ends through its own end alone.
    let previous = lifecycle.currentState();
    const stop = lifecycle.addStateListener((state) => {
      if ((previous === 'inactive' || previous === 'background') && state === 'active') {
        void getLocalDataStr(KEY.BACKGROUND_CANCEL_APPLOCK).then((flag) => {
          if (flag !== 'true') return;
          void Applock(false, true).then(() => {
            if (awaitingColdStartUnlock.current) {
              awaitingColdStartUnlock.current = false;
              setShowOnboarding(false);
            }
          });
        });
      }
      previous = state;
    });
    return stop;
  }, []);

  // Said once the texts are there.
  useEffect(() => {
    if (storageReadFailed && translationsReady) showAlert(t('Error'), t('storage-error'), [{ text: t('OK') }]);
  }, [storageReadFailed, translationsReady]);

  // None of the three goes back once set, so neither does readiness.
  const allReady = fontsLoaded && translationsReady && launch !== null;

  const decided = allReady && showOnboarding !== undefined && privacyNotAgreed !== undefined;
  const consentShown = privacyNotAgreed === true && ISHUAWEI;
  // The main branch's first screen is the navigation tree after the app container's start-up.
  const mainBranch = decided && !consentShown && showOnboarding === false;
  useEffect(() => {
    if (decided) splash.hide();
  }, [decided]);
  useEffect(() => {
    // The push relay's client loads after the first screen, not before it: here for consent and
    // onboarding; the app container reports its navigation tree itself.
    if (decided && !mainBranch) {
      push.firstScreenDrawn();
      appFiles.firstScreenDrawn(consentShown ? 'consent' : 'onboarding');
    }
  }, [decided, mainBranch, consentShown]);

  if (!decided || !launch) return <SplashView />;

  let branch: React.ReactElement;
  if (consentShown) {
    branch = (
      <PrivacyConsentScreen
        acceptCallback={() => {
          setPrivacyNotAgreed(false);
          void storeLocalDataStr(KEY.PRIVACYAGREED, 'true');
        }}
      />
    );
  } else if (showOnboarding) {
    branch = (
      <OnboardingBranch
        onFinished={() => {
          setOnboarded(true);
          setShowOnboarding(false);
        }}
      />
    );
  } else {
    branch = (
      <AppContainer
        isSuspended={launch.suspended}
        isOnAppError={launch.appError || lateAppError}
        isOnRegError={launch.regError}
        isInternetConnected={launch.internetConnected}
        launchSystemConfig={launch.systemConfigAnswer}
        opensAtHome={onboarded}
      />
    );
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Provider store={store}>
        <Suspense fallback={<SplashView />}>{branch}</Suspense>
        <PushBannerHost />
        <AlertHost />
      </Provider>
    </SafeAreaProvider>
  );
}

export default function App(): React.JSX.Element {
  if (wantsKitGallery('attachment-lab')) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <AttachmentLab />
      </Suspense>
    );
  }
  if (wantsKitGallery()) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <KitGallery />
      </Suspense>
    );
  }
  return (
    <View style={styles.fill} testID="root-screen">
      <AppLockProvider>
        <AppLockGate>
          <Root />
        </AppLockGate>
      </AppLockProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
