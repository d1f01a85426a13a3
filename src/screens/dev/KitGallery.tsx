// A developer screen that shows every control of the UI kit, for trying them out and for the
// browser test's screenshots. Reached only in "develop" and "uat" builds. The page address may
// name a language (`lang=en|tc|sc`); the text size is the stored one.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import {
  AlertHost,
  AppButton,
  AppModal,
  BottomSheetModal,
  BulletList,
  CustomIcon,
  FieldErrorMessage,
  GLYPH_MAP,
  HtmlText,
  InAppBrowserModal,
  InfoTooltip,
  KeyboardExtraBar,
  KeyboardExtraBarinputAccessoryViewID,
  LoadingOverlay,
  PlainText,
  RecordingStopwatch,
  ScaledText,
  ScaledTextInput,
  ToggleSwitch,
  ValidatedTextInput,
  WarningBox,
  type ShowHideHandle,
} from '../../components';
import { decideNavigation } from '../../components/browser-rules';
import { useText } from '../../components/i18n';
import { KEY } from '../../config/keys';
import { showAlert } from '../../platform/alert';
import { addScreenReaderListener, isScreenReaderEnabled } from '../../platform/a11y';
import { siteOriginFor } from '../../platform/device/site-origin';
import { AppWebView } from '../../platform/webview';
import { getLocalDataStr } from '../../platform/storage';
import { changeFontSize, changeLang, createAppStore, setIsScreenReader, setPredefinedText, setSysConfig } from '../../store';
import { useAppSelector } from '../../store/hooks';
import type { LangCode } from '../../store/types';
import { useAppFonts, useTheme } from '../../theme';
import { rwp } from '../../theme/shared';
import { isLanguageCode, translationSetup } from '../../translations';

function pageParam(name: string): string | null {
  try {
    return typeof window !== 'undefined' && window.location
      ? new URLSearchParams(window.location.search).get(name)
      : null;
  } catch {
    return null;
  }
}

/** The origin of the stand-in's pages: the site origin that goes with the app's own. */
function pageOrigin(): string {
  return siteOriginFor(typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080');
}

function Section({ title, children, testID }: { title: string; children: React.ReactNode; testID: string }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.section} testID={testID}>
      <ScaledText accessibilityRole="header" style={[styles.sectionTitle, { color: Colors.backgroundBlue }]}>
        {title}
      </ScaledText>
      {children}
    </View>
  );
}

const INLINE_PAGE = `<!doctype html><html><head><title>Inline page</title></head><body>
<p id="state">inline</p>
<p><a id="local" href="/en/faq">FAQ of this site</a></p>
<p><a id="away" href="https://elsewhere.example.org/">another site</a></p>
<p><a id="plain" href="http://plain.example.org/page">a site without https</a></p>
<button id="post" onclick="window.ReactNativeWebView.postMessage('hello from the page')">post</button>
</body></html>`;

/** Inline HTML in a web view: injected script, posted messages and the navigation rule. */
function WebViewDemo() {
  const [message, setMessage] = useState('');
  const [decision, setDecision] = useState('');
  const origin = pageOrigin();
  return (
    <View>
      <View style={styles.webBox}>
        <AppWebView
          source={{ html: INLINE_PAGE, baseUrl: `${origin}/` }}
          injectedJavaScript="document.getElementById('state').textContent = 'script ran';"
          onMessage={setMessage}
          onShouldStartLoadWithRequest={({ url }) => {
            const next = decideNavigation(`${origin}/`, url, 'host');
            // Only noted here: the gallery opens nothing outside the app.
            setDecision(`${next}: ${url}`);
            return next === 'stay';
          }}
          accessibilityLabel="Inline page"
          testID="gallery-webview"
        />
      </View>
      <PlainText style={styles.plain} testID="gallery-webview-message">
        message: {message}
      </PlainText>
      <PlainText style={styles.plain} testID="gallery-webview-decision">
        navigation: {decision}
      </PlainText>
    </View>
  );
}

