// The onboarding branch of the root: the pages, the checks when the user leaves them, the offer
// of the security lock, and the end of onboarding.
import React, { useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../components';
import { KEY } from '../config';
import { showAlert } from '../platform/alert';
import { logger } from '../platform/telemetry';
import { keepOnboardingMark } from '../services/onboarding-mark';
import { storeLocalDataStr } from '../platform/storage';
import { t } from '../translations';
import { OnboardingCarousel } from '../screens/onboarding/OnboardingCarousel';
import { NetworkErrorModal, RetrieveDataErrorModal, SuspendedModal } from './alerts';
import { AppLockProposalModals, type ProposalResult } from './lock/AppLockProposalModals';
import { Applock, enrolDevice } from './lock/service';
import { checkOnboardingPrerequisites } from './onboarding-prerequisites';

export function OnboardingBranch({ onFinished }: { onFinished: () => void }) {
  const [proposal, setProposal] = useState(false);
  const [suspended, setSuspended] = useState(false);
  const [networkError, setNetworkError] = useState(false);
  const [retrieveError, setRetrieveError] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const leaving = useRef(false);

  const leave = async (): Promise<boolean> => {
    if (leaving.current) return false;
    leaving.current = true;
    try {
      const ok = await checkOnboardingPrerequisites({
        showNetworkError: () => setNetworkError(true),
        showSuspended: () => setSuspended(true),
        showRetrieveError: () => setRetrieveError(true),
        setOverlay,
      });
      if (!ok) return false;
      setProposal(true);
      return true;
    } finally {
      leaving.current = false;
    }
  };

  // Onboarding ends only here. The marks are written before the branch closes, so that a run
  // cut short after the end never shows onboarding (and never erases data) again.
  const onProposalEnd = (result: ProposalResult) => {
    setProposal(false);
    if (result !== true && result !== false) return;
    void (async () => {
      if (result === true) {
        await storeLocalDataStr(KEY.APPLOCKENABLE, 'true');
        // Turning the lock on readies the device's authentication first (the browser registers
        // with its authenticator); when that is refused onboarding stays, as after a failed prompt.
        if (!(await enrolDevice())) return;
        await Applock(true, true);
      } else {
        await storeLocalDataStr(KEY.APPLOCKENABLE, 'false');
      }
      // Without this mark the next start would be taken for a first one and erase everything.
      // When storage cannot keep it the user hears why, once, and goes on to what works without
      // storing: case forms open only once the mark is kept.
      if (!(await keepOnboardingMark())) {
        showAlert(t('Error'), t('storage-error'), [{ text: t('OK'), onPress: onFinished }], { cancelable: false });
        return;
      }
      onFinished();
    })().catch((error: unknown) => logger.error('Onboarding could not be finished', { error }));
  };

  return (
    <View style={styles.fill} testID="onboarding-branch">
      <StatusBar animated barStyle="dark-content" translucent backgroundColor="transparent" />
      <OnboardingCarousel onStart={() => void leave()} onTransfer={() => void leave()} />
      <SuspendedModal isVisible={suspended} setVisible={setSuspended} useAppDefaultText />
      <NetworkErrorModal isVisible={networkError} setVisible={setNetworkError} useAppDefaultText />
      <RetrieveDataErrorModal isVisible={retrieveError} setVisible={setRetrieveError} />
      <AppLockProposalModals onStart={proposal} onEnd={onProposalEnd} />
      <LoadingOverlay visible={overlay} theme="light" testID="onboarding-overlay" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
