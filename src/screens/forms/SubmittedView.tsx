// The page after an accepted case: title for the type, date, transaction number, the feedback
// survey, and the ways back home or on to the case list.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppModal, CustomIcon, HtmlText, ScaledText, TouchableButton, setFocus, usePredefinedText } from '../../components';
import { openExternal } from '../../platform/browser';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation, type LanguageCode } from '../../translations';
import { formatDate } from '../../translations/dates';

/**
 * Maps the case type to the number of its predefined title text. A type that is not listed gives
 * undefined, and the title block is then drawn without any text instead of with a wrong title.
 */
const TITLE_TEXT: Record<string, number> = { complaint: 4, ask: 10, compliment: 15, suggest: 18 };

/**
 * The two ways out differ: `navigation.popToTop` unwinds the stack the page stands on, while
 * `resetNavigation` is given the name of the destination to go to.
 */
export interface SubmittedViewProps {
  type: string;
  transactionId: string;
  navigation: { popToTop(): void };
  resetNavigation(name: string): void;
}

export function SubmittedView({ type, transactionId, navigation, resetNavigation }: SubmittedViewProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang) as LanguageCode;
  const general = useAppSelector((state) => state.config.sysConfig?.general);
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  // The lazy initialiser runs once, on the first drawing, so the date shown stays the same through
  // later redraws, such as one after a language change or past midnight.
  const [today] = useState(() => new Date());
  const title = useRef<View>(null);

  // Moves the screen reader to the title when the store names this page as the one to focus. The
  // 300 ms delay lets the page be drawn first, and the cleanup cancels the timer if the key
  // changes or the page goes away, so focus is never set on a removed view.
  useEffect(() => {
    if (focusKey !== 'form-submitted-scuucess') return;
    const timer = setTimeout(() => setFocus(title), 300);
    return () => clearTimeout(timer);
  }, [focusKey]);

  // The address is looked up per language. Without configuration, without this entry or without
  // the current language the result is undefined, and the optional chaining keeps the page
  // drawing.
  const survey = (general?.feedback_survey_url_case_submission as Record<string, string> | undefined)?.[lang];
  const titleNumber = TITLE_TEXT[type];

  // The HTML texts carry their own centring tags, and `titleNumber` is tested first so that no
  // text is looked up for an unlisted type.
  return (
    <View style={styles.card} testID="submitted-view">
      <View style={styles.picture}>
        <AppModal.ModalIcon type="success" />
      </View>
      <View ref={title} accessible style={styles.titleBlock} testID="submitted-title">
        {titleNumber ? <HtmlText content={`<center><strong>${getPredefinedText(titleNumber)}</strong></center>`} size={22} /> : null}
      </View>
      <View style={styles.row}>
        <CustomIcon name="icon-mydrafts" size={rwp(16)} color={Colors.blue} />
        <ScaledText selectable style={styles.rowText} testID="submitted-date">
          {t('subitted-with-date').replace('{date}', formatDate(today, lang))}
        </ScaledText>
      </View>
      <View style={styles.row}>
        <CustomIcon name="icon-mycases" size={rwp(16)} color={Colors.blue} />
        <ScaledText selectable style={styles.rowText} testID="submitted-transaction">
          {transactionId}
        </ScaledText>
      </View>
      <View style={styles.message}>
        <HtmlText content={`<center>${getPredefinedText(5)}</center>`} />
      </View>
      <AppButton
        title={t('Provide feedback on Murmo@Kessa mobile app')}
        type="solid"
        color="orange"
        containerStyle={styles.button}
        onPress={() => {
          // With no survey address the press opens nothing. `void` marks the promise as
          // deliberately not awaited, since nothing on this page depends on its result.
          if (survey) void openExternal(survey);
        }}
        testID="submitted-feedback"
      />
      <AppButton
        title={t('Back to Home Page')}
        type="outline"
        color="blue"
        skipBtnClickDispatch
        containerStyle={styles.button}
        onPress={() => navigation.popToTop()}
        testID="submitted-home"
      />
      <TouchableButton skipBtnClickDispatch textButton onPress={() => resetNavigation('mycaseNav')} style={styles.link} testID="submitted-my-cases">
        <ScaledText style={styles.linkText}>{t('Go to My Cases')}</ScaledText>
        <CustomIcon name="arrow-right" size={rwp(12)} color={Colors.blue} />
      </TouchableButton>
    </View>
  );
}

/**
 * The vertical numbers belong together: 20 of card padding less 36 of negative margin starts the
 * picture's box 16 above the card's edge, before scaling. Changing one of them, or the card's top
 * margin of 76, moves the circle relative to the header.
 */
const styles = StyleSheet.create({
  // The success picture's circle (104 of its 173 points) is centred on the card's top edge, and the
  // card starts low enough for the whole circle to stand below the header.
  card: { backgroundColor: Colors.white, borderRadius: rwp(16), padding: rwp(20), marginTop: rwp(76), marginHorizontal: rwp(20), marginBottom: rwp(30) },
  picture: { alignItems: 'center', marginTop: rwp(-36) },
  titleBlock: { marginVertical: rwp(12) },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: rwp(4) },
  rowText: { marginLeft: rwp(8), fontSize: 15, color: Colors.text },
  message: { marginTop: rwp(8) },
  button: { marginTop: rwp(16) },
  link: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', marginTop: rwp(16), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue },
  linkText: { fontWeight: 'bold', color: Colors.blue, marginRight: rwp(6), fontSize: 15 },
});
