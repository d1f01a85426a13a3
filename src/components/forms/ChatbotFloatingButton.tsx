// The chatbot button over the first page of the enquiry form, with its speech bubble for the first
// ten seconds. A tap opens the chatbot in the in-app browser. The button can be dragged (finger or
// mouse); let go, it glides to the nearer side, and dropped on the delete target that shows while
// dragging it asks whether to remove the chatbot from the form.
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Dimensions, Easing, Keyboard, PanResponder, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { CustomIcon } from '../CustomIcon';
import { HtmlText } from '../HtmlText';
import { InAppBrowserModal } from '../InAppBrowserModal';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { isOverDeleteTarget, scaledSizes, snapPosition, startPosition, type BubbleSide, type Point } from './chatbot-drag';

export const BUBBLE_TIME_MS = 10_000;
/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 4;
/** How long after a drag is let go a click on the button still belongs to the drag. */
const DRAG_CLICK_MS = 300;

type ChatbotConfig = { show_default_chatbot?: unknown; default_chatbo_url?: Record<string, unknown>; chatbot_bubbles_content?: Record<string, unknown> };

function chatbotOf(sysConfig: unknown): ChatbotConfig | undefined {
  return (sysConfig as { chatbot?: ChatbotConfig } | null | undefined)?.chatbot;
}

/** The chatbot address of the language, or "" when none. */
export function chatbotUrl(sysConfig: unknown, lang: string): string {
  const url = chatbotOf(sysConfig)?.default_chatbo_url?.[lang];
  return typeof url === 'string' ? url : '';
}

/** Whether the configuration offers the chatbot button in the language. */
export function chatbotShown(sysConfig: unknown, lang: string): boolean {
  return chatbotOf(sysConfig)?.show_default_chatbot === 'yes' && chatbotUrl(sysConfig, lang) !== '';
}

/** The window used for the vertical limits: on Android the status bar counts too. */
function limitWindow() {
  const { width, height } = Dimensions.get('window');
  return { width, height: height + (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0) };
}

export interface ChatbotFloatingButtonProps {
  navigateTo?(route: string): void;
  updateBotVisibility(visible: boolean): void;
  onOpen(): void;
  onBotNotStay?(): void;
  /**
   * The height above the bottom of the area that the button and its bubble take at their first
   * place, with a margin; 0 while nothing floats. The form keeps its page above it, so that the
   * button covers none of the page's controls where it starts.
   */
  onFirstPlaceHeight?(height: number): void;
}

