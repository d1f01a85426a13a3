/*
 * Shows a badge that counts the time since it appeared, less an optional delay. Either the
 * isVisible prop or the ref's show() makes it appear, and both must be off to hide it. Showing
 * starts a timeout, which records the start time and then an interval that redraws the elapsed
 * time; hiding stops both and resets the count.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { rwp } from '../theme/shared';
import { Colors } from '../theme/variables';
import type { ShowHideHandle } from './LoadingOverlay';
import { ScaledText } from './ScaledText';

export type RecordingStopwatchProps = {
  isVisible?: boolean;
  /** Milliseconds between showing and starting to count. */
  delay?: number;
  textStyle?: StyleProp<TextStyle>;
  backgroundStyle?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export const STOPWATCH_TICK_MS = 10;

/** Elapsed milliseconds as hours, minutes and seconds, each at least two digits. */
export function formatElapsed(ms: number): string {
  // A clock set back during counting could give a negative time, which is shown as zero.
  const e = Math.max(0, ms);
  const h = Math.floor(e / 3_600_000);
  const m = Math.floor((e - h * 3_600_000) / 60_000);
  // Each unit is what remains after the larger ones: 3,725,000 ms is 1 hour, then 125,000 ms left
  // is 2 minutes, then 5,000 ms is 5 seconds, giving "01:02:05". Hours are not capped, so 100
  // hours shows three digits.
  const s = Math.floor((e - h * 3_600_000 - m * 60_000) / 1000);
  return [h, m, s].map((v) => String(v).padStart(2, '0')).join(':');
}

/** The red badge with the time since recording started. */
export const RecordingStopwatch = forwardRef<ShowHideHandle, RecordingStopwatchProps>(function RecordingStopwatch(
  { isVisible = false, delay = 0, textStyle, backgroundStyle, containerStyle, testID },
  ref,
) {
  const [handleShown, setHandleShown] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  useImperativeHandle(ref, () => ({ show: () => setHandleShown(true), hide: () => setHandleShown(false) }), []);
  const shown = isVisible || handleShown;
  const startTime = useRef<number | null>(null);

  useEffect(() => {
    // Clearing the start time makes the next showing count from zero again.
    if (!shown) {
      startTime.current = null;
      setElapsed(0);
      return;
    }
    let tick: ReturnType<typeof setInterval> | null = null;
    // The badge reads 00:00:00 during the delay, and the delay is not counted, as the start time
    // is taken only when it ends.
    const start = setTimeout(() => {
      if (startTime.current === null) startTime.current = Date.now();
      tick = setInterval(() => {
        // The wall clock, not a count of ticks: late ticks never make it drift.
        setElapsed(Date.now() - (startTime.current ?? Date.now()));
      }, STOPWATCH_TICK_MS);
    }, delay);
    // Hiding or unmounting can come before or after the delay ends, so both timers need clearing;
    // tick is still null in the first case.
    return () => {
      clearTimeout(start);
      if (tick) clearInterval(tick);
    };
    // The delay is read when the stopwatch is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={[{ position: 'absolute', alignSelf: 'center', alignItems: 'center' }, containerStyle]} testID={testID}>
      <View
        style={[
          { paddingVertical: rwp(4), paddingHorizontal: rwp(8), borderRadius: rwp(2), backgroundColor: '#FF0000CC' },
          backgroundStyle,
        ]}
      >
        <ScaledText style={[{ fontFamily: 'lato-bold', fontSize: rwp(14), lineHeight: rwp(14), color: Colors.white }, textStyle]}>
          {formatElapsed(elapsed)}
        </ScaledText>
      </View>
    </View>
  );
});
