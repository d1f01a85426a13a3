/*
 * Shows a web page full-screen over the app, under a header with its title and a close button.
 * Each address the page moves to is judged by the rules in browser-rules: it stays in the web
 * view, goes to the system browser or is refused. After a load the page posts its title, which
 * travels through onMessage into the state kept by useInAppBrowser and from there into the header.
 * In chatbot mode a refresh button, a closing question and, when there is one, a second
 * full-screen page for the survey join in, all driven by that same hook.
 */
import React, { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openExternal } from '../platform/browser';
import { logger } from '../platform/telemetry';
import { AppWebView, type AppWebViewHandle, type WebViewNavigation } from '../platform/webview';
import { minTarget, Palette, rwp } from '../theme/shared';
import { AppModal } from './AppModal';
import { IconArrowRightBlue, IconClose, LineDashedBlue } from './artwork-lazy';
import { decideNavigation, decideStart, hostForLog, isSecurePage } from './browser-rules';
import { CustomIcon } from './CustomIcon';
import { useText } from './i18n';
import { fillBackdrop, ModalPresenter, SLIDE_TRANSITION } from './ModalPresenter';
import { ScaledText } from './ScaledText';
import { TouchableButton } from './TouchableButton';
import { usePredefinedText } from './usePredefinedText';
import { useInAppBrowser } from './useInAppBrowser';

export { CLEAR_STORAGE_SCRIPT, surveyAddress } from './useInAppBrowser';

export type InAppBrowserModalProps = {
  url: string;
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Switches the title to a fixed text, adds the refresh button and the question, allows the
   * survey, and changes the Android layer type of the main page.
   */
  isBot?: boolean;
  navigateTo?: (route: string) => void;
  /**
   * Not called in this component: like navigateTo and onModalShow it is handed to useInAppBrowser,
   * which decides when to use it.
   */
  onBotNotStay?: () => void;
  onModalShow?: () => void;
};

/** Posts the page's title to the app as a JSON string, after each load. */
export const TITLE_SCRIPT =
  'window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify(document.title));';

/** The title a page posted: its JSON string read back (a text that is not JSON loses its ends). */
export function titleFromMessage(data: string): string {
  // A posted "Help" with its JSON quotes parses to the string Help and is returned as it is.
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'string') return parsed;
  } catch {
    // not JSON: the text without its first and last character
  }
  // Also reached by valid JSON that is not a string: 123 parses to a number, so the result is the
  // text 2. An empty message fails to parse and gives an empty title.
  return data.slice(1, -1);
}

/**
 * How strictly decideNavigation compares an address with the start address. The main page runs
 * under 'host' and the survey under 'address'.
 */
type Rule = 'host' | 'address';

/** The navigation handlers of one web view: what stays, what the system opens, what is refused. */
function useNavigationRule(startUrl: string, rule: Rule, view: React.RefObject<AppWebViewHandle | null>) {
  // The address last handed to the system browser. It is a ref because changing it must not cause
  // a redraw, and both handlers below have to see the same value.
  const lastExternal = useRef<string | null>(null);
  const handOver = useCallback((url: string) => {
    // One navigation can reach both handlers, and a state change can be reported several times for
    // it. Without this check the system browser would open once per report. Only the latest
    // address is remembered, so A, B, A opens three times.
    if (lastExternal.current === url) return;
    lastExternal.current = url;
    void openExternal(url);
  }, []);
  const onShouldStartLoadWithRequest = useCallback(
    ({ url, isTopFrame }: { url: string; isTopFrame: boolean }) => {
      // Asked before a load begins: returning true lets the web view go on, false cancels the
      // load.
      const decision = decideNavigation(startUrl, url, rule);
      if (decision === 'stay') return true;
      // An embedded frame may show content from another address without the user having left the
      // page, so it loads in place rather than opening the system browser. A frame whose address
      // is refused is still blocked below.
      if (!isTopFrame && decision === 'external') return true;
      // Only the host goes into the log, since a full address can carry personal values in its
      // path or query.
      if (decision === 'external') handOver(url);
      else logger.warn('in-app browser refused an address', { host: hostForLog(url) });
      return false;
    },
    [startUrl, rule, handOver],
  );
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      // A second check for navigations that reach the web view without being stopped by the
      // handler above. It can only react after the fact, so it halts the load instead of
      // preventing it.
      const decision = decideNavigation(startUrl, state.url, rule);
      if (decision === 'stay') return;
      // Runs for external and refused addresses alike; only an external one is then handed over.
      view.current?.stopLoading();
      if (decision === 'external') handOver(state.url);
    },
    [startUrl, rule, handOver, view],
  );
  // A new start address begins a new visit, so an address handed over during the previous one may
  // be opened again.
  useEffect(() => {
    lastExternal.current = null;
  }, [startUrl]);
  return { onShouldStartLoadWithRequest, onNavigationStateChange };
}

