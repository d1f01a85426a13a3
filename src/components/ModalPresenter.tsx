// The modal presenter of the kit: shows its content over the screen with entry and exit
// animations, its own backdrop with separate fade timings, the back button (Escape in the
// browser), an optional swipe to close, and notices when showing and hiding have ended.
import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isolateModal } from '../platform/a11y';

export type PresenterAnimation = 'fadeIn' | 'fadeOut' | 'slideInUp' | 'slideOutDown';

export type ModalPresenterProps = {
  isVisible?: boolean;
  children?: ReactNode;
  animationIn?: PresenterAnimation;
  animationOut?: PresenterAnimation;
  animationInTiming?: number;
  animationOutTiming?: number;
  hasBackdrop?: boolean;
  /** The backdrop layer to draw (the presenter fades it). */
  customBackdrop?: ReactNode;
  backdropOpacity?: number;
  backdropTransitionInTiming?: number;
  backdropTransitionOutTiming?: number;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  /** "down" lets a downward swipe close the content; null or absent: no swipe. */
  swipeDirection?: 'down' | null;
  swipeThreshold?: number | null;
  onSwipeComplete?: (() => void) | null;
  /** Swipes inside scrolling content go to that content. */
  propagateSwipe?: boolean;
  statusBarTranslucent?: boolean;
  useNativeDriver?: boolean;
  onModalShow?: () => void;
  onModalWillShow?: () => void;
  onModalWillHide?: () => void;
  onModalHide?: () => void;
  /** Outer style of the content's area (margins, alignment). */
  style?: StyleProp<ViewStyle>;
  /** True: the content fills the whole area (full-screen pages) instead of taking its own height. */
  fillArea?: boolean;
  /** The dialog's spoken name. */
  accessibilityLabel?: string;
  testID?: string;
};

/** How a dialog comes and goes: it fades in and out. */
export const FADE_TRANSITION = {
  animationIn: 'fadeIn',
  animationOut: 'fadeOut',
  animationInTiming: 200,
  animationOutTiming: 200,
} as const satisfies Partial<ModalPresenterProps>;

/** How a sheet comes and goes: it slides up from the bottom and back down. */
export const SLIDE_TRANSITION = {
  animationIn: 'slideInUp',
  animationOut: 'slideOutDown',
  animationInTiming: 300,
  animationOutTiming: 300,
} as const satisfies Partial<ModalPresenterProps>;

/** A backdrop of one colour over the whole screen, drawn at full opacity (the colour carries any
 * transparency). */
export function fillBackdrop(color: string) {
  return {
    hasBackdrop: true,
    customBackdrop: <View style={[StyleSheet.absoluteFill, { backgroundColor: color }]} />,
    backdropOpacity: 1,
  } satisfies Partial<ModalPresenterProps>;
}

/** Whether a downward swipe of `dy` completes against the threshold. */
export function swipeCompletes(dy: number, threshold: number): boolean {
  return dy > threshold;
}

/**
 * Draws nothing, and holds no animation or gesture state, until the modal is first shown: a
 * screen holds many dialogs that are never opened.
 */
export function ModalPresenter(props: ModalPresenterProps) {
  const isVisible = props.isVisible ?? false;
  const [shown, setShown] = useState(isVisible);
  if (isVisible && !shown) setShown(true);
  return shown ? <ShownModalPresenter {...props} /> : null;
}

function ShownModalPresenter({
  isVisible = false,
  children,
  animationIn = 'fadeIn',
  animationOut = 'fadeOut',
  animationInTiming = 300,
  animationOutTiming = 300,
  hasBackdrop = true,
  customBackdrop,
  backdropOpacity = 0.7,
  backdropTransitionInTiming = 300,
  backdropTransitionOutTiming = 300,
  onBackdropPress,
  onBackButtonPress,
  swipeDirection = null,
  swipeThreshold = 100,
  onSwipeComplete,
  statusBarTranslucent = false,
  useNativeDriver = false,
  onModalShow,
  onModalWillShow,
  onModalWillHide,
  onModalHide,
  style,
  fillArea = false,
  accessibilityLabel,
  testID,
}: ModalPresenterProps) {
  const [mounted, setMounted] = useState(isVisible);
  const [content] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [screenHeight] = useState(() => Dimensions.get('window').height);
  // The latest handlers, read when an animation ends.
  const callbacks = useRef({ onModalShow, onModalWillShow, onModalWillHide, onModalHide, onSwipeComplete });
  useLayoutEffect(() => {
    callbacks.current = { onModalShow, onModalWillShow, onModalWillHide, onModalHide, onSwipeComplete };
  });
  // Mounted while shown and while the exit animation runs.
  if (isVisible && !mounted) setMounted(true);
  const area = useRef<View>(null);
  // While shown, a screen reader stays inside the modal.
  useEffect(() => (mounted ? isolateModal(area.current) : undefined), [mounted]);
  const native = useNativeDriver && Platform.OS !== 'web';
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
  if (!mounted) return null;

  const slides = animationIn === 'slideInUp' || animationOut === 'slideOutDown';
  const contentMotion: Animated.WithAnimatedObject<ViewStyle> = slides
    ? {
        transform: [
          { translateY: content.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }) },
          { translateY: drag },
        ],
      }
    : { opacity: content };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      {...({ 'aria-label': accessibilityLabel } as object)}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={() => onBackButtonPress?.()}
      testID={testID}
    >
      {hasBackdrop ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: Animated.multiply(backdrop, customBackdrop ? 1 : backdropOpacity) }]}
        >
          {/* A plain view that takes touches, not a control: nothing for the keyboard to reach. */}
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => onBackdropPress?.()}
            accessible={false}
            importantForAccessibility="no"
          >
            {customBackdrop ?? <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000' }]} />}
          </View>
        </Animated.View>
      ) : null}
      <View ref={area} style={[styles.area, style]} pointerEvents="box-none">
        <Animated.View style={[fillArea ? styles.fill : null, contentMotion]} {...(swipeEnabled ? pan.panHandlers : {})}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
});
