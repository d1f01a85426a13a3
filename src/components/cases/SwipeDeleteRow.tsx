// A row that lies on a red backdrop: dragging it to the left uncovers a delete action at its right.
// The case cards of the lists and the follow-up draft of the timeline use it. The action is hidden
// from the screen reader and out of the keyboard's Tab order (deletion there goes through the
// list's select mode).
import React, { useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { IconHiddenTrash } from './case-pictures';

const ACTION_WIDTH = rwp(94);
const OPEN_THRESHOLD = 40;
const FRICTION = 2;

export interface SwipeState {
  /** Whether the action is uncovered. */
  readonly opened: boolean;
  /** Slides the row back over the action (or out to uncover it). */
  settle(open: boolean): void;
  /**
   * True for a press that ends a drag: a mouse in a browser still clicks where a drag was
   * released, and that click is not a press of the row.
   */
  endsDrag(): boolean;
}

/** How long after a drag a click still belongs to it. */
const DRAG_CLICK_MS = 300;

export interface SwipeDeleteRowProps {
  /** No drag and no action while false (select mode, read-only mode). */
  enabled: boolean;
  onDelete(): void;
  children: (swipe: SwipeState) => ReactNode;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  /** The action's own test id. */
  actionTestID?: string;
  testID?: string;
}

export function SwipeDeleteRow({ enabled, onDelete, children, style, rowStyle, actionTestID, testID }: SwipeDeleteRowProps) {
  const { t } = useAppTranslation();
  // The swipe lives outside rendering: the animated offset and whether the action is open.
  const [swipe] = useState(() => {
    const offset = new Animated.Value(0);
    const state = {
      offset,
      opened: false,
      releasedAt: -Infinity,
      settle(open: boolean) {
        state.opened = open;
        Animated.spring(offset, { toValue: open ? -ACTION_WIDTH : 0, useNativeDriver: false }).start();
      },
      endsDrag() {
        return Date.now() - state.releasedAt < DRAG_CLICK_MS;
      },
    };
    return state;
  });
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderMove: (_event, gesture) => {
        const base = swipe.opened ? -ACTION_WIDTH : 0;
        swipe.offset.setValue(Math.min(0, Math.max(-ACTION_WIDTH, base + gesture.dx / FRICTION)));
      },
      // Once the row follows a sideways drag, a scroll of the list around it does not take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        swipe.releasedAt = Date.now();
        swipe.settle(swipe.opened ? gesture.dx / FRICTION < OPEN_THRESHOLD : -gesture.dx / FRICTION > OPEN_THRESHOLD);
      },
      onPanResponderTerminate: () => {
        swipe.releasedAt = Date.now();
        swipe.settle(swipe.opened);
      },
    }),
  );

  return (
    <View style={[styles.backdrop, style]} testID={testID}>
      {enabled ? (
        <View style={styles.action} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          <TouchableButton
            skipBtnClickDispatch
            accessible={false}
            focusable={false}
            onPress={() => {
              swipe.settle(false);
              onDelete();
            }}
            style={styles.actionButton}
            testID={actionTestID}
          >
            <IconHiddenTrash size={rwp(24)} color="#ffffff" />
            <ScaledText style={styles.actionText}>{t('delete-case')}</ScaledText>
          </TouchableButton>
        </View>
      ) : null}
      <Animated.View style={[rowStyle, { transform: [{ translateX: swipe.offset }] }]} {...(enabled ? pan.panHandlers : {})}>
        {children(swipe)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#E20303', overflow: 'hidden' },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, width: ACTION_WIDTH, justifyContent: 'center', alignItems: 'center' },
  actionButton: { flex: 1, width: '100%', justifyContent: 'center', alignItems: 'center' },
  actionText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold', marginTop: rwp(4) },
});
