// The presenter's motion: mounted while shown and while leaving, the entry and exit animations of
// the content and the backdrop with their notices, and the swipe that closes the content.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Dimensions, Easing, PanResponder, Platform, type View } from 'react-native';

import { isolateModal } from '../platform/a11y';

/** Whether a downward swipe of `dy` completes against the threshold. */
export function swipeCompletes(dy: number, threshold: number): boolean {
  return dy > threshold;
}

export type PresenterMotionOptions = {
  isVisible: boolean;
  animationInTiming: number;
  animationOutTiming: number;
  backdropTransitionInTiming: number;
  backdropTransitionOutTiming: number;
  useNativeDriver: boolean;
  onModalShow?: () => void;
  onModalWillShow?: () => void;
  onModalWillHide?: () => void;
  onModalHide?: () => void;
  onSwipeComplete?: (() => void) | null;
};

type Callbacks = Pick<
  PresenterMotionOptions,
  'onModalShow' | 'onModalWillShow' | 'onModalWillHide' | 'onModalHide' | 'onSwipeComplete'
>;

export function usePresenterMotion(options: PresenterMotionOptions) {
  const { isVisible, animationInTiming, animationOutTiming, backdropTransitionInTiming, backdropTransitionOutTiming } =
    options;
  const { onModalShow, onModalWillShow, onModalWillHide, onModalHide, onSwipeComplete } = options;
  const [mounted, setMounted] = useState(isVisible);
  const [content] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [screenHeight] = useState(() => Dimensions.get('window').height);
  // The latest handlers, read when an animation ends.
  const callbacks = useRef<Callbacks>({ onModalShow, onModalWillShow, onModalWillHide, onModalHide, onSwipeComplete });
  useLayoutEffect(() => {
    callbacks.current = { onModalShow, onModalWillShow, onModalWillHide, onModalHide, onSwipeComplete };
  });
  // Mounted while shown and while the exit animation runs.
  if (isVisible && !mounted) setMounted(true);
  const area = useRef<View>(null);
  // While shown, a screen reader stays inside the modal.
  useEffect(() => (mounted ? isolateModal(area.current) : undefined), [mounted]);
  const native = options.useNativeDriver && Platform.OS !== 'web';
  const wasVisible = useRef(false);

  useEffect(() => {
    if (isVisible) {
      wasVisible.current = true;
      callbacks.current.onModalWillShow?.();
      drag.setValue(0);
      Animated.parallel([
        Animated.timing(content, {
          toValue: 1,
          duration: animationInTiming,
          easing: Easing.out(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(backdrop, {
          toValue: 1,
          duration: backdropTransitionInTiming,
          useNativeDriver: native,
        }),
      ]).start(({ finished }) => {
        if (finished) callbacks.current.onModalShow?.();
      });
    } else if (wasVisible.current) {
      wasVisible.current = false;
      callbacks.current.onModalWillHide?.();
      Animated.parallel([
        Animated.timing(content, {
          toValue: 0,
          duration: animationOutTiming,
          easing: Easing.in(Easing.quad),
          useNativeDriver: native,
        }),
        Animated.timing(backdrop, {
          toValue: 0,
          duration: backdropTransitionOutTiming,
          useNativeDriver: native,
        }),
      ]).start(({ finished }) => {
        if (!finished) return;
        setMounted(false);
        callbacks.current.onModalHide?.();
      });
    }
    // The timings are read when a change starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVisible]);

  return { mounted, area, content, backdrop, drag, screenHeight, callbacks };
}

/** The downward swipe that closes the content, when `swipeDirection` is "down" and it has a handler. */
export function useSwipeToClose(
  drag: Animated.Value,
  callbacks: RefObject<Callbacks>,
  swipeDirection: 'down' | null,
  swipeThreshold: number | null,
  onSwipeComplete: (() => void) | null | undefined,
) {
  const threshold = swipeThreshold ?? 100;
  const swipeEnabled = swipeDirection === 'down' && !!onSwipeComplete;
  const swipeRef = useRef({ enabled: swipeEnabled, threshold });
  useLayoutEffect(() => {
    swipeRef.current = { enabled: swipeEnabled, threshold };
  });
  // The gesture handlers read the refs when a swipe happens, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        swipeRef.current.enabled && g.dy > 5 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (swipeCompletes(g.dy, swipeRef.current.threshold)) {
          callbacks.current.onSwipeComplete?.();
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => {
        Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  return { swipeEnabled, pan };
}
