// Browser: the web view is an iframe, and no page in it shares the app's origin.
// - Inline HTML runs in a frame of its own, without the app's origin (an opaque one); pages of the
//   app's own origin load the same way. Pages of another origin keep theirs.
// - The app never reaches into a frame: a page that carries the bridge script (the inline pages get
//   it here, the local stand-in's pages carry it) posts its messages, reports each load with its
//   address and title, runs the scripts the app sends, and asks before a link press changes the
//   page. A page without it loads without injected scripts; its title is its host name. When its
//   server says that it refuses to be framed, it opens in a new tab instead.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { View } from 'react-native';

import { BRIDGE_KEY, WEBVIEW_BRIDGE_SCRIPT } from './bridge';
import { refusesFraming } from './framing';
import type {
  AppWebViewHandle,
  AppWebViewProps,
  WebViewModule,
  WebViewNavigation,
  WebViewSource,
} from './types';

export type * from './types';

function isInline(source: WebViewSource): source is { html: string; baseUrl?: string } {
  return 'html' in source;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url, window.location.href).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  return originOf(url) === window.location.origin;
}

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/**
 * The inline page with a `<base>` element, so that its relative addresses use the base, and the
 * bridge script ahead of the page's own scripts.
 */
function prepareInline(html: string, baseUrl?: string): string {
  const base = baseUrl ? `<base href="${baseUrl.replace(/"/g, '&quot;')}">` : '';
  const head = `${base}<script>${WEBVIEW_BRIDGE_SCRIPT}</script>`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (tag) => `${tag}${head}`);
  return `${head}${html}`;
}

/** Frames that hold a page of their own origin may keep it; inline pages and the app's own get none. */
export function sandboxFor(source: WebViewSource): string {
  if (isInline(source) || sameOrigin(source.uri)) return 'allow-scripts allow-forms';
  return 'allow-scripts allow-same-origin allow-forms allow-popups';
}

type BridgeData = { [BRIDGE_KEY]?: unknown; data?: unknown; url?: unknown; title?: unknown };

/** A page that carries no bridge is reported by its start address after this long. */
const BRIDGE_WAIT_MS = 250;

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
  /** The document in the frame has reported itself through the bridge since its load. */
  const bridged = useRef(false);

  const inline = isInline(source);
  const uri = inline ? null : source.uri;
  const baseUrl = inline ? source.baseUrl : undefined;
  const ownOrigin = uri !== null && sameOrigin(uri);
  const sandbox = sandboxFor(source);

  // Keep the latest handlers without re-creating the frame.
  const handlers = useRef({ onMessage, onNavigationStateChange, onShouldStartLoadWithRequest, injectedJavaScript });
  handlers.current = { onMessage, onNavigationStateChange, onShouldStartLoadWithRequest, injectedJavaScript };

  /** Sends a message to the page in the frame: to its origin where that is known. */
  const toPage = useCallback(
    (message: Record<string, unknown>) => {
      const win = frame.current?.contentWindow;
      if (!win) return;
      const known = inline || ownOrigin ? null : originOf(lastAllowedUrl.current ?? uri ?? '');
      const { type, ...rest } = message;
      try {
        win.postMessage({ [BRIDGE_KEY]: type, ...rest }, known ?? '*');
      } catch {
        // The frame has gone.
      }
    },
    [inline, ownOrigin, uri],
  );

  const runScript = useCallback((script: string) => toPage({ type: 'run', script }), [toPage]);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => runScript(script),
    reload() {
      // A bridged page reloads itself after the scripts sent before; any other is loaded anew.
      if (bridged.current && !inline) runScript('location.reload();');
      else setReloadKey((k) => k + 1);
    },
    stopLoading() {
      if (bridged.current) runScript('window.stop();');
    },
  }));

  // A page of another origin that refuses framing opens in a new tab.
  useEffect(() => {
    setExternal(false);
    if (inline || ownOrigin || uri === null) return;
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
  }, [inline, ownOrigin, uri]);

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

  // The bridge's messages, from the page in this frame only.
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data = event.data as BridgeData | null;
      if (!data || typeof data !== 'object') return;
      const kind = data[BRIDGE_KEY];
      if (kind === 'post') {
        handlers.current.onMessage?.(String(data.data));
        return;
      }
      if (kind === 'navigate' && typeof data.url === 'string') {
        const veto = handlers.current.onShouldStartLoadWithRequest;
        if (!veto || veto({ url: data.url, isTopFrame: true })) toPage({ type: 'go', url: data.url });
        return;
      }
      if (kind !== 'load' || typeof data.url !== 'string') return;
      bridged.current = true;
      // Inline HTML is at "about:srcdoc"; it counts as its base address.
      const current = data.url === 'about:srcdoc' ? (baseUrl ?? 'about:blank') : data.url;
      const previous = lastAllowedUrl.current;
      if (previous !== null && current !== previous && data.url !== 'about:srcdoc') {
        const veto = handlers.current.onShouldStartLoadWithRequest;
        if (veto && !veto({ url: current, isTopFrame: true })) {
          // The page moved somewhere it may not go: back to the last allowed page.
          goBack(previous);
          return;
        }
      }
      lastAllowedUrl.current = current;
      const script = handlers.current.injectedJavaScript;
      if (script) runScript(script);
      report({
        url: current,
        title: typeof data.title === 'string' ? data.title : '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [baseUrl, goBack, report, runScript, toPage]);

  const waitForBridge = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (waitForBridge.current) clearTimeout(waitForBridge.current);
    },
    [],
  );

  const onLoad = useCallback(() => {
    setFirstLoadDone(true);
    bridged.current = false;
    // A document the app could reach into would share its origin: it is never left in the frame.
    try {
      if (frame.current?.contentWindow?.document) {
        goBack(inline ? null : (lastAllowedUrl.current ?? uri));
        return;
      }
    } catch {
      // Not reachable, as it should be.
    }
    if (waitForBridge.current) clearTimeout(waitForBridge.current);
    waitForBridge.current = setTimeout(() => {
      if (bridged.current || inline) return;
      // A page without the bridge: only the start address and its host are known.
      const url = uri ?? 'about:blank';
      report({ url, title: hostName(url), loading: false, canGoBack: false, canGoForward: false });
    }, BRIDGE_WAIT_MS);
  }, [goBack, inline, report, uri]);

  const frameProps: React.IframeHTMLAttributes<HTMLIFrameElement> & { key: string } = inline
    ? { key: `inline-${reloadKey}`, srcDoc: prepareInline(source.html, source.baseUrl) }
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
          // Pages may run their scripts and forms; they may not reach the top page, and none runs
          // with the app's origin.
          sandbox={sandbox}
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
