// The page after an accepted follow-up or close-case request: the new transaction number and the
// date, the feedback survey, back to the case detail or on to My Cases.
import { CommonActions } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, HtmlText, ScaledText, TouchableButton, setFocus, usePredefinedText } from '../../components';
import { BackgroundConfirmation, CircleSuccess, IconArrowRightBlue, LineDashedBlue } from '../../components/artwork';
import { IconClipboard, IconJotNote } from '../../components/cases/case-pictures';
import { BackgroundImageCloudLarge } from '../../components/header-pictures';
import { openExternal } from '../../platform/browser';
import { useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { Colors, rwp } from '../../theme';
import { tDynamic, useAppTranslation } from '../../translations';
import { formatDate } from '../../translations/dates';

type Navigation = { goBack: () => void; dispatch: (action: object) => void };
/**
 * The params are untyped and may be absent, so each one is checked at run time before it is used.
 */
type ScreenProps = { navigation: Navigation; route: { params?: Record<string, unknown> } };

/** No navigation header, so no header back button. */
export const screenOptions = () => ({ headerShown: false });

/**
 * Reached with the transaction number, the form type and the close-case flag as route params. It
 * offers three ways on: the survey opens outside the screen, "Back to Case Summary" goes one step
 * back, and "Go to My Cases" resets the navigation to the single route mycaseNav, so that going
 * back from there does not lead to this page again.
 */
export function FollowUpSuccessScreen({ navigation, route }: ScreenProps) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  // The || also catches an empty string, not just a missing value, so lang is always filled before
  // it is used to pick the survey address and to format the date.
  const lang = (useAppSelector((state) => state.lang.lang) || 'en') as LangCode;
  // The general section is optional in the cast, which is why the lookup of the survey address
  // below is chained with ?. at each step.
  const general = useAppSelector((state) => (state.config.sysConfig as { general?: { feedback_survey_url_case_submission?: Record<string, string> } }).general);
  // The number and the type are kept as they were when the screen opened.
  const [opened] = useState(() => ({
    transactionId: typeof route.params?.transactionId === 'string' ? route.params.transactionId : '',
    formType: typeof route.params?.formType === 'string' ? route.params.formType : '',
  }));
  // Strict comparison: a missing param or the string 'true' counts as a follow-up. True gives the
  // closing-request title with text 57, false gives text 54 as the title with text 55 below it.
  // Unlike the number and the type, this is read again on each render.
  const fromCloseCase = route.params?.fromCloseCase === true;
  // Points at the accessible View around the title, so a screen reader lands on the title as one
  // element and reads out the result first.
  const titleRef = useRef<View>(null);

  // Without a dependency list this runs after each render of the screen, not just the first, so a
  // re-render moves the focus to the title again.
  useEffect(() => {
    // React attaches refs before it runs effects, so the title's View is already in place here,
    // even on the first render.
    setFocus(titleRef.current);
  });

  // Undefined when the general section, the survey setting or the entry for the current language
  // is missing. With entries for 'en' only and another language active, there is no fallback to
  // the English address.
  const survey = general?.feedback_survey_url_case_submission?.[lang];
  // The two background pictures are positioned absolutely and take no touches, so they cannot
  // block the scroll area or the buttons. The header stands outside the ScrollView and stays put
  // while the card scrolls.
  return (
    <View style={styles.root} testID="screen-FollowUpSuccessScreen">
      <View style={styles.background} pointerEvents="none" testID="follow-success-background">
        <BackgroundConfirmation width="100%" height={rwp(200)} />
      </View>
      <View style={styles.header}>
        <View style={styles.cloud} pointerEvents="none" testID="follow-success-cloud">
          <BackgroundImageCloudLarge height="100%" foot={false} />
        </View>
        <ScaledText style={styles.headerTitle} accessibilityRole="header">
          {tDynamic(opened.formType)}
        </ScaledText>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* The header's colour goes on inside the scroll area, so that the card's picture can
            reach up over it without being cut at the scroll area's top edge. */}
        <View style={styles.band} />
        <View style={styles.card}>
          <View style={styles.icon} testID="follow-success-picture">
            <CircleSuccess width={rwp(80)} height={rwp(80)} />
          </View>
          <View ref={titleRef} accessible>
            <ScaledText style={styles.title} testID="follow-success-title">
              {fromCloseCase ? t('Request of closing the case received') : getPredefinedText(54)}
            </ScaledText>
          </View>
          <View style={styles.detailRow}>
            <IconJotNote size={rwp(18)} color={Colors.backgroundBlue} />
            <ScaledText style={styles.detail}>{t('subitted-with-date').replace('{date}', formatDate(new Date(), lang))}</ScaledText>
          </View>
          <View style={styles.detailRow}>
            <IconClipboard size={rwp(18)} color={Colors.backgroundBlue} />
            <ScaledText style={styles.detail} testID="follow-success-number">
              {opened.transactionId}
            </ScaledText>
          </View>
          <View style={styles.closing}>
            <HtmlText content={`<center>${getPredefinedText(fromCloseCase ? 57 : 55)}</center>`} />
          </View>
          <AppButton
            skipBtnClickDispatch
            title={t('Provide feedback on Murmo@Kessa mobile app')}
            color="orange"
            type="solid"
            buttonSize="lg"
            onPress={() => {
              // With no address for the language the button is still shown, but a press does
              // nothing. The promise from openExternal is deliberately not awaited, as nothing on
              // this page depends on its result.
              if (survey) void openExternal(survey);
            }}
            testID="follow-success-survey"
          />
          <View style={styles.gap} />
          <AppButton title={t('Back to Case Summary')} color="blue" type="outline" buttonSize="lg" onPress={() => navigation.goBack()} testID="follow-success-back" />
          <TouchableButton
            skipBtnClickDispatch
            accessibilityRole="link"
            style={styles.link}
            onPress={() => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'mycaseNav' }] }))}
            testID="follow-success-my-cases"
          >
            <View style={styles.linkRow}>
              <ScaledText style={styles.linkText}>{t('Go to My Cases')}</ScaledText>
              <IconArrowRightBlue width={rwp(18)} height={rwp(13)} />
            </View>
            <View style={styles.linkLine}>
              <LineDashedBlue height={2} />
            </View>
          </TouchableButton>
        </View>
      </ScrollView>
    </View>
  );
}

