// The chatbot button over the first page of the enquiry form, with its speech bubble for the first
// ten seconds. A tap opens the chatbot in the in-app browser. The button can be dragged (finger or
// mouse); let go, it glides to the nearer side, and dropped on the delete target that shows while
// dragging it asks whether to remove the chatbot from the form (useChatbotFloatingButton).
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppButton } from '../AppButton';
import { AppModal } from '../AppModal';
import { CustomIcon } from '../CustomIcon';
import { HtmlText } from '../HtmlText';
import { InAppBrowserModal } from '../InAppBrowserModal';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { chatbotUrl } from './chatbot-config';
import type { BubbleSide } from './chatbot-drag';
import { useChatbotFloatingButton } from './useChatbotFloatingButton';

export { chatbotShown, chatbotUrl } from './chatbot-config';
export { BUBBLE_TIME_MS } from './useChatbotFloatingButton';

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
  const chatbot = useChatbotFloatingButton({ onOpen: props.onOpen, onFirstPlaceHeight: props.onFirstPlaceHeight });
  const { isScreenReader, keyboard, toggleBrowser, closeConfirm } = chatbot;
  const button = <ChatbotButton onPress={toggleBrowser} />;
  // All of the bubble opens the chatbot, like the button; only its cross, a control of its own at
  // the bubble's far end, closes it instead.
  const bubbleView = chatbot.bubbleShown ? (
    <ChatbotBubble
      text={chatbot.bubbleText}
      side={chatbot.bubbleSide}
      inFlow={isScreenReader}
      onOpen={toggleBrowser}
      onClose={chatbot.closeBubble}
      onHeight={chatbot.setBubbleHeight}
    />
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
          {chatbot.dragging ? (
            <Animated.View pointerEvents="none" style={[styles.target, { transform: [{ scale: chatbot.targetScale }] }]} testID="chatbot-delete-target">
              <CustomIcon name="icon-media-remove" size={rwp(48)} color={chatbot.overTarget ? Colors.orange : Colors.grayText} />
            </Animated.View>
          ) : null}
          <Animated.View
            {...chatbot.panHandlers}
            style={[styles.floating, { transform: [{ translateX: chatbot.position.x }, { translateY: chatbot.position.y }] }]}
            testID="chatbot-floating"
          >
            {button}
            {bubbleView}
          </Animated.View>
        </>
      )}
      <RemoveChatbotModal
        visible={chatbot.confirmShown}
        onShow={() => chatbot.setConfirmShown(true)}
        onClose={closeConfirm}
        onYes={() => {
          props.updateBotVisibility(false);
          closeConfirm();
        }}
      />
      <InAppBrowserModal
        url={chatbotUrl(chatbot.sysConfig, chatbot.lang)}
        isBot
        isVisible={chatbot.browserOpen}
        setVisible={chatbot.setBrowserOpen}
        navigateTo={props.navigateTo}
        onBotNotStay={props.onBotNotStay}
      />
    </View>
  );
}

function ChatbotButton({ onPress }: { onPress: () => void }) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton
      skipBtnClickDispatch
      accessibilityRole="button"
      accessibilityLabel={t('Chatbot-btn')}
      activeOpacity={0.7}
      onPress={onPress}
      style={styles.button}
      testID="chatbot-button"
    >
      <CustomIcon name="human" size={rwp(30)} color={Colors.white} />
    </TouchableButton>
  );
}

interface BubbleProps {
  text: string;
  side: BubbleSide;
  /** With a screen reader the bubble stands in the page's flow, on the button's right. */
  inFlow: boolean;
  onOpen: () => void;
  onClose: () => void;
  onHeight: (height: number) => void;
}

function ChatbotBubble({ text: bubbleText, side, inFlow, onOpen, onClose, onHeight }: BubbleProps) {
  const { t } = useAppTranslation();
  const left = side === 'left' && !inFlow;
  return (
    <View style={[styles.bubble, inFlow ? styles.bubbleInFlow : left ? styles.bubbleLeft : styles.bubbleRight]} testID="chatbot-bubble">
      <View style={[styles.bubbleRow, left ? styles.bubbleRowLeft : null]}>
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={`${bubbleText}, ${t('Chatbot-btn')}`}
          activeOpacity={0.7}
          onPress={onOpen}
          style={[styles.bubbleOpen, left ? styles.bubbleOpenLeft : null]}
          testID="chatbot-bubble-open"
        >
          <View style={[styles.pointer, left ? styles.pointerLeft : styles.pointerRight]} />
          <View style={[styles.bubbleBox, left ? styles.bubbleBoxLeft : styles.bubbleBoxRight]} onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
            <ScaledText style={styles.bubbleText}>{bubbleText}</ScaledText>
          </View>
        </TouchableButton>
        <View pointerEvents="box-none" style={left ? styles.closeClipLeft : styles.closeClipRight}>
          <TouchableButton
            skipBtnClickDispatch
            accessibilityLabel={t('Close')}
            onPress={() => onClose()}
            style={[styles.bubbleClose, left ? styles.bubbleCloseLeft : styles.bubbleCloseRight]}
            testID="chatbot-bubble-close"
          >
            <CustomIcon name="cross" size={rwp(10)} color={Colors.grayText} />
          </TouchableButton>
        </View>
      </View>
    </View>
  );
}

interface RemoveProps {
  visible: boolean;
  onShow: () => void;
  onClose: () => void;
  onYes: () => void;
}

function RemoveChatbotModal({ visible, onShow, onClose, onYes }: RemoveProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <AppModal isVisible={visible} setVisible={(shown) => (shown ? onShow() : onClose())} testID="chatbot-remove-confirm">
      <AppModal.Title text={getPredefinedText(50)} />
      <AppModal.Body>
        <HtmlText content={`<center>${getPredefinedText(51)}</center>`} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={t('Yes')} type="solid" color="orange" onPress={onYes} testID="chatbot-remove-yes" />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton title={t('Cancel')} type="outline" color="blue" onPress={onClose} testID="chatbot-remove-cancel" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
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
