// Browser: the web view is an iframe, and no page in it shares the app's origin.
// - Inline HTML runs in a frame of its own, without the app's origin (an opaque one); pages of the
//   app's own origin load the same way. Pages of another origin keep theirs.
// - The app never reaches into a frame: a page that carries the bridge script (the inline pages get
//   it here, the local stand-in's pages carry it) posts its messages, reports each load with its
//   address and title, runs the scripts the app sends, and asks before a link press changes the
//   page. A page without it loads without injected scripts; its title is its host name. When its
//   server says that it refuses to be framed, it opens in a new tab instead.
import React, { forwardRef } from 'react';
import { View } from 'react-native';

import { isInline, prepareInline, sameOrigin } from './frame-address';
import type { AppWebViewHandle, AppWebViewProps, WebViewModule, WebViewSource } from './types';
import { useFrameView } from './useFrameView';

export type * from './types';

/** Frames that hold a page of their own origin may keep it; inline pages and the app's own get none. */
export function sandboxFor(source: WebViewSource): string {
  if (isInline(source) || sameOrigin(source.uri)) return 'allow-scripts allow-forms';
  return 'allow-scripts allow-same-origin allow-forms allow-popups';
}

const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const { source, startInLoadingState, renderLoading, style, testID, accessibilityLabel } = props;
  const { frame, reloadKey, external, firstLoadDone, onLoad } = useFrameView(props, ref);
  const inline = isInline(source);
  const uri = inline ? null : source.uri;
  const sandbox = sandboxFor(source);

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
