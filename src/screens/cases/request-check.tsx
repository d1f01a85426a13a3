// The human check in front of a case request of the case detail (closing the case, sending a
// follow-up): the page's keys, its messages, the one retry after an error, the sending of the
// token it brings and the box that holds the page.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { RECAPTHCA } from '../../config';
import { setScreenShown } from '../../platform/a11y';
import { randomUUID } from '../../platform/random';
import { isInternetConnected } from '../../services/operations/case-form';
import type { CaseRequestOutcome } from '../../services/operations/case-tracking';
import { useAppSelector } from '../../store/hooks';
import { CaptchaWebView, type CaptchaWebViewHandle } from '../forms/CaptchaWebView';
import { decodeCaptchaMessage, readContentParams } from '../forms/captcha-page';

const BOX_HEIGHT = 90;
const CHALLENGE_HEIGHT = 220;

export interface RequestCheckOptions {
  /** The page counts as loading until it reports itself loaded. */
  loadingAtStart: boolean;
  /** Every token message ends the loading, also one that brings no new token. */
  tokenEndsLoading?: boolean;
  /** A finished request forgets its token, so that the same token may be sent once more. */
  forgetTokenAfterRequest?: boolean;
  /** The check was asked for while no page is there (opened offline): this runs instead. */
  onNoPage?: () => void;
  /** The page reported an error on the retry too. */
  onFailedTwice: () => void;
  /** The page grew to show a challenge. */
  onChallengeShown?: () => void;
  /** The request sent with a new token. */
  send: (token: string) => Promise<CaseRequestOutcome>;
  /** The request's end (not-sent when the request gave nothing back). */
  onOutcome: (outcome: CaseRequestOutcome) => void;
}

/**
 * The id that makes the tries of one request known to the server as one: made at the first try and
 * the same for every try after it that sends the same content (`content`, as text). Changed
 * content is a new request with a new id, since the server would answer a repeated id with what it
 * stored before. `forget` starts afresh (the request was accepted, or its form or sheet closed).
 * Without randomness the request goes without an id.
 */
export function useRequestId() {
  const [handle] = useState(() => {
    let held: { id: string; content: string } | null = null;
    return {
      current(content = ''): string | undefined {
        if (held === null || held.content !== content) {
          try {
            held = { id: randomUUID(), content };
          } catch {
            held = null;
            return undefined;
          }
        }
        return held.id;
      },
      forget(): void {
        held = null;
      },
    };
  });
  return handle;
}

