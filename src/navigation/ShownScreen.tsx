// Every screen of the navigators sits in this frame. A screen that is drawn but not shown (below
// the top of its stack, or in a tab the user is not on) keeps its state but is out of the
// keyboard's reach and of the accessibility tree; a screen that comes to the top takes the focus.
import { useIsFocused } from '@react-navigation/native';
import React, { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusShownScreen, setScreenShown } from '../platform/a11y';

export function ShownScreen({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    setScreenShown(frame.current, focused);
    if (focused) focusShownScreen(frame.current);
  }, [focused]);
  return (
    <View ref={frame} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: each screen in its frame. */
export function shownScreenLayout({ children }: { children: ReactNode }) {
  return <ShownScreen>{children}</ShownScreen>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
