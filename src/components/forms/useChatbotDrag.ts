// The chatbot button's drag: the animated position, the rest position, where the last drag was
// dropped, whether it lies over the delete target, and the pan responder that moves it. Let go,
// the button glides to the nearer side; dropped on the target, it asks to be confirmed.
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing, PanResponder, Platform, StatusBar } from 'react-native';

import { isOverDeleteTarget, snapPosition, startPosition, type BubbleSide, type ChatbotSizes, type Point } from './chatbot-drag';

/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 4;
/** How long after a drag is let go a click on the button still belongs to the drag. */
const DRAG_CLICK_MS = 300;

/** The window used for the vertical limits: on Android the status bar counts too. */
function limitWindow() {
  const { width, height } = Dimensions.get('window');
  return { width, height: height + (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0) };
}

export function useChatbotDrag(sizes: ChatbotSizes) {
  const [bubbleSide, setBubbleSide] = useState<BubbleSide>('right');
  const [dragging, setDragging] = useState(false);
  const [overTarget, setOverTarget] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);

  // The drag lives outside rendering: the animated position, the rest position, where the last
  // drag was dropped, whether it lies over the target, and when it was let go.
  const [drag] = useState(() => {
    const state = {
      position: new Animated.ValueXY(startPosition(sizes)),
      rest: startPosition(sizes),
      drop: { x: 0, y: 0 } as Point,
      /** Where the finger or mouse went down: the drag counts from there, not from where it was taken over. */
      pressedAt: { x: 0, y: 0 } as Point,
      over: false,
      releasedAt: -Infinity,
      snap(offset: Point) {
        setDragging(false);
        setOverTarget(false);
        state.over = false;
        const next = snapPosition(state.rest, offset, limitWindow(), sizes);
        state.rest = { x: next.x, y: next.y };
        setBubbleSide(next.bubbleSide);
        Animated.timing(state.position, {
          toValue: { x: next.x, y: next.y },
          duration: 500,
          easing: Easing.in(Easing.bounce),
          useNativeDriver: false,
        }).start();
      },
      /** A mouse drag ends in a click on the button, which is not a tap. */
      endsDrag() {
        return Date.now() - state.releasedAt < DRAG_CLICK_MS;
      },
    };
    return state;
  });
  const [responder] = useState(() => {
    const moved = (gesture: { dx: number; dy: number }) => Math.abs(gesture.dx) > DRAG_SLOP || Math.abs(gesture.dy) > DRAG_SLOP;
    const offsetOf = (gesture: { moveX: number; moveY: number }): Point => ({ x: gesture.moveX - drag.pressedAt.x, y: gesture.moveY - drag.pressedAt.y });
    const release = (_event: unknown, gesture: { moveX: number; moveY: number }) => {
      drag.releasedAt = Date.now();
      const offset = offsetOf(gesture);
      if (drag.over) {
        // Dropped on the target: it stays where it was dropped until the question is answered.
        drag.drop = offset;
        setConfirmShown(true);
        return;
      }
      drag.snap(offset);
    };
    return PanResponder.create({
      // Notes where the press began and leaves the press to the button.
      onStartShouldSetPanResponderCapture: (event) => {
        drag.pressedAt = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      },
      onMoveShouldSetPanResponder: (_event, gesture) => moved(gesture),
      // Taken over from the button's own press once the finger or mouse really moves.
      onMoveShouldSetPanResponderCapture: (_event, gesture) => moved(gesture),
      onPanResponderGrant: () => {
        drag.position.stopAnimation();
        setDragging(true);
      },
      onPanResponderMove: (_event, gesture) => {
        const offset = offsetOf(gesture);
        drag.position.setValue({ x: drag.rest.x + offset.x, y: drag.rest.y + offset.y });
        const now = isOverDeleteTarget(drag.rest, offset, Dimensions.get('window').width, sizes);
        if (now !== drag.over) {
          drag.over = now;
          setOverTarget(now);
        }
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    });
  });

  return { bubbleSide, dragging, setDragging, overTarget, setOverTarget, confirmShown, setConfirmShown, drag, responder };
}

/** The delete target grows while the button lies over it. */
export function useTargetScale(overTarget: boolean) {
  const [targetScale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(targetScale, {
      toValue: overTarget ? 1.5 : 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [overTarget, targetScale]);
  return targetScale;
}