/**
 * Fills the page's container while the web view is in its loading state.
 */
function Loading() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]}>
      <ActivityIndicator size="large" color={Palette.textBlue} />
    </View>
  );
}

type HeaderProps = {
  title: string;
  onClose: () => void;
  /**
   * When absent, the refresh button is not drawn; the main page passes it only in chatbot mode,
   * and the survey never does.
   */
  onRefresh?: () => void;
  titleRef?: React.Ref<unknown>;
  refreshRef?: React.Ref<unknown>;
  testID: string;
};

function BrowserHeader({ title, onClose, onRefresh, titleRef, refreshRef, testID }: HeaderProps) {
  const t = useText();
  const insets = useContext(SafeAreaInsetsContext);
  // The context is null when no safe area provider is above, in which case the header counts no
  // inset. With an inset of 20 the height is 20 + rwp(56), as the inset itself is already in
  // screen units.
  const top = insets?.top ?? 0;
  return (
    <View style={[styles.header, { height: top + rwp(56) }]} testID={`${testID}-header`}>
      {onRefresh ? (
        <TouchableButton
          ref={refreshRef}
          onPress={onRefresh}
          accessibilityLabel={t('Refresh')}
          hitSlop={rwp(10)}
          style={styles.refresh}
          testID={`${testID}-refresh`}
        >
          <CustomIcon
            name="refresh"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={{ fontSize: rwp(20), color: '#A8A8A8' }}
          />
        </TouchableButton>
      ) : null}
      <ScaledText
        ref={titleRef as React.Ref<never>}
        autoScaling={false}
        numberOfLines={2}
        accessibilityRole="header"
        testID={`${testID}-title`}
        style={styles.title}
      >
        {title}
      </ScaledText>
      <TouchableButton
        onPress={onClose}
        accessibilityLabel={t('Close')}
        style={styles.close}
        testID={`${testID}-close`}
      >
        <IconClose width={rwp(25.2)} height={rwp(25.2)} />
      </TouchableButton>
    </View>
  );
}

type PageProps = {
  url: string;
  rule: Rule;
  layerType: 'none' | 'software';
  onTitle: (title: string) => void;
  /**
   * Owned by the caller and shared: the web view fills it, and the navigation rule uses it to stop
   * a load.
   */
  view: React.RefObject<AppWebViewHandle | null>;
  keyboardHeight: number;
  testID: string;
};

