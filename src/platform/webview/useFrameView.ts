// The state of the browser's web view frame: the bridge to the page inside (messages, scripts,
// navigation veto), reloads, and the check of pages that refuse to be framed.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef, type RefObject } from 'react';

import { BRIDGE_KEY } from './bridge';
import { refusesFraming } from './framing';
import { hostName, isInline, originOf, sameOrigin } from './frame-address';
import type { AppWebViewHandle, AppWebViewProps, WebViewNavigation } from './types';

type BridgeData = { [BRIDGE_KEY]?: unknown; data?: unknown; url?: unknown; title?: unknown };

/** A page that carries no bridge is reported by its start address after this long. */
const BRIDGE_WAIT_MS = 250;

type Handlers = Pick<AppWebViewProps, 'onMessage' | 'onNavigationStateChange' | 'onShouldStartLoadWithRequest' | 'injectedJavaScript'>;

/** A page of another origin that refuses framing opens in a new tab. */
function useFramingCheck(inline: boolean, ownOrigin: boolean, uri: string | null): boolean {
  const [external, setExternal] = useState(false);
  useEffect(() => {
    // A new address starts in the frame until its check says otherwise.
    // eslint-disable-next-line react-hooks/set-state-in-effect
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
  return external;
}

interface BridgeOptions {
  frameRef: RefObject<HTMLIFrameElement | null>;
  handlersRef: RefObject<Handlers>;
  lastAllowedUrlRef: RefObject<string | null>;
  bridgedRef: RefObject<boolean>;
  baseUrl: string | undefined;
  goBack: (to: string | null) => void;
  report: (state: WebViewNavigation) => void;
  runScript: (script: string) => void;
  toPage: (message: Record<string, unknown>) => void;
}

/** The bridge's messages, from the page in this frame only. */
function useBridgeMessages({ frameRef: frame, handlersRef: handlers, lastAllowedUrlRef: lastAllowedUrl, bridgedRef: bridged, baseUrl, goBack, report, runScript, toPage }: BridgeOptions) {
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
  }, [baseUrl, goBack, report, runScript, toPage, frame, handlers, lastAllowedUrl, bridged]);
}

export function useFrameView(props: AppWebViewProps, ref: ForwardedRef<AppWebViewHandle>) {
  const { source, injectedJavaScript, onMessage, onNavigationStateChange, onShouldStartLoadWithRequest } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const lastAllowedUrl = useRef<string | null>(null);
  /** The document in the frame has reported itself through the bridge since its load. */
  const bridged = useRef(false);

  const inline = isInline(source);
  const uri = inline ? null : source.uri;
  const baseUrl = inline ? source.baseUrl : undefined;
  const ownOrigin = uri !== null && sameOrigin(uri);

  // Keep the latest handlers without re-creating the frame.
  const handlers = useRef({ onMessage, onNavigationStateChange, onShouldStartLoadWithRequest, injectedJavaScript });
  // eslint-disable-next-line react-hooks/refs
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

  const external = useFramingCheck(inline, ownOrigin, uri);

  useEffect(() => {
    lastAllowedUrl.current = null;
    // A new page shows its loading state until it has loaded.
    // eslint-disable-next-line react-hooks/set-state-in-effect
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

  useBridgeMessages({ frameRef: frame, handlersRef: handlers, lastAllowedUrlRef: lastAllowedUrl, bridgedRef: bridged, baseUrl, goBack, report, runScript, toPage });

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

  return { frame, reloadKey, external, firstLoadDone, onLoad };
}
