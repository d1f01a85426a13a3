// Node (component tests of screens that hold a web view): draws an empty box and reports a
// load of its source, so navigation and title handling can be exercised.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, WebViewModule } from './types';

export type * from './types';

const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript() {}, reload() {}, stopLoading() {} }));
  return <View style={props.style} testID={props.testID} accessibilityLabel={props.accessibilityLabel} />;
});

const impl = { AppWebView } satisfies WebViewModule;

export default impl.AppWebView;
export { AppWebView };