function BrowserPage({ url, rule, layerType, onTitle, view, keyboardHeight, testID }: PageProps) {
  const handlers = useNavigationRule(url, rule, view);
  // An address that fails this test never gets a web view, so nothing of it is loaded; the header
  // is still drawn by the parent and the user can close the screen.
  const allowed = isSecurePage(url);
  // Logged in an effect so that a refused address is reported when it changes and not on each
  // redraw. An empty address is passed over silently, as it only means that there is no page yet.
  useEffect(() => {
    if (url && decideStart(url) === 'refuse') logger.warn('in-app browser refused an address', { host: hostForLog(url) });
  }, [url]);
  // On Android the page's lower edge is lifted by the keyboard's height so that a focused field is
  // not covered; elsewhere it stays at 0.
  return (
    <View style={[styles.page, { bottom: Platform.OS === 'android' ? keyboardHeight : 0 }]}>
      {allowed ? (
        <AppWebView
          ref={view}
          source={{ uri: url }}
          injectedJavaScript={TITLE_SCRIPT}
          onMessage={(data) => onTitle(titleFromMessage(data))}
          // Every address goes through the rule above (https only, same host); the web view's own
          // list would hand other schemes to the system unchecked.
          originWhitelist={['*']}
          mediaPlaybackRequiresUserAction
          androidLayerType={layerType}
          startInLoadingState
          renderLoading={() => <Loading />}
          style={styles.webview}
          accessibilityLabel="web page"
          testID={`${testID}-webview`}
          {...handlers}
        />
      ) : null}
    </View>
  );
}
function InAppBrowserModalBase({ url, isVisible, setVisible, isBot = false, navigateTo, onBotNotStay, onModalShow }: InAppBrowserModalProps) {
  const t = useText();
  const browser = useInAppBrowser({ url, isVisible, setVisible, isBot, navigateTo, onBotNotStay, onModalShow });
  // Both pages post into the same postedTitle, so the survey's title replaces the main page's. In
  // chatbot mode this does not show in the main header, whose title is fixed.
  const { postedTitle, setPostedTitle, surveyOpen, setSurveyOpen, keyboardHeight, survey, page, surveyPage, titleRef, refreshRef } = browser;
  // Until a page has posted a title, or when it posts an empty one, the loading text stands in.
  // The result also names the dialog for assistive technology.
  const title = isBot ? t('Chatbot') : postedTitle || t('loading');

  // The question and the survey are nested inside this presenter, so they lie over the page and go
  // away with it. There are two ways out: the header's button goes through browser.onClose, while
  // the system's back button flips isVisible directly.
  return (
    <ModalPresenter
      isVisible={isVisible}
      {...SLIDE_TRANSITION}
      {...fillBackdrop('#ffffff')}
      statusBarTranslucent
      useNativeDriver={Platform.OS === 'android'}
      onBackButtonPress={() => setVisible(!isVisible)}
      onModalShow={browser.onShown}
      onModalHide={browser.onHidden}
      style={{ margin: 0, justifyContent: 'flex-start' }}
      fillArea
      accessibilityLabel={title}
      testID="in-app-browser"
    >
      <View style={styles.screen} testID="in-app-browser-screen">
        <BrowserPage
          url={url}
          rule="host"
          layerType={isBot ? 'none' : 'software'}
          onTitle={setPostedTitle}
          view={page}
          keyboardHeight={keyboardHeight}
          testID="in-app-browser"
        />
        <BrowserHeader
          title={title}
          onClose={browser.onClose}
          onRefresh={isBot ? browser.onRefresh : undefined}
          titleRef={titleRef}
          refreshRef={refreshRef}
          testID="in-app-browser"
        />
      </View>
      {isBot ? (
        <ChatbotQuestion
          visible={browser.questionOpen}
          setVisible={browser.setQuestionOpen}
          hasSurvey={survey !== null}
          onHome={browser.leaveForHome}
          onForm={browser.backToForm}
          onSurvey={() => setSurveyOpen(true)}
        />
      ) : null}
      {isBot && survey ? (
        <ModalPresenter
          isVisible={surveyOpen}
          animationIn="slideInUp"
          animationOut="slideOutDown"
          {...fillBackdrop('#ffffff')}
          statusBarTranslucent
          onBackButtonPress={() => setSurveyOpen(false)}
          style={{ margin: 0, justifyContent: 'flex-start' }}
          fillArea
          accessibilityLabel={postedTitle || 'loading...'}
          testID="chatbot-survey"
        >
          <View style={styles.screen}>
            <BrowserPage
              url={survey}
              rule="address"
              layerType="software"
              onTitle={setPostedTitle}
              view={surveyPage}
              keyboardHeight={keyboardHeight}
              testID="chatbot-survey"
            />
            <BrowserHeader title={postedTitle || 'loading...'} onClose={() => setSurveyOpen(false)} testID="chatbot-survey" />
          </View>
        </ModalPresenter>
      ) : null}
    </ModalPresenter>
  );
}

type QuestionProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * False when the hook gives no survey address; the link is then left out, and the parent does
   * not mount the survey either.
   */
  hasSurvey: boolean;
  onHome: () => void;
  onForm: () => void;
  onSurvey: () => void;
};

