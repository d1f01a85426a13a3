// The FAQ hits of the enquiry description, at most eight; picking one opens the FAQ page (or the
// chatbot) in the page's in-app browser.
import React, { useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { CustomIcon } from '../CustomIcon';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import type { FaqSuggestion } from '../../services/operations/case-form';
import { focusLeaves } from '../../platform/a11y';
import { Colors, minTarget, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { faqTarget } from './faq-target';

export const FAQ_LIST_LIMIT = 8;

export interface FaqSuggestionListProps {
  searchResult?: FaqSuggestion[] | null;
  setIsSearchListVisible(visible: boolean): void;
  listHeight: number;
  setWebLink(url: string): void;
  setIsBot(isBot: boolean): void;
  setIsWebViewModalVisible(visible: boolean): void;
  /** Distance from the top of the page's content while floating; none draws the card in the flow. */
  posTop?: number;
}

export function FaqSuggestionList(props: FaqSuggestionListProps) {
  const { t } = useAppTranslation();
  const floating = props.posTop !== undefined;
  const card = useRef<View>(null);
  // Floating over the page, the list closes when the keyboard's focus goes on past it.
  const onBlur = (event: unknown) => {
    if (floating && focusLeaves(event, card.current)) props.setIsSearchListVisible(false);
  };
  return (
    <View
      ref={card}
      {...({ onBlur } as object)}
      style={[styles.card, { maxHeight: props.listHeight }, floating ? [styles.floating, { top: props.posTop }] : styles.inFlow]}
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        // Floating, the list lies inside the page that closes it on a touch elsewhere: a touch on
        // the list stays with the list.
        return floating;
      }}
      testID="faq-list"
    >
      <TouchableButton
        skipBtnClickDispatch
        accessibilityLabel={t('a11y:close-faq')}
        onPress={() => props.setIsSearchListVisible(false)}
        style={styles.close}
        testID="faq-list-close"
      >
        <CustomIcon name="cross" size={rwp(14)} color={Colors.grayText} />
      </TouchableButton>
      <ScaledText style={styles.heading} accessibilityLabel={t('Do you want to ask abou a11y')}>
        {t('Do you want to ask about')}
      </ScaledText>
      <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
        {(props.searchResult ?? []).slice(0, FAQ_LIST_LIMIT).map((item, index) => (
          <TouchableButton
            key={`${index}-${item.title}`}
            skipBtnClickDispatch
            accessibilityRole="link"
            onPress={() => {
              const target = faqTarget(item);
              if (!target) return;
              props.setIsBot(target.isBot);
              props.setWebLink(target.url);
              props.setIsSearchListVisible(false);
              props.setIsWebViewModalVisible(true);
            }}
            style={styles.row}
            testID={`faq-item-${index}`}
          >
            <ScaledText style={styles.rowText}>{item.title}</ScaledText>
            <CustomIcon name={item.is_bot === 'Y' ? 'human' : 'arrow-right'} size={rwp(14)} color={Colors.blue} />
          </TouchableButton>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: rwp(10), padding: rwp(14), elevation: 6, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } },
  floating: { position: 'absolute', left: 0, width: rwp(335), zIndex: 10 },
  inFlow: { marginBottom: rwp(25) },
  close: { position: 'absolute', right: rwp(8), top: rwp(8), padding: rwp(6), zIndex: 1, ...minTarget },
  heading: { fontSize: 15, fontWeight: 'bold', color: Colors.text, marginBottom: rwp(8), marginRight: rwp(30) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: rwp(10), borderBottomWidth: 1, borderColor: Colors.gray },
  rowText: { flex: 1, fontSize: 14, color: Colors.textBlue, marginRight: rwp(8) },
});