/** The fonts of the kit and its HTML texts. */
function TextsSection() {
  const t = useText();
  return (
    <Section title="Texts" testID="gallery-texts">
      <PlainText style={styles.plain}>PlainText: {t('Close')}</PlainText>
      <ScaledText style={[styles.line, { fontFamily: 'lato-regular' }]}>lato-regular: {t('Case Details')}</ScaledText>
      <ScaledText style={[styles.line, { fontFamily: 'lato-italic' }]}>lato-italic: {t('Contact Info')}</ScaledText>
      <ScaledText style={[styles.line, { fontFamily: 'lato-medium' }]}>lato-medium: {t('Confirmation')}</ScaledText>
      <ScaledText style={[styles.line, { fontFamily: 'lato-bold' }]}>lato-bold: {t('My Cases')}</ScaledText>
      <ScaledText style={[styles.line, { fontFamily: 'lato-black' }]}>lato-black: {t('Drafts')}</ScaledText>
      <ScaledText style={[styles.line, { fontFamily: 'open-sans-condensed-bold' }]}>
        open-sans-condensed-bold: {t('Settings')}
      </ScaledText>
      <HtmlText
        content={`<strong>${t('Case Details')}</strong> <blue>${t('Contact Info')}</blue> <gray>${t('Drafts')}</gray><br/><error>${t('required_fill')}</error><br/><a href="https://www.example.org/">https link</a>`}
      />
      <HtmlText content={`<center>${t('Was this helpful to you')}</center>`} size={18} />
    </Section>
  );
}

/** Every glyph of the icon font, with its name. */
function IconsSection() {
  const { Colors } = useTheme();
  return (
    <Section title="Icons" testID="gallery-icons">
      <View style={styles.iconGrid}>
        {Object.keys(GLYPH_MAP).map((name) => (
          <View key={name} style={styles.iconCell}>
            <CustomIcon name={name} size={rwp(20)} color={Colors.backgroundBlue} accessible={false} />
            <PlainText style={styles.iconName}>{name}</PlainText>
          </View>
        ))}
      </View>
    </Section>
  );
}

function ButtonsSection() {
  const t = useText();
  const { Colors } = useTheme();
  const [switchOn, setSwitchOn] = useState(true);
  return (
    <Section title="Buttons" testID="gallery-buttons">
      <AppButton title={t('OK')} containerStyle={styles.button} testID="btn-orange" />
      <AppButton title={t('Back')} color="blue" type="outline" leftIcon="arrow-left" containerStyle={styles.button} />
      <AppButton title={t('Open')} color="blue" rightIcon="arrow-right" buttonSize="lg" containerStyle={styles.button} />
      <AppButton title={t('Yes')} color="red" buttonSize="sm" containerStyle={styles.button} />
      <View style={[styles.blueBox, { backgroundColor: Colors.backgroundBlue }]}>
        <AppButton title={t('Home')} color="white" containerStyle={styles.button} />
        <AppButton title={t('Home')} color="white" type="outline" containerStyle={styles.button} />
      </View>
      <AppButton title={t('loading')} loading containerStyle={styles.button} testID="btn-loading" />
      <AppButton title={t('Close')} disabled containerStyle={styles.button} testID="btn-disabled" />
      <View style={styles.row}>
        <ToggleSwitch
          state={switchOn}
          onSelectContactQuestionSwitch={setSwitchOn}
          accessibilityLabel={t('save_default')}
          testID="gallery-switch"
        />
        <ScaledText style={styles.switchLabel}>{switchOn ? t('ON') : t('OFF')}</ScaledText>
        <InfoTooltip text={t('Was this helpful to you')} testID="gallery-tooltip" />
      </View>
    </Section>
  );
}

function FieldsSection() {
  const t = useText();
  const { Colors } = useTheme();
  const [showErrors, setShowErrors] = useState(false);
  const [email, setEmail] = useState('');
  return (
    <Section title="Fields" testID="gallery-fields">
      <ValidatedTextInput
        defaultValue={email}
        isRequired
        isRequiredText="required_fill_email_phone"
        inputType="email"
        isShowError={showErrors}
        onChangeText={setEmail}
        containerStyle={styles.frame}
        style={styles.input}
        accessibilityLabel={t('Contact Info')}
        placeholder="name@example.org"
        placeholderTextColor={Colors.placeholderText}
        inputAccessoryViewID={KeyboardExtraBarinputAccessoryViewID}
        testID="gallery-email"
      />
      <AppButton
        title={t('Confirmation')}
        color="blue"
        type="outline"
        onPress={() => setShowErrors(true)}
        containerStyle={styles.button}
        testID="gallery-show-errors"
      />
      <ScaledTextInput
        containerStyle={styles.frame}
        style={styles.input}
        accessibilityLabel={t('Details')}
        placeholder={t('Details')}
        placeholderTextColor={Colors.placeholderText}
        testID="gallery-scaled-input"
      />
      <FieldErrorMessage isShow errMsg={t('input-error-emoji')} androidAccessible />
      <WarningBox style={styles.noSideMargin}>{t('network-error-bottom')}</WarningBox>
      <BulletList text={[t('Case Details'), `<strong>${t('Contact Info')}</strong>`, t('Confirmation')]} />
      <KeyboardExtraBar />
    </Section>
  );
}

