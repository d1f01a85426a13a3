// The animated border colour of an input frame: each change moves from the colour shown now to
// the new one over 300 ms.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { rwp } from '../theme/shared';
import { Colors } from '../theme/variables';

export const FRAME_TRANSITION_MS = 300;
export const FRAME_IDLE_COLOR = '#ADB7CB';

export function useFrameColor(initial: string) {
  const [progress] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: initial, to: initial });
  const target = useRef(initial);

  const moveTo = useCallback(
    (color: string) => {
      const from = target.current;
      target.current = color;
      setColors({ from, to: color });
      progress.setValue(0);
      Animated.timing(progress, {
        toValue: 1,
        duration: FRAME_TRANSITION_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    },
    [progress],
  );

  // One interpolation per change of colours, not one per draw of the input (each keystroke).
  const borderColor = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] }),
    [progress, colors],
  );
  return { borderColor, moveTo, targetColor: () => target.current };
}

/**
 * The frame of a one-line text field: a thin rounded border in the resting colour around a white
 * box (the border colour then follows focus and errors).
 */
export const inputFrameStyle = {
  borderWidth: 1,
  borderColor: FRAME_IDLE_COLOR,
  borderRadius: rwp(8),
  backgroundColor: Colors.inputBackground,
  paddingHorizontal: rwp(12),
} as const;
