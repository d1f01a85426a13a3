// The chatbot button over the first page of the enquiry form, with its speech bubble for the first
// ten seconds. A tap opens the chatbot in the in-app browser.
import React, { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../CustomIcon';
import { InAppBrowserModal } from '../InAppBrowserModal';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export const BUBBLE_TIME_MS = 10_000;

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

export interface ChatbotFloatingButtonProps {
  navigateTo?(route: string): void;
  updateBotVisibility(visible: boolean): void;
  onOpen(): void;
  onBotNotStay?(): void;
}

export function ChatbotFloatingButton(props: ChatbotFloatingButtonProps) {
  const { t } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const [bubble, setBubble] = useState(true);
  const [browserOpen, setBrowserOpen] = useState(false);
  const [keyboard, setKeyboard] = useState(false);
  const [seenTransiting, setSeenTransiting] = useState(transiting);
  if (seenTransiting !== transiting) {
    setSeenTransiting(transiting);
    setBrowserOpen(false);
  }

  useEffect(() => {
    const timer = setTimeout(() => setBubble(false), BUBBLE_TIME_MS);
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(false));
    return () => {
      clearTimeout(timer);
      shown.remove();
      hidden.remove();
    };
  }, []);

  const bubbleText = chatbotOf(sysConfig)?.chatbot_bubbles_content?.[lang];
  return (
    <View pointerEvents="box-none" style={isScreenReader ? styles.inFlow : styles.area}>
      {keyboard ? null : (
        <View pointerEvents="box-none" style={styles.row}>
          <TouchableButton
            skipBtnClickDispatch
            accessibilityRole="button"
            accessibilityLabel={t('Chatbot-btn')}
            activeOpacity={0.7}
            onPress={() => {
              if (!browserOpen) props.onOpen();
              setBrowserOpen(!browserOpen);
            }}
            style={styles.button}
            testID="chatbot-button"
          >
            <CustomIcon name="human" size={rwp(30)} color={Colors.white} />
          </TouchableButton>
          {bubble && typeof bubbleText === 'string' && bubbleText !== '' ? (
            <View style={styles.bubble} testID="chatbot-bubble">
              <ScaledText style={styles.bubbleText}>{bubbleText}</ScaledText>
              <TouchableButton skipBtnClickDispatch accessibilityLabel={t('Close')} onPress={() => setBubble(false)} testID="chatbot-bubble-close">
                <CustomIcon name="cross" size={rwp(10)} color={Colors.grayText} />
              </TouchableButton>
            </View>
          ) : null}
        </View>
      )}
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

const styles = StyleSheet.create({
  area: { position: 'absolute', left: rwp(10), bottom: rwp(10) },
  inFlow: { marginHorizontal: rwp(20), marginBottom: rwp(20) },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { width: rwp(60), height: rwp(60), borderRadius: rwp(30), backgroundColor: Colors.blue, alignItems: 'center', justifyContent: 'center' },
  bubble: { maxWidth: rwp(204), marginLeft: rwp(11), backgroundColor: Colors.white, borderRadius: rwp(10), padding: rwp(10), flexDirection: 'row', elevation: 3, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 5 },
  bubbleText: { flexShrink: 1, fontSize: 13, marginRight: rwp(6) },
});
