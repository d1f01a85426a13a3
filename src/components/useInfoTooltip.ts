// The state of the "i" button: the bubble with where its button stands and how large it drew, or,
// with a screen reader, the dialog.
import { useRef, useState } from 'react';
import type { View } from 'react-native';

import { dismissKeyboard } from '../platform/keyboard';
import { useAppSelector } from '../store/hooks';

export type Anchor = { x: number; y: number; width: number; height: number };
export type BubbleSize = { width: number; height: number };

export function useInfoTooltip() {
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const [bubbleOpen, setBubbleOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [bubbleSize, setBubbleSize] = useState<BubbleSize | null>(null);
  const button = useRef<View>(null);

  // A change of the screen-reader state closes the bubble.
  const [readerSeen, setReaderSeen] = useState(isScreenReader);
  if (readerSeen !== isScreenReader) {
    setReaderSeen(isScreenReader);
    setBubbleOpen(false);
  }

  const onPress = () => {
    if (isScreenReader) {
      setDialogOpen(true);
      return;
    }
    dismissKeyboard();
    if (bubbleOpen) {
      setBubbleOpen(false);
      return;
    }
    setBubbleSize(null);
    const node = button.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    }
    setBubbleOpen(true);
  };

  /** The bubble's first drawn size, which places it. */
  const onBubbleLayout = (size: BubbleSize) => {
    if (!bubbleSize) setBubbleSize(size);
  };

  return {
    button,
    onPress,
    bubbleOpen,
    closeBubble: () => setBubbleOpen(false),
    anchor,
    bubbleSize,
    onBubbleLayout,
    dialogOpen,
    setDialogOpen,
  };
}
