// Browser: the web view is an iframe.
// - Inline HTML (with its base address) and pages of the app's own origin are fully served:
//   the script runs after each load and on demand, the page posts messages through
//   `window.ReactNativeWebView.postMessage`, every navigation is reported, and link presses and
//   page changes pass the veto first.
// - A page of another origin loads without injected scripts; its title is its host name. When
//   its server says that it refuses to be framed, it opens in a new tab instead.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { refusesFraming } from './framing';
import type {
  AppWebViewHandle,
  AppWebViewProps,
  WebViewModule,
  WebViewNavigation,
  WebViewSource,
} from './types';

export type * from './types';

type FrameWindow = Window & {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  eval(script: string): unknown;
};

function isInline(source: WebViewSource): source is { html: string; baseUrl?: string } {
  return 'html' in source;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** The inline page with a `<base>` element, so that its relative addresses use the base. */
function withBase(html: string, baseUrl?: string): string {
  if (!baseUrl) return html;
  const base = `<base href="${baseUrl.replace(/"/g, '&quot;')}">`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (head) => `${head}${base}`);
  return `${base}${html}`;
}

const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const {
    source,
    injectedJavaScript,
    onMessage,
    onNavigationStateChange,
    onShouldStartLoadWithRequest,
    startInLoadingState,
    renderLoading,
    style,
    testID,
    accessibilityLabel,
  } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const [external, setExternal] = useState(false);
  const lastAllowedUrl = useRef<string | null>(null);

  const inline = isInline(source);
  const uri = inline ? null : source.uri;
  const served = inline || (uri !== null && sameOrigin(uri));

  // Keep the latest handlers without re-creating the frame.
  const handlers = useRef({ onMessage, onNavigationStateChange, onShouldStartLoadWithRequest, injectedJavaScript });
  handlers.current = { onMessage, onNavigationStateChange, onShouldStartLoadWithRequest, injectedJavaScript };

  const frameWindow = useCallback((): FrameWindow | null => {
    try {
      const win = frame.current?.contentWindow as FrameWindow | null | undefined;
      // Reading the document throws for a page of another origin.
      return win && win.document ? win : null;
    } catch {
      return null;
    }
  }, []);

  const runScript = useCallback(
    (script: string) => {
      const win = frameWindow();
      if (!win) return;
      try {
        win.eval(script);
      } catch {
        // A failing page script is the page's own affair.
      }
    },
    [frameWindow],
  );

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => runScript(script),
    reload() {
      const win = frameWindow();
      if (win && !inline) win.location.reload();
      else setReloadKey((k) => k + 1);
    },
    stopLoading() {
      try {
        frameWindow()?.stop();
      } catch {
        // nothing to stop
      }
    },
  }));

  // A page of another origin that refuses framing opens in a new tab.
  useEffect(() => {
    setExternal(false);
    if (served || uri === null) return;
    let cancelled = false;
    fetch(uri, { method: 'HEAD', mode: 'cors', credentials: 'omit' })
      .then((response) => {
        if (!cancelled && refusesFraming(response.headers)) {
          setExternal(true);
          window.open(uri, '_blank', 'noopener,noreferrer');
        }
      })
      .catch(() => {
        // Headers unreadable from here: the frame shows what the browser allows.
      });
    return () => {
      cancelled = true;
    };
  }, [served, uri]);

  useEffect(() => {
    lastAllowedUrl.current = null;
    setFirstLoadDone(false);
  }, [uri, inline]);

  const report = useCallback((state: WebViewNavigation) => {
    handlers.current.onNavigationStateChange?.(state);
  }, []);

  /** Shows the start page again (or the last allowed one) after a navigation that was not allowed. */
  const goBack = useCallback(
    (to: string | null) => {
      const element = frame.current;
      if (inline || to === null || !element) setReloadKey((k) => k + 1);
      else element.src = to;
    },
    [inline],
  );

  const onLoad = useCallback(() => {
    setFirstLoadDone(true);
    const win = frameWindow();
    if (!win) {
      if (served) {
        // A page of our own origin moved on to another origin, which no veto could see: the frame
        // returns to the last page it was allowed to show.
        goBack(lastAllowedUrl.current);
        return;
      }
      // Another origin: only the start address and its host are known.
      const url = uri ?? 'about:blank';
      report({ url, title: hostName(url), loading: false, canGoBack: false, canGoForward: false });
      return;
    }
    const href = win.location.href;
    // Inline HTML is at "about:srcdoc"; it counts as its base address.
    const current = href === 'about:srcdoc' ? (inline ? (source.baseUrl ?? 'about:blank') : href) : href;
    const previous = lastAllowedUrl.current;
    if (previous !== null && current !== previous && href !== 'about:srcdoc') {
      const veto = handlers.current.onShouldStartLoadWithRequest;
      if (veto && !veto({ url: current, isTopFrame: true })) {
        // The page moved somewhere it may not go: back to the last allowed page.
        goBack(previous);
        return;
      }
    }
    lastAllowedUrl.current = current;
    win.ReactNativeWebView = {
      postMessage: (data: unknown) => handlers.current.onMessage?.(String(data)),
    };
    // Link presses pass the veto before the page changes.
    win.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const veto = handlers.current.onShouldStartLoadWithRequest;
        const href = anchor.href;
        if (href.startsWith('javascript:')) {
          event.preventDefault();
          return;
        }
        if (anchor.hash && href.split('#')[0] === win.location.href.split('#')[0]) return;
        if (veto && !veto({ url: href, isTopFrame: true })) event.preventDefault();
        else if (anchor.target && anchor.target !== '_self') {
          // Stay in this frame instead of opening windows.
          event.preventDefault();
          win.location.assign(href);
        }
      },
      true,
    );
    const script = handlers.current.injectedJavaScript;
    if (script) runScript(script);
    report({
      url: current,
      title: win.document.title,
      loading: false,
      canGoBack: false,
      canGoForward: false,
    });
  }, [frameWindow, goBack, inline, report, runScript, served, source, uri]);

  const frameProps: React.IframeHTMLAttributes<HTMLIFrameElement> & { key: string } = inline
    ? { key: `inline-${reloadKey}`, srcDoc: withBase(source.html, source.baseUrl) }
    : { key: `uri-${reloadKey}-${uri}`, src: uri ?? 'about:blank' };

  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]} testID={testID}>
      {external ? null : (
        <iframe
          {...frameProps}
          ref={frame}
          title={accessibilityLabel ?? 'web page'}
          onLoad={onLoad}
          referrerPolicy="no-referrer"
          // Pages may run their scripts and forms; they may not open windows or reach the top page.
          sandbox={
            served
              ? 'allow-scripts allow-same-origin allow-forms'
              : 'allow-scripts allow-same-origin allow-forms allow-popups'
          }
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      )}
      {startInLoadingState && !firstLoadDone && !external && renderLoading ? (
        <View
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          pointerEvents="none"
        >
          {renderLoading()}
        </View>
      ) : null}
    </View>
  );
});

const impl = { AppWebView } satisfies WebViewModule;

export default impl.AppWebView;
export { AppWebView };