export function ChatbotFloatingButton(props: ChatbotFloatingButtonProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const sizes = useMemo(() => scaledSizes(rwp), []);
  const [bubble, setBubble] = useState(true);
  const [bubbleSide, setBubbleSide] = useState<BubbleSide>('right');
  const [dragging, setDragging] = useState(false);
  const [overTarget, setOverTarget] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [browserOpen, setBrowserOpen] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [bubbleHeight, setBubbleHeight] = useState(0);
  const [seenTransiting, setSeenTransiting] = useState(transiting);
  if (seenTransiting !== transiting) {
    setSeenTransiting(transiting);
    setBrowserOpen(false);
  }

  const [targetScale] = useState(() => new Animated.Value(1));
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

  useEffect(() => {
    Animated.timing(targetScale, {
      toValue: overTarget ? 1.5 : 1,
      duration: 200,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [overTarget, targetScale]);

  const closeConfirm = () => {
    setConfirmShown(false);
    drag.snap(drag.drop);
  };

  const toggleBrowser = () => {
    if (drag.endsDrag()) return;
    setDragging(false);
    setOverTarget(false);
    if (!browserOpen) props.onOpen();
    setBrowserOpen(!browserOpen);
  };

  const bubbleText = chatbotOf(sysConfig)?.chatbot_bubbles_content?.[lang];
  const bubbleShown = bubble && !dragging && typeof bubbleText === 'string' && bubbleText !== '';

  // The bubble is centred on the button and may be the taller of the two.
  const firstPlaceHeight = keyboard || isScreenReader ? 0 : sizes.start + sizes.button / 2 + Math.max(sizes.button, bubble ? bubbleHeight : 0) / 2 + sizes.side;
  const reportHeight = props.onFirstPlaceHeight;
  useEffect(() => {
    reportHeight?.(firstPlaceHeight);
  }, [reportHeight, firstPlaceHeight]);
  useEffect(() => () => reportHeight?.(0), [reportHeight]);

  const button = (
    <TouchableButton
      skipBtnClickDispatch
      accessibilityRole="button"
      accessibilityLabel={t('Chatbot-btn')}
      activeOpacity={0.7}
      onPress={toggleBrowser}
      style={styles.button}
      testID="chatbot-button"
    >
      <CustomIcon name="human" size={rwp(30)} color={Colors.white} />
    </TouchableButton>
  );
  // All of the bubble opens the chatbot, like the button; only its cross, a control of its own at
  // the bubble's far end, closes it instead.
  const left = bubbleSide === 'left' && !isScreenReader;
  const bubbleView = bubbleShown ? (
    <View style={[styles.bubble, isScreenReader ? styles.bubbleInFlow : left ? styles.bubbleLeft : styles.bubbleRight]} testID="chatbot-bubble">
      <View style={[styles.bubbleRow, left ? styles.bubbleRowLeft : null]}>
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={`${bubbleText}, ${t('Chatbot-btn')}`}
          activeOpacity={0.7}
          onPress={toggleBrowser}
          style={[styles.bubbleOpen, left ? styles.bubbleOpenLeft : null]}
          testID="chatbot-bubble-open"
        >
          <View style={[styles.pointer, left ? styles.pointerLeft : styles.pointerRight]} />
          <View style={[styles.bubbleBox, left ? styles.bubbleBoxLeft : styles.bubbleBoxRight]} onLayout={(event) => setBubbleHeight(event.nativeEvent.layout.height)}>
            <ScaledText style={styles.bubbleText}>{bubbleText}</ScaledText>
          </View>
        </TouchableButton>
        <View pointerEvents="box-none" style={left ? styles.closeClipLeft : styles.closeClipRight}>
          <TouchableButton
            skipBtnClickDispatch
            accessibilityLabel={t('Close')}
            onPress={() => setBubble(false)}
            style={[styles.bubbleClose, left ? styles.bubbleCloseLeft : styles.bubbleCloseRight]}
            testID="chatbot-bubble-close"
          >
            <CustomIcon name="cross" size={rwp(10)} color={Colors.grayText} />
          </TouchableButton>
        </View>
      </View>
    </View>
  ) : null;

  return (
    <View pointerEvents="box-none" style={isScreenReader ? styles.inFlow : styles.area} testID="chatbot-area">
      {keyboard ? null : isScreenReader ? (
        // With a screen reader the button takes its place in the page's flow and does not move.
        <View style={styles.row}>
          {button}
          {bubbleView}
        </View>
      ) : (
        <>
          {dragging ? (
            <Animated.View pointerEvents="none" style={[styles.target, { transform: [{ scale: targetScale }] }]} testID="chatbot-delete-target">
              <CustomIcon name="icon-media-remove" size={rwp(48)} color={overTarget ? Colors.orange : Colors.grayText} />
            </Animated.View>
          ) : null}
          <Animated.View
            {...responder.panHandlers}
            style={[styles.floating, { transform: [{ translateX: drag.position.x }, { translateY: drag.position.y }] }]}
            testID="chatbot-floating"
          >
            {button}
            {bubbleView}
          </Animated.View>
        </>
      )}
      <AppModal isVisible={confirmShown} setVisible={(visible) => (visible ? setConfirmShown(true) : closeConfirm())} testID="chatbot-remove-confirm">
        <AppModal.Title text={getPredefinedText(50)} />
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(51)}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('Yes')}
              type="solid"
              color="orange"
              onPress={() => {
                props.updateBotVisibility(false);
                closeConfirm();
              }}
              testID="chatbot-remove-yes"
            />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton title={t('Cancel')} type="outline" color="blue" onPress={closeConfirm} testID="chatbot-remove-cancel" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <InAppBrowserModal
        url={chatbotUrl(sysConfig, lang)}
        isBot
        isVisible={browserOpen}
        setVisible={setBrowserOpen}
        navigateTo={props.navigateTo}
        onBotNotStay={props.onBotNotStay}
      />
    </View>
  );
}

const POINTER = rwp(8);
/** Room around the cross for its shadow. */
const SHADOW_ROOM = 8;
const BUBBLE_SHADOW = { elevation: 3, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 5 } as const;

const styles = StyleSheet.create({
  // The area spans its host; only the button, its bubble and the target take touches.
  area: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  inFlow: { marginHorizontal: rwp(20), marginBottom: rwp(20) },
  row: { flexDirection: 'row', alignItems: 'center' },
  floating: { position: 'absolute', left: 0, bottom: 0, width: rwp(60), height: rwp(60) },
  button: { width: rwp(60), height: rwp(60), borderRadius: rwp(30), backgroundColor: Colors.blue, alignItems: 'center', justifyContent: 'center' },
  target: { position: 'absolute', bottom: rwp(40), left: '50%', marginLeft: -rwp(24), width: rwp(48), height: rwp(48), alignItems: 'center', justifyContent: 'center' },
  bubble: { flexDirection: 'row', alignItems: 'center' },
  bubbleInFlow: { marginLeft: rwp(11) - POINTER },
  bubbleRight: { position: 'absolute', left: rwp(60) + rwp(11) - POINTER, top: 0, bottom: 0 },
  bubbleLeft: { position: 'absolute', right: rwp(60) + rwp(11) - POINTER, top: 0, bottom: 0 },
  pointer: { alignSelf: 'center', width: 0, height: 0, borderTopWidth: POINTER, borderBottomWidth: POINTER, borderTopColor: 'transparent', borderBottomColor: 'transparent' },
  // The pointer is a small triangle turned towards the button.
  pointerRight: { borderRightWidth: POINTER, borderRightColor: Colors.white },
  pointerLeft: { borderLeftWidth: POINTER, borderLeftColor: Colors.white },
  // The text part and the cross are two controls side by side that look like one white box: the
  // cross, drawn after the text part, covers the shadow at their seam, and its own shadow is cut
  // off on that side.
  bubbleRow: { flexDirection: 'row', alignItems: 'stretch' },
  bubbleRowLeft: { flexDirection: 'row-reverse' },
  bubbleOpen: { flexDirection: 'row', alignItems: 'stretch' },
  bubbleOpenLeft: { flexDirection: 'row-reverse' },
  bubbleBox: { width: rwp(174), justifyContent: 'center', backgroundColor: Colors.white, padding: rwp(10), paddingRight: rwp(4), ...BUBBLE_SHADOW },
  bubbleBoxRight: { borderTopLeftRadius: rwp(10), borderBottomLeftRadius: rwp(10) },
  bubbleBoxLeft: { borderTopRightRadius: rwp(10), borderBottomRightRadius: rwp(10), paddingLeft: rwp(4), paddingRight: rwp(10) },
  bubbleText: { flexShrink: 1, fontSize: 13 },
  bubbleClose: { flex: 1, width: rwp(30), alignItems: 'center', justifyContent: 'flex-start', paddingTop: rwp(10), backgroundColor: Colors.white, ...BUBBLE_SHADOW },
  bubbleCloseRight: { borderTopRightRadius: rwp(10), borderBottomRightRadius: rwp(10) },
  bubbleCloseLeft: { borderTopLeftRadius: rwp(10), borderBottomLeftRadius: rwp(10) },
  closeClipRight: { overflow: 'hidden', marginVertical: -SHADOW_ROOM, marginRight: -SHADOW_ROOM, paddingVertical: SHADOW_ROOM, paddingRight: SHADOW_ROOM },
  closeClipLeft: { overflow: 'hidden', marginVertical: -SHADOW_ROOM, marginLeft: -SHADOW_ROOM, paddingVertical: SHADOW_ROOM, paddingLeft: SHADOW_ROOM },
});