/** Which of the gallery's modals are open, with their setters. */
interface GalleryModalState {
  modal: boolean;
  setModal: (visible: boolean) => void;
  sheet: boolean;
  setSheet: (visible: boolean) => void;
  browser: boolean;
  setBrowser: (visible: boolean) => void;
  bot: boolean;
  setBot: (visible: boolean) => void;
}

function useGalleryModals(): GalleryModalState {
  const [modal, setModal] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [browser, setBrowser] = useState(false);
  const [bot, setBot] = useState(false);
  return { modal, setModal, sheet, setSheet, browser, setBrowser, bot, setBot };
}

/** The buttons that open the overlays; the modals themselves are in `GalleryModals`. */
function OverlaysSection({ setModal, setSheet, setBrowser, setBot }: GalleryModalState) {
  const t = useText();
  const overlay = useRef<ShowHideHandle>(null);
  return (
    <Section title="Overlays" testID="gallery-overlays">
      <View style={styles.stopwatchBox}>
        <RecordingStopwatch isVisible />
      </View>
      <View style={styles.overlayBox}>
        <ScaledText style={styles.line}>{t('Details')}</ScaledText>
        <LoadingOverlay ref={overlay} theme="light" text={t('loading')} />
      </View>
      <AppButton title="Loading overlay" color="blue" type="outline" containerStyle={styles.button} onPress={() => {
        overlay.current?.show();
        setTimeout(() => overlay.current?.hide(), 1500);
      }} />
      <AppButton title="AppModal" color="blue" containerStyle={styles.button} onPress={() => setModal(true)} testID="open-modal" />
      <AppButton title="BottomSheetModal" color="blue" containerStyle={styles.button} onPress={() => setSheet(true)} testID="open-sheet" />
      <AppButton title="InAppBrowserModal" color="blue" containerStyle={styles.button} onPress={() => setBrowser(true)} testID="open-browser" />
      <AppButton title="Chatbot" color="blue" containerStyle={styles.button} onPress={() => setBot(true)} testID="open-chatbot" />
      <AppButton
        title="Alert"
        color="blue"
        containerStyle={styles.button}
        testID="open-alert"
        onPress={() => showAlert(t('Warning'), t('network-error-bottom'), [{ text: t('OK') }])}
      />
    </Section>
  );
}

function GalleryModals({ lang, modal, setModal, sheet, setSheet, browser, setBrowser, bot, setBot }: GalleryModalState & { lang: string }) {
  const t = useText();
  return (
    <>
      <AppModal isVisible={modal} setVisible={setModal} testID="gallery-modal">
        <AppModal.Body>
          <HtmlText content={`<center>${t('network-error-bottom')}</center>`} />
        </AppModal.Body>
        <AppModal.Title text={t('Warning')} />
        <AppModal.ModalIcon type="warning" />
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} onPress={() => setModal(false)} testID="gallery-modal-ok" />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton title={t('Cancel')} color="blue" type="outline" onPress={() => setModal(false)} />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <BottomSheetModal modalVisible={sheet} updateModalVisible={setSheet} bsHeight="auto" testID="gallery-sheet">
        <View style={styles.sheetBody}>
          <ScaledText style={styles.sectionTitle}>{t('Details')}</ScaledText>
          <BulletList text={[t('Case Details'), t('Contact Info')]} />
          <AppButton title={t('Close')} color="blue" onPress={() => setSheet(false)} containerStyle={styles.button} testID="gallery-sheet-close" />
        </View>
      </BottomSheetModal>

      <InAppBrowserModal url={`${pageOrigin()}/${lang || 'en'}/mobile-app/privacy-policy`} isVisible={browser} setVisible={setBrowser} />
      <InAppBrowserModal url={`${pageOrigin()}/${lang || 'en'}/chatbot`} isVisible={bot} setVisible={setBot} isBot />
    </>
  );
}

