// The state of the chatbot button: its bubble (shown for the first ten seconds), the in-app
// browser with the chatbot, the keyboard, the drag (useChatbotDrag) and the removal question.
import { useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme';
import { chatbotBubbleText } from './chatbot-config';
import { scaledSizes } from './chatbot-drag';
import { useChatbotDrag, useTargetScale } from './useChatbotDrag';

export const BUBBLE_TIME_MS = 10_000;

interface Options {
  onOpen(): void;
  onFirstPlaceHeight?(height: number): void;
}

export function useChatbotFloatingButton({ onOpen, onFirstPlaceHeight }: Options) {
  const lang = useAppSelector((state) => state.lang.lang);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  // Computed once, since the drag hook keeps the sizes of its first render in its closures and
  // would not see later ones.
  const sizes = useMemo(() => scaledSizes(rwp), []);
  const [bubble, setBubble] = useState(true);
  const { bubbleSide, dragging, setDragging, overTarget, setOverTarget, confirmShown, setConfirmShown, drag, responder } = useChatbotDrag(sizes);
  const [browserOpen, setBrowserOpen] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [bubbleHeight, setBubbleHeight] = useState(0);
  const [seenTransiting, setSeenTransiting] = useState(transiting);
  // Setting state while rendering is bounded by this comparison: the next pass finds both values
  // equal. The browser closes when a transition starts and again when it ends.
  if (seenTransiting !== transiting) {
    setSeenTransiting(transiting);
    setBrowserOpen(false);
  }

  // `drag` keeps its identity for the life of the component, so this runs once per mount and the
  // bubble's time is not restarted by redraws.
  useEffect(() => {
    const timer = setTimeout(() => setBubble(false), BUBBLE_TIME_MS);
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    return () => {
      clearTimeout(timer);
      shown.remove();
      hidden.remove();
      drag.position.stopAnimation();
    };
  }, [drag]);

  const targetScale = useTargetScale(overTarget);

  // A drop on the target skips the snap, so `dragging` and the target highlight stay set until
  // this runs. `drag.drop` is an offset from the rest position, not a screen point, which is what
  // `snap` expects.
  const closeConfirm = () => {
    setConfirmShown(false);
    drag.snap(drag.drop);
  };

  const toggleBrowser = () => {
    // A click 120 ms after release is ignored; one at 300 ms or later toggles.
    if (drag.endsDrag()) return;
    setDragging(false);
    setOverTarget(false);
    if (!browserOpen) onOpen();
    setBrowserOpen(!browserOpen);
  };

  const bubbleText = chatbotBubbleText(sysConfig, lang);
  const bubbleShown = bubble && !dragging && typeof bubbleText === 'string' && bubbleText !== '';

  // The bubble is centred on the button and may be the taller of the two.
  const firstPlaceHeight = keyboard || isScreenReader ? 0 : sizes.start + sizes.button / 2 + Math.max(sizes.button, bubble ? bubbleHeight : 0) / 2 + sizes.side;
  const reportHeight = onFirstPlaceHeight;
  // With start 20, button 60, bubble 80 and side 10 the height is 20 + 30 + 40 + 10 = 100. It
  // follows `bubble`, not `bubbleShown`, so a drag does not change it.
  useEffect(() => {
    reportHeight?.(firstPlaceHeight);
  }, [reportHeight, firstPlaceHeight]);
  // Kept apart from the effect above, whose cleanup would otherwise report 0 before each new
  // height.
  useEffect(() => () => reportHeight?.(0), [reportHeight]);

  return {
    sysConfig,
    lang,
    isScreenReader,
    keyboard,
    bubbleShown,
    bubbleText: bubbleShown ? (bubbleText as string) : '',
    closeBubble: () => setBubble(false),
    setBubbleHeight,
    bubbleSide,
    dragging,
    overTarget,
    targetScale,
    position: drag.position,
    panHandlers: responder.panHandlers,
    confirmShown,
    setConfirmShown,
    closeConfirm,
    browserOpen,
    setBrowserOpen,
    toggleBrowser,
  };
}
