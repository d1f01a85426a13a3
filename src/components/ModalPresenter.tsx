// The modal presenter of the kit: shows its content over the screen with entry and exit
// animations, its own backdrop with separate fade timings, the back button (Escape in the
// browser), an optional swipe to close, and notices when showing and hiding have ended.
import React, { useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePresenterMotion, useSwipeToClose } from './useModalPresenter';

export { swipeCompletes } from './useModalPresenter';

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
  const { mounted, area, content, backdrop, drag, screenHeight, callbacks } = usePresenterMotion({
    isVisible,
    animationInTiming,
    animationOutTiming,
    backdropTransitionInTiming,
    backdropTransitionOutTiming,
    useNativeDriver,
    onModalShow,
    onModalWillShow,
    onModalWillHide,
    onModalHide,
    onSwipeComplete,
  });
  const { swipeEnabled, pan } = useSwipeToClose(drag, callbacks, swipeDirection, swipeThreshold, onSwipeComplete);
  if (!mounted) return null;

  const slides = animationIn === 'slideInUp' || animationOut === 'slideOutDown';
  const contentMotion = contentMotionOf(slides, content, drag, screenHeight);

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
        <PresenterBackdrop
          backdrop={backdrop}
          customBackdrop={customBackdrop}
          backdropOpacity={backdropOpacity}
          onBackdropPress={onBackdropPress}
        />
      ) : null}
      <View ref={area} style={[styles.area, style]} pointerEvents="box-none">
        <Animated.View style={[fillArea ? styles.fill : null, contentMotion]} {...(swipeEnabled ? pan.panHandlers : {})}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The content's motion: a slide from below (following a swipe's drag), or a fade. */
function contentMotionOf(
  slides: boolean,
  content: Animated.Value,
  drag: Animated.Value,
  screenHeight: number,
): Animated.WithAnimatedObject<ViewStyle> {
  return slides
    ? {
        transform: [
          { translateY: content.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] }) },
          { translateY: drag },
        ],
      }
    : { opacity: content };
}

function PresenterBackdrop(props: {
  backdrop: Animated.Value;
  customBackdrop: ReactNode;
  backdropOpacity: number;
  onBackdropPress?: () => void;
}) {
  const { backdrop, customBackdrop, backdropOpacity, onBackdropPress } = props;
  return (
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
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
});