export default FollowUpSuccessScreen;

/**
 * The overlap of picture, card and band rests on four numbers, in rwp units. The band is 80 high
 * and the card is pulled up by 40, so the card starts at 40. Its padding of 20 puts the content at
 * 60, and the icon's margin of -60 brings the picture back to 0, the top of the scroll content.
 * The 80-high circle thus lies half on the band and half on the card. Change one of them and the
 * others must follow, or the picture is cut off at the top.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#EAF4FB' },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  header: { backgroundColor: Colors.backgroundBlue, paddingTop: rwp(50), paddingBottom: rwp(20), alignItems: 'center', overflow: 'hidden' },
  cloud: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  band: { height: rwp(80), backgroundColor: Colors.backgroundBlue },
  headerTitle: { fontSize: 22, fontWeight: 'bold', color: '#ffffff' },
  scroll: { paddingBottom: rwp(40) },
  card: { backgroundColor: '#ffffff', marginHorizontal: rwp(16), marginTop: -rwp(40), borderRadius: rwp(10), padding: rwp(20), alignItems: 'stretch' },
  icon: { alignItems: 'center', marginTop: -rwp(60), marginBottom: rwp(10) },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.backgroundBlue, textAlign: 'center' },
  detailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: rwp(8) },
  detail: { fontSize: 15, color: '#3D4451', textAlign: 'center', marginLeft: rwp(6), flexShrink: 1 },
  closing: { marginVertical: rwp(16) },
  gap: { height: rwp(12) },
  link: { alignSelf: 'center', marginTop: rwp(16), minHeight: 44, justifyContent: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(4) },
  linkLine: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  linkText: { fontSize: 16, fontWeight: 'bold', color: Colors.backgroundBlue, marginRight: rwp(6) },
});
