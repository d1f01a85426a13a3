// The human-check web view: an inline page holding the invisible widget. It runs a check when its
// owner calls `execute` and passes on every text the page posts. It loads only its base address
// and the human-check service's hosts; a page whose widget never loads is reported after 30 s.
// A check asked for before the widget has loaded runs as soon as it has.
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { openExternal } from '../../platform/browser';
import { logger } from '../../platform/telemetry';
import { AppWebView, type AppWebViewHandle } from '../../platform/webview';
import {
  SHOW_BODY_SCRIPT,
  allowedCaptchaOrigins,
  buildCaptchaPage,
  captchaScriptBase,
  decideCaptchaNavigation,
  decodeCaptchaMessage,
} from './captcha-page';

export const CAPTCHA_LOAD_TIMEOUT_MS = 30_000;
const RUN_SCRIPT = 'reExecute();true;';

export interface CaptchaWebViewProps {
  siteKey: string;
  url: string;
  languageCode: string;
  style?: StyleProp<ViewStyle>;
  onMessage(event: { nativeEvent: { data: string } }): void;
  /** The widget did not report "loaded" within 30 s of the page's creation. */
  onLoadTimeout?(): void;
}

export type CaptchaWebViewHandle = {
  execute(): void;
  isLoaded(): boolean;
  /** The widget did not load within its time: no check can run on this page. */
  loadFailed(): boolean;
};

export const CaptchaWebView = forwardRef<CaptchaWebViewHandle, CaptchaWebViewProps>(function CaptchaWebView(props, ref) {
  const { siteKey, url, languageCode } = props;
  const view = useRef<AppWebViewHandle>(null);
  const loading = useRef(true);
  const failed = useRef(false);
  const pendingRun = useRef(false);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  const scriptUrl = useMemo(() => captchaScriptBase(url), [url]);
  const allowed = useMemo(() => allowedCaptchaOrigins(url, scriptUrl), [url, scriptUrl]);
  const html = useMemo(() => buildCaptchaPage({ siteKey, languageCode, scriptUrl }), [siteKey, languageCode, scriptUrl]);

  useImperativeHandle(
    ref,
    () => ({
      execute: () => {
        if (loading.current) pendingRun.current = true;
        else view.current?.injectJavaScript(RUN_SCRIPT);
      },
      isLoaded: () => !loading.current,
      loadFailed: () => failed.current,
    }),
    [],
  );

  useEffect(() => {
    loading.current = true;
    failed.current = false;
    pendingRun.current = false;
    const timer = setTimeout(() => {
      if (loading.current) {
        failed.current = true;
        pendingRun.current = false;
        logger.warn('The human-check widget did not load');
        handlers.current.onLoadTimeout?.();
      }
    }, CAPTCHA_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [html]);

  return (
    <AppWebView
      ref={view}
      source={{ html, baseUrl: url }}
      injectedJavaScript={SHOW_BODY_SCRIPT}
      originWhitelist={allowed}
      onMessage={(data) => {
        handlers.current.onMessage({ nativeEvent: { data } });
        if (decodeCaptchaMessage(data) === 'loaded' && loading.current) {
          loading.current = false;
          failed.current = false;
          if (pendingRun.current) {
            pendingRun.current = false;
            view.current?.injectJavaScript(RUN_SCRIPT);
          }
        }
      }}
      onShouldStartLoadWithRequest={(request) => {
        const decision = decideCaptchaNavigation(request.url, url, allowed, !loading.current);
        if (decision === 'open-policy') void openExternal(request.url);
        return decision === 'allow';
      }}
      style={[styles.view, props.style]}
      accessibilityLabel="human check"
      testID="captcha-webview"
    />
  );
});

const styles = StyleSheet.create({
  view: { width: '100%', backgroundColor: 'transparent', opacity: 0.99 },
});
