// Pull-to-refresh in the browser, where the system's control does nothing: the scroll area takes
// a pull with a finger, a mouse wheel or trackpad turned further up at its top, and a refresh
// button that keyboard users reach with Tab (shown while it has focus). The indicator follows the
// same rule as on phones: it shows while `refreshing` is set, and while a pull is under way.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { Colors, rwp } from '../theme';
import { useText } from './i18n';

/** How far a finger pulls (in page pixels, after damping) before letting go refreshes. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** How much upward wheel travel at the top refreshes, and how soon travel counts again from 0. */
const WHEEL_THRESHOLD = 240;
const WHEEL_IDLE_MS = 400;

type Props = RefreshControlProps & { children?: ReactNode };

export function AppRefreshControl({ refreshing, onRefresh, enabled = true, children, style, testID }: Props) {
  const t = useText();
  const holder = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [keyFocus, setKeyFocus] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const node = holder.current as unknown as HTMLElement | null;
    if (!node || !enabled || typeof node.addEventListener !== 'function') return undefined;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const refresh = () => {
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    };

    let startY: number | null = null;
    let distance = 0;
    const onTouchStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 && atTop() ? event.touches[0].clientY : null;
      distance = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const dy = event.touches[0].clientY - startY;
      distance = dy > 0 && atTop() ? Math.min(dy / 2, PULL_MAX) : 0;
      setPull(distance);
    };
    const onTouchEnd = () => {
      if (startY !== null && distance >= PULL_THRESHOLD) refresh();
      startY = null;
      distance = 0;
      setPull(0);
    };

    let wheel = 0;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      if (idle) clearTimeout(idle);
      // Only travel that starts at the top counts: scrolling up to it does not refresh.
      if (event.deltaY >= 0 || !atTop() || latest.current.refreshing) {
        wheel = 0;
        setPull(0);
        return;
      }
      wheel += -event.deltaY * (event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 400 : 1);
      if (wheel >= WHEEL_THRESHOLD) {
        wheel = 0;
        setPull(0);
        refresh();
        return;
      }
      setPull((wheel / WHEEL_THRESHOLD) * PULL_THRESHOLD);
      idle = setTimeout(() => {
        wheel = 0;
        setPull(0);
      }, WHEEL_IDLE_MS);
    };

    const passive = { passive: true } as const;
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onTouchEnd, passive);
    node.addEventListener('touchcancel', onTouchEnd, passive);
    node.addEventListener('wheel', onWheel, passive);
    return () => {
      if (idle) clearTimeout(idle);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', onWheel);
    };
  }, [enabled]);

  const showing = refreshing || pull > 0;
  return (
    <View ref={holder} style={style} testID={testID ? `${testID}-area` : undefined}>
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: refreshing ? PULL_THRESHOLD / 2 : pull / 2 }] }]}
          testID={testID ? `${testID}-indicator` : undefined}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={Colors.blue} />
          ) : (
            <Text style={[styles.arrow, { opacity: Math.min(pull / PULL_THRESHOLD, 1) }]}>↓</Text>
          )}
        </View>
      ) : null}
      {enabled ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Refresh')}
          onPress={() => {
            if (!refreshing) onRefresh?.();
          }}
          onFocus={() => setKeyFocus(true)}
          onBlur={() => setKeyFocus(false)}
          style={keyFocus ? styles.keyButton : styles.offScreen}
          testID={testID}
        >
          <Text style={styles.keyText}>{`↻ ${t('Refresh')}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: {
    position: 'absolute',
    top: rwp(4),
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    zIndex: 10,
  },
  arrow: { fontSize: 20, color: Colors.blue, fontWeight: 'bold' },
  // In the middle of the area: clear of the banners of received pushes at the top and of the bars
  // (select mode, notices) at the foot, which would cover it.
  keyButton: {
    position: 'absolute',
    top: '45%',
    alignSelf: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 11,
  },
  // Out of sight but reachable by Tab, as a skip link is.
  offScreen: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  keyText: { fontSize: 16, color: Colors.blue, fontWeight: 'bold' },
});