export function useRequestCheck(options: RequestCheckOptions) {
  const [siteKey, setSiteKey] = useState<string | undefined>();
  const [baseUrl, setBaseUrl] = useState<string | undefined>();
  const [loading, setLoading] = useState(options.loadingAtStart);
  const [submitting, setSubmitting] = useState(false);
  const [requestRunning, setRequestRunning] = useState(false);
  const [height, setHeight] = useState(BOX_HEIGHT);
  const [offline, setOffline] = useState(false);
  const page = useRef<CaptchaWebViewHandle>(null);
  const run = useRef({ retry: 0, token: '', challenge: false });

  useEffect(() => {
    void (async () => {
      setBaseUrl(await RECAPTHCA('BASEURL'));
      setSiteKey(await RECAPTHCA('SITEKEY'));
    })();
  }, []);

  const stop = () => {
    setLoading(false);
    setSubmitting(false);
  };

  const start = async (isRetry: boolean) => {
    if (!(await isInternetConnected())) {
      setOffline(true);
      if (isRetry) stop();
      return;
    }
    if (options.onNoPage && !page.current) {
      options.onNoPage();
      return;
    }
    if (page.current?.loadFailed()) {
      // The widget never loaded: no check can run, and the user is told so.
      stop();
      options.onFailedTwice();
      return;
    }
    setLoading(true);
    setSubmitting(true);
    run.current.challenge = false;
    // A widget still loading runs the check once it has loaded.
    page.current?.execute();
  };

  const onLoadTimeout = () => {
    if (!submitting) return;
    stop();
    options.onFailedTwice();
  };

  const sendToken = async (token: string) => {
    setRequestRunning(true);
    setSubmitting(false);
    setLoading(false);
    let outcome: CaseRequestOutcome = { status: 'not-sent' };
    try {
      outcome = await options.send(token);
    } finally {
      // The busy overlay always ends, whatever the request did.
      setRequestRunning(false);
      run.current.retry = 0;
      if (options.forgetTokenAfterRequest) run.current.token = '';
    }
    options.onOutcome(outcome);
  };

  const onMessage = (event: { nativeEvent: { data: string } }) => {
    if (!event?.nativeEvent?.data) return;
    const text = decodeCaptchaMessage(event.nativeEvent.data);
    if (text === 'loaded') {
      setLoading(false);
      return;
    }
    if (text === 'error' && submitting) {
      if (run.current.retry === 0) {
        run.current.retry = 1;
        void start(true);
        return;
      }
      run.current.retry = 0;
      options.onFailedTwice();
    }
    const size = readContentParams(text);
    if (size) {
      const next = size.visible && size.height !== null ? size.height : BOX_HEIGHT;
      setHeight(next);
      // Reported once, when a challenge appears: the page goes to it once and then stays with the user.
      if (next > CHALLENGE_HEIGHT && !run.current.challenge) options.onChallengeShown?.();
      run.current.challenge = next > CHALLENGE_HEIGHT;
      setLoading(false);
      return;
    }
    if (text.startsWith('CODE:')) {
      if (options.tokenEndsLoading) setLoading(false);
      const token = text.slice(5);
      if (token && token !== run.current.token) {
        run.current.token = token;
        void sendToken(token);
      }
      return;
    }
    if (text === 'cancel' || text === 'error' || text === 'expired' || text === 'expiredIdle') {
      run.current.token = '';
      run.current.challenge = false;
      stop();
    }
  };

  return {
    siteKey,
    baseUrl,
    loading,
    submitting,
    requestRunning,
    height,
    offline,
    setOffline,
    start,
    stop,
    resetHeight: () => setHeight(BOX_HEIGHT),
    /** What the box of the page takes. */
    box: { pageRef: page, siteKey, baseUrl, height, onMessage, onLoadTimeout },
  };
}

export type RequestCheckBoxProps = ReturnType<typeof useRequestCheck>['box'] & {
  networkReachable: boolean;
  /** The page's height while the box keeps to the page's reported size (the box's with a screen reader). */
  pageHeight: number;
  marginTop?: number;
};

/** The box of the check's page: sized to what the page shows, hidden from a screen reader until a challenge shows. */
export function RequestCheckBox({ pageRef, siteKey, baseUrl, height, onMessage, onLoadTimeout, networkReachable, pageHeight, marginTop }: RequestCheckBoxProps) {
  const lang = useAppSelector((state) => state.lang.lang) || 'en';
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const boxHeight = screenReader ? pageHeight : height;
  const challenge = height > CHALLENGE_HEIGHT;
  // Until a challenge shows, the check's page is out of sight: out of the keyboard's reach too.
  const box = useRef<View>(null);
  useLayoutEffect(() => setScreenShown(box.current, challenge), [challenge]);
  return (
    <View
      ref={box}
      style={marginTop === undefined ? { height: boxHeight } : { height: boxHeight, marginTop }}
      importantForAccessibility={challenge ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!challenge}
    >
      {networkReachable && siteKey && baseUrl ? (
        <CaptchaWebView
          ref={pageRef}
          siteKey={siteKey}
          url={baseUrl}
          languageCode={lang}
          style={{ height: screenReader ? height : pageHeight }}
          onMessage={onMessage}
          onLoadTimeout={onLoadTimeout}
        />
      ) : null}
    </View>
  );
}
