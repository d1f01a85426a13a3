// Phones: react-native-webview, with file access and script-opened windows off.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewHandle, AppWebViewProps, WebViewModule } from './types';

export type * from './types';

const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const inner = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => inner.current?.injectJavaScript(script),
    reload: () => inner.current?.reload(),
    stopLoading: () => inner.current?.stopLoading(),
  }));
  const {
    onMessage,
    onNavigationStateChange,
    onShouldStartLoadWithRequest,
    injectedJavaScript,
    ...rest
  } = props;
  return (
    <WebView
      ref={inner}
      {...rest}
      // The page's script must end with a value; `true` keeps iOS from reporting an error.
      injectedJavaScript={injectedJavaScript ? `${injectedJavaScript}\ntrue;` : undefined}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      onNavigationStateChange={(state) =>
        onNavigationStateChange?.({
          url: state.url,
          title: state.title,
          loading: state.loading,
          canGoBack: state.canGoBack,
          canGoForward: state.canGoForward,
        })
      }
      onShouldStartLoadWithRequest={
        onShouldStartLoadWithRequest
          ? (request) =>
              onShouldStartLoadWithRequest({
                url: request.url,
                isTopFrame: request.isTopFrame ?? true,
              })
          : undefined
      }
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={undefined}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
    />
  );
});

const impl = { AppWebView } satisfies WebViewModule;

export default impl.AppWebView;
export { AppWebView };
