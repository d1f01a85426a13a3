/*
 * Covers its parent with a spinner while work is going on. It can be shown in two independent
 * ways, by the visible prop or by show() on its ref, and disappears only when both are off. The
 * backdrop colour is worked out separately from the theme and the two background flags.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, rwp } from '../theme/shared';
import { ScaledText } from './ScaledText';

export type LoadingOverlayProps = {
  visible?: boolean;
  /** "dark" draws the dark form; any other value the light form. */
  theme?: string;
  solidBg?: boolean;
  transparent?: boolean;
  color?: string;
  text?: string;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export type ShowHideHandle = { show(): void; hide(): void };

export function overlayBackdrop(theme: string, solidBg: boolean, transparent: boolean): string | undefined {
  // Transparent wins over the theme and solidBg: with no colour returned, the parent shows through
  // fully, though touches are still taken.
  if (transparent) return undefined;
  if (theme === 'dark') return solidBg ? 'rgba(0,0,0,1)' : 'rgba(0,0,0,0.5)';
  return solidBg ? 'rgba(255,255,255,1)' : 'rgba(255,255,255,0.75)';
}

/** A busy layer over its parent: a spinner and an optional line of text; it takes every touch. */
export const LoadingOverlay = forwardRef<ShowHideHandle, LoadingOverlayProps>(function LoadingOverlay(
  { visible = false, theme = 'dark', solidBg = false, transparent = false, color = Palette.blue, text, containerStyle, testID },
  ref,
) {
  // Holds only what the ref asked for, so hide() does not remove an overlay whose visible prop is
  // true.
  const [shown, setShown] = useState(false);
  // The empty dependency list keeps one handle for the component's life; state setters never
  // change, so it cannot go stale.
  useImperativeHandle(ref, () => ({ show: () => setShown(true), hide: () => setShown(false) }), []);
  if (!visible && !shown) return null;
  const dark = theme === 'dark';
  return (
    <View
      testID={testID ?? 'loading-overlay'}
      style={[
        StyleSheet.absoluteFill,
        { zIndex: 999, alignItems: 'center', justifyContent: 'center' },
        { backgroundColor: overlayBackdrop(theme, solidBg, transparent) },
        containerStyle,
      ]}
      // Takes every touch on the area it covers.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <ActivityIndicator size="large" color={color} />
      {text ? (
        <ScaledText style={{ fontSize: rwp(16), lineHeight: rwp(22), color: dark ? '#fff' : '#000' }}>{text}</ScaledText>
      ) : null}
    </View>
  );
});