function Gallery() {
  const lang = useAppSelector((state) => state.lang.lang);
  const { Container } = useTheme();
  const modals = useGalleryModals();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[Container.base, styles.content]} testID="kit-gallery-scroll">
      <View testID="kit-gallery" accessibilityLabel="UI kit gallery">
        <ScaledText accessibilityRole="header" style={styles.pageTitle}>
          UI kit ({lang})
        </ScaledText>
        <TextsSection />
        <IconsSection />
        <ButtonsSection />
        <FieldsSection />
        <Section title="Web view" testID="gallery-web">
          <WebViewDemo />
        </Section>
        <OverlaysSection {...modals} />
      </View>
      <GalleryModals lang={lang} {...modals} />
    </ScrollView>
  );
}

function useGallerySetup(store: ReturnType<typeof createAppStore>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    const requested = pageParam('lang');
    const lang: LangCode = requested && isLanguageCode(requested) ? requested : 'en';
    void (async () => {
      await translationSetup.init(lang);
      await store.dispatch(changeLang(lang));
      const stored = Number(await getLocalDataStr(KEY.FONTSIZE));
      await store.dispatch(changeFontSize(Number.isInteger(stored) && stored >= 0 && stored <= 3 ? stored : 1));
      await store.dispatch(setIsScreenReader(await isScreenReaderEnabled()));
      await store.dispatch(
        setPredefinedText({ '7': { en: 'Tell us more &amp; help us improve.', tc: '告訴我們更多。', sc: '告诉我们更多。' } }),
      );
      await store.dispatch(
        setSysConfig({
          general: {
            feedback_survey_url_chatbot: {
              en: `${pageOrigin()}/en/survey/chatbot`,
              tc: `${pageOrigin()}/tc/survey/chatbot`,
              sc: `${pageOrigin()}/sc/survey/chatbot`,
            },
          },
        } as never),
      );
      if (alive) setReady(true);
    })();
    const stop = addScreenReaderListener((enabled) => void store.dispatch(setIsScreenReader(enabled)));
    return () => {
      alive = false;
      stop();
    };
  }, [store]);
  return ready;
}

function GalleryRoot() {
  return (
    <>
      <Gallery />
      <AlertHost />
    </>
  );
}

/** The gallery with a store of its own (the app's shell is not needed to show the kit). */
export default function KitGallery() {
  const [store] = useState(() => createAppStore());
  const ready = useGallerySetup(store);
  const [fontsLoaded, fontError] = useAppFonts();
  if (!ready || (!fontsLoaded && !fontError)) return <View style={styles.fill} testID="kit-gallery-loading" />;
  return (
    <Provider store={store}>
      <GalleryRoot />
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingTop: rwp(20), paddingBottom: rwp(60) },
  pageTitle: { fontFamily: 'lato-black', fontSize: rwp(24), lineHeight: rwp(30), color: '#333333' },
  section: { marginTop: rwp(24) },
  sectionTitle: { fontFamily: 'lato-bold', fontSize: rwp(18), lineHeight: rwp(24), marginBottom: rwp(8) },
  plain: { fontSize: 16, lineHeight: 22, color: '#333333' },
  line: { fontSize: rwp(16), lineHeight: rwp(22), color: '#333333' },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  iconCell: { width: '33%', alignItems: 'center', paddingVertical: rwp(6) },
  iconName: { fontSize: 10, lineHeight: 14, color: '#555555', textAlign: 'center' },
  button: { marginVertical: rwp(6) },
  blueBox: { padding: rwp(10), borderRadius: rwp(8) },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: rwp(10) },
  switchLabel: { fontSize: rwp(16), lineHeight: rwp(22), marginHorizontal: rwp(10), color: '#333333' },
  frame: { borderWidth: 1, borderRadius: rwp(4), borderColor: '#ADB7CB', paddingHorizontal: rwp(10), marginTop: rwp(8) },
  input: { fontSize: rwp(16), lineHeight: rwp(22), paddingVertical: rwp(10), minHeight: rwp(44) },
  noSideMargin: { marginHorizontal: 0 },
  stopwatchBox: { height: rwp(40) },
  overlayBox: { height: rwp(80), justifyContent: 'center', borderWidth: 1, borderColor: '#DEDEDE' },
  sheetBody: { width: '100%', padding: rwp(20) },
  webBox: { height: rwp(160), borderWidth: 1, borderColor: '#DEDEDE' },
});
