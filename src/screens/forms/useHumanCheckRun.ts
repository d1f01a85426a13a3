// The Submit press and the human check it runs: the checks before a run, the page's messages
// (loaded, size, expired, error, token), one retry after an error, and the failure popup.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useStore } from 'react-redux';

import { breadcrumb } from '../../platform/telemetry';
import { isInternetConnected } from '../../services/operations/case-form';
import { setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import type { CaptchaWebViewHandle } from './CaptchaWebView';
import { decodeCaptchaMessage, readContentParams } from './captcha-page';
import { CAPTCHA_BOX_HEIGHT, CHALLENGE_HEIGHT } from './confirmation-readback';
import type { ConfirmationStepProps } from './ConfirmationStep';

export interface HumanCheckRunDeps {
  /** The step's props as last drawn. */
  latest: RefObject<ConfirmationStepProps>;
  submittedErrorEnd?: boolean;
  isOnline: boolean;
  setIsOnline(value: boolean): void;
  siteKey?: string;
  baseUrl?: string;
  t(key: string): string;
  getPredefinedText(index: number): string;
  showWarning(message: string): void;
  showNetworkError(): void;
  showSuspended(): void;
}

export function useHumanCheckRun(deps: HumanCheckRunDeps) {
  const { latest, isOnline, setIsOnline, siteKey, baseUrl, t } = deps;
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isCaptchaLoading, setIsCaptchaLoading] = useState(true);
  const [captchaHeight, setCaptchaHeight] = useState(CAPTCHA_BOX_HEIGHT);
  const [seenErrorEnd, setSeenErrorEnd] = useState(deps.submittedErrorEnd);
  const captcha = useRef<CaptchaWebViewHandle>(null);
  const run = useRef({ submitting: false, retry: 0, token: null as string | null });
  const pendingRun = useRef(false);
  /** A challenge is showing; the page has been brought to it once. */
  const challengeShown = useRef(false);

  const setSubmitting = (value: boolean) => {
    run.current.submitting = value;
    setIsSubmitting(value);
  };

  // Every answer of the form to a failed submission makes Submit pressable again.
  if (seenErrorEnd !== deps.submittedErrorEnd) {
    setSeenErrorEnd(deps.submittedErrorEnd);
    setIsSubmitting(false);
  }
  useEffect(() => {
    run.current.submitting = isSubmitting;
  }, [isSubmitting]);

  const failRun = () => {
    latest.current.onGetRecaptchaError?.();
    deps.showWarning(t('Submit Failed, please try again'));
    run.current.retry = 0;
    setIsCaptchaLoading(false);
    setSubmitting(false);
  };

  const handleSubmitPress = async () => {
    const reachable = await isInternetConnected();
    breadcrumb('onSubmitHandler in Confirmation');
    if (reachable !== isOnline) setIsOnline(reachable);
    if (!reachable) {
      deps.showNetworkError();
      return;
    }
    const state = store.getState();
    if (state.misc.isMigrating || state.misc.isMigrated) {
      deps.showWarning(deps.getPredefinedText(state.misc.isMigrating ? 79 : 80));
      return;
    }
    if (state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true) {
      deps.showSuspended();
      return;
    }
    if (state.misc.isScreenReader) void dispatch(setWhereisFocusing(null));
    // The page is created once the step has been shown for a second and the device is online; a
    // press before that waits for it. With no page to come, or a widget that never loaded, the
    // check cannot run and the press ends with the failure popup.
    const pageComing = !captcha.current && !!siteKey && !!baseUrl;
    if ((!captcha.current && !pageComing) || captcha.current?.loadFailed()) {
      failRun();
      return;
    }
    setSubmitting(true);
    setIsCaptchaLoading(true);
    challengeShown.current = false;
    latest.current.onStartRecaptcha?.();
    // A widget still loading runs the check once it has loaded.
    if (captcha.current) captcha.current.execute();
    else pendingRun.current = true;
  };

  // A press that came before the page: the check starts once the page is there.
  useEffect(() => {
    if (pendingRun.current && captcha.current) {
      pendingRun.current = false;
      captcha.current.execute();
    }
  });

  const handleCaptchaPageMessage = (event: { nativeEvent: { data: string } }) => {
    if (!event?.nativeEvent?.data) return;
    const text = decodeCaptchaMessage(event.nativeEvent.data);
    const owner = latest.current;
    if (text === 'error' && run.current.submitting) {
      if (run.current.retry === 0) {
        run.current.retry = 1;
        captcha.current?.execute();
        return;
      }
      failRun();
      return;
    }
    if (text === 'loaded') {
      setIsCaptchaLoading(false);
      return;
    }
    const size = readContentParams(text);
    if (size) {
      const height = size.height ?? 0;
      setCaptchaHeight(size.visible && height > CHALLENGE_HEIGHT ? height : CAPTCHA_BOX_HEIGHT);
      if (height > CHALLENGE_HEIGHT) {
        owner.onReCaptchaChange?.();
        // The page goes to a challenge once, when it appears; after that the user scrolls freely.
        if (!challengeShown.current) {
          challengeShown.current = true;
          setTimeout(() => {
            latest.current.scrollToEnd?.();
            AccessibilityInfo.announceForAccessibility(t('a11y:please-do-captcha'));
          }, 400);
        }
      } else {
        challengeShown.current = false;
      }
      setIsCaptchaLoading(false);
      return;
    }
    if (text === 'expired' || text === 'expiredIdle' || text === 'error') {
      owner.onGetRecaptchaError?.();
      challengeShown.current = false;
      setCaptchaHeight(CAPTCHA_BOX_HEIGHT);
      setIsCaptchaLoading(false);
      setSubmitting(false);
      return;
    }
    if (text.startsWith('CODE:')) {
      setIsCaptchaLoading(false);
      const token = text.slice(5);
      if (token !== run.current.token) {
        run.current.token = token;
        owner.onSubmit(token);
      }
    }
  };

  const onLoadTimeout = () => {
    setIsCaptchaLoading(false);
    if (run.current.submitting) failRun();
  };

  return { captcha, isSubmitting, isCaptchaLoading, captchaHeight, handleSubmitPress, handleCaptchaPageMessage, onLoadTimeout };
}