/** The chatbot's closing question: back home or back to the form, and the survey's link. */
function ChatbotQuestion({ visible, setVisible, hasSurvey, onHome, onForm, onSurvey }: QuestionProps) {
  const t = useText();
  const { getPredefinedText } = usePredefinedText();
  // The buttons only report the choice, and the hook's functions carry it out. The survey link
  // merely sets surveyOpen, which shows the second page.
  return (
    <AppModal
      isVisible={visible}
      setVisible={setVisible}
      onBackButtonPress={() => setVisible(false)}
      testID="chatbot-question"
    >
      <AppModal.Body>
        <ScaledText style={styles.question}>{t('Was this helpful to you')}</ScaledText>
        <View style={{ marginTop: -rwp(46), marginBottom: rwp(36) }}>
          <AppModal.Buttons
            buttons={[
              { color: 'orange', title: t('Yes, Back to Home'), testID: 'chatbot-yes-home', onPress: onHome },
              { color: 'blue', type: 'outline', title: t('No, Back to the Form'), testID: 'chatbot-no-form', onPress: onForm },
            ]}
          />
        </View>
        <View style={{ width: rwp(267), alignSelf: 'center' }}>
          <ScaledText style={styles.serverText}>{getPredefinedText(7)}</ScaledText>
        </View>
        {hasSurvey ? (
          <TouchableButton onPress={onSurvey} style={{ alignSelf: 'center' }} testID="chatbot-survey-link">
            <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: rwp(7) }}>
              <ScaledText style={styles.surveyLink}>{t('Go to Feedback Survey')}</ScaledText>
              <IconArrowRightBlue width={rwp(21.44)} height={rwp(15.08)} />
            </View>
            <LineDashedBlue height={rwp(2)} />
          </TouchableButton>
        ) : null}
      </AppModal.Body>
    </AppModal>
  );
}

/** A web page full-screen inside the app; in chatbot mode with refresh and a closing question. */
/** Until the browser is first opened it costs its screen nothing to draw. */
function InAppBrowserModalShell(props: InAppBrowserModalProps) {
  // Starts as true when the modal is mounted already visible, so the first draw is not lost.
  const [opened, setOpened] = useState(props.isVisible);
  // Setting state while drawing makes React redraw at once with the new value; the check on opened
  // keeps that from looping. It is never set back, so the closing animation can run and the state
  // inside outlives a close.
  if (props.isVisible && !opened) setOpened(true);
  return opened ? <InAppBrowserModalBase {...props} /> : null;
}

/**
 * Callbacks are left out of the comparison, so parents may pass new functions on each redraw
 * without redrawing the web view. The price is that the modal keeps the functions from its last
 * accepted props: they must not rely on parent values that change while url, isVisible and isBot
 * stay the same. A new prop that affects the drawing has to be added here.
 */
export const InAppBrowserModal = memo(
  InAppBrowserModalShell,
  (before, after) => before.url === after.url && before.isVisible === after.isVisible && before.isBot === after.isBot,
);

/**
 * Header and page are both positioned absolutely, so neither pushes the other: the page starts at
 * its own fixed top, and the header's zIndex keeps it and its shadow above the page.
 */
const styles = StyleSheet.create({
  // The presenter's area is the whole screen; the page fills what the header leaves.
  screen: { flex: 1, width: '100%', backgroundColor: '#ffffff' },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: rwp(15),
    paddingBottom: rwp(12),
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
    zIndex: 2,
  },
  refresh: { position: 'absolute', left: rwp(10), bottom: rwp(5.8), ...minTarget },
  title: {
    fontFamily: 'lato-bold',
    fontSize: rwp(20),
    lineHeight: rwp(24),
    color: '#333333',
    maxWidth: rwp(272),
    textAlign: 'center',
    bottom: rwp(5),
  },
  close: { position: 'absolute', right: rwp(20), bottom: rwp(11.8), ...minTarget },
  page: { position: 'absolute', top: rwp(88), left: 0, right: 0 },
  webview: { flex: 1, opacity: 0.99, minHeight: 50 },
  question: {
    textAlign: 'center',
    fontFamily: 'lato-bold',
    fontSize: rwp(22),
    lineHeight: rwp(28),
    color: '#333333',
    marginBottom: rwp(32),
  },
  serverText: {
    textAlign: 'center',
    fontFamily: 'lato-medium',
    fontSize: rwp(16),
    lineHeight: rwp(23),
    color: '#333333',
    marginBottom: rwp(16),
  },
  surveyLink: {
    fontFamily: 'lato-bold',
    fontSize: rwp(18),
    lineHeight: rwp(22),
    color: Palette.backgroundBlue,
  },
});
