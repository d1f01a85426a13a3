// The confirmation page's state and effects: the page's set-up (network, human-check settings,
// the one-second delay before the check's page), the screen reader's first focus, the popups,
// and the Submit run (see `useHumanCheckRun`).
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { setFocus, usePredefinedText } from '../../components';
import { usePlaceLines } from '../../components/location/usePlaceLines';
import { RECAPTHCA } from '../../config';
import { showAlert } from '../../platform/alert';
import { fileViewer } from '../../platform/file-viewer';
import { fetchNetworkState } from '../../platform/network';
import type { AttachmentItem } from '../../services/operations/case-form';
import { replaceAttachmentPath } from '../../services/utils';
import { setBottomNoti } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { optionIndex } from './confirmation-readback';
import type { ConfirmationStepProps } from './ConfirmationStep';
import { useHumanCheckRun } from './useHumanCheckRun';

/** Whether the device is online and the human check's page can be made, read once as the page opens. */
function useCaptchaPageSetup() {
  const dispatch = useAppDispatch();
  const [isOnline, setIsOnline] = useState(true);
  const [siteKey, setSiteKey] = useState<string | undefined>();
  const [baseUrl, setBaseUrl] = useState<string | undefined>();
  const [isPageDelayOver, setIsPageDelayOver] = useState(false);
  useEffect(() => {
    const delay = setTimeout(() => setIsPageDelayOver(true), 1000);
    void fetchNetworkState().then((state) => {
      const connected = state.isConnected === true;
      setIsOnline(connected);
      void dispatch(setBottomNoti({ show: !connected }));
    });
    void (async () => {
      setBaseUrl(await RECAPTHCA('BASEURL'));
      setSiteKey(await RECAPTHCA('SITEKEY'));
    })();
    return () => clearTimeout(delay);
  }, [dispatch]);
  return { isOnline, setIsOnline, siteKey, baseUrl, isPageDelayOver };
}

/** The page's popups: the warning (with its message), the network error and the suspension. */
function useConfirmationPopups() {
  const [warningMessage, setWarningMessage] = useState('');
  const [warningVisible, setWarningVisible] = useState(false);
  const [networkVisible, setNetworkVisible] = useState(false);
  const [suspendedVisible, setSuspendedVisible] = useState(false);
  const showWarning = (message: string) => {
    setWarningMessage(message);
    setWarningVisible(true);
  };
  return {
    warningMessage,
    warningVisible,
    setWarningVisible,
    networkVisible,
    setNetworkVisible,
    suspendedVisible,
    setSuspendedVisible,
    showWarning,
  };
}

export function useConfirmationStep(props: ConfirmationStepProps) {
  const { contactInfoConfig: contact = {}, contactInfoData } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const placeLinesOf = usePlaceLines();
  const lang = useAppSelector((state) => state.lang.lang);
  const pics = useAppSelector((state) => state.config.sysConfig?.pics);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  useAppSelector((state) => state.fontsize.sizeIndex);
  const warningBox = useRef<View>(null);
  const [mapVisible, setMapVisible] = useState(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const page = useCaptchaPageSetup();
  const popups = useConfirmationPopups();
  const { captcha, ...humanCheck } = useHumanCheckRun({
    latest,
    submittedErrorEnd: props.submittedErrorEnd,
    isOnline: page.isOnline,
    setIsOnline: page.setIsOnline,
    siteKey: page.siteKey,
    baseUrl: page.baseUrl,
    t,
    getPredefinedText,
    showWarning: popups.showWarning,
    showNetworkError: () => popups.setNetworkVisible(true),
    showSuspended: () => popups.setSuspendedVisible(true),
  });

  const [hasAgreed] = useState(() => {
    const agree = contact.agree;
    return !!contactInfoData && !!agree && optionIndex(agree, contactInfoData[agree.id]) === 0;
  });

  // The forms ask for the screen reader to start at the warning box when this page opens.
  useEffect(() => {
    if (focusKey !== 'go-confirm-first') return undefined;
    const timer = setTimeout(() => setFocus(warningBox), 300);
    return () => clearTimeout(timer);
  }, [focusKey]);

  const openDocument = (item: AttachmentItem) => {
    const uri = typeof item.src?.uri === 'string' ? item.src.uri : '';
    void (async () => {
      try {
        if (!uri) throw new Error('The document has no address');
        await fileViewer.openFile(replaceAttachmentPath(uri));
      } catch {
        showAlert(t('Error'), t('cannot-preview'), [{ text: t('OK') }]);
      }
    })();
  };

  return {
    t,
    lang,
    getPredefinedText,
    placeLinesOf,
    privacyLink: pics?.[0]?.url?.[lang as 'en'],
    isScreenReader,
    warningBox,
    captcha,
    hasAgreed,
    mapVisible,
    setMapVisible,
    openDocument,
    page,
    popups,
    humanCheck,
    boxHeight: isScreenReader ? 570 : humanCheck.captchaHeight,
    submitBusy: (humanCheck.isSubmitting || humanCheck.isCaptchaLoading) && page.isOnline,
  };
}

export type ConfirmationStepState = ReturnType<typeof useConfirmationStep>;
