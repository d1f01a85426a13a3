// The last page of the case forms: the read-back of every answer, the privacy statement,
// Previous / Submit / "Save as draft", and the human-check box. A press of Submit checks network,
// migration and suspension, runs the human check and hands the token to the form; after an
// accepted case the page shows `SubmittedView` instead.
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { NetworkErrorModal, SuspendedModal } from '../../app/alerts';
import {
  AppButton,
  AppModal,
  BulletList,
  CustomIcon,
  HtmlText,
  ScaledText,
  TouchableButton,
  WarningBox,
  setFocus,
  usePredefinedText,
} from '../../components';
import { AttachmentThumbnailGrid } from '../../components/attachments/AttachmentThumbnailGrid';
import { AudioCard } from '../../components/attachments/AudioCard';
import { PreviousButton, SaveDraftLink } from '../../components/forms/StepButtons';
import { LocationMapModal } from '../../components/location/LocationMapModal';
import { usePlaceLines } from '../../components/location/usePlaceLines';
import { RECAPTHCA } from '../../config';
import { showAlert } from '../../platform/alert';
import { openExternal } from '../../platform/browser';
import { fileViewer } from '../../platform/file-viewer';
import { fetchNetworkState } from '../../platform/network';
import { breadcrumb } from '../../platform/telemetry';
import {
  isInternetConnected,
  type ContactAnswers,
  type ContactConfig,
  type FormElement,
  type MainInfo,
  type MainInfoConfig,
  type AttachmentItem,
} from '../../services/operations/case-form';
import { formatBytes, replaceAttachmentPath } from '../../services/utils';
import { setBottomNoti, setWhereisFocusing, type StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { CaptchaWebView, type CaptchaWebViewHandle } from './CaptchaWebView';
import { decodeCaptchaMessage, readContentParams } from './captcha-page';
import { questionsOf, type AnswerValue } from './complaint/sub-questions';
import { SubmittedView } from './SubmittedView';
import { BackgroundConfirmation } from '../../components/artwork';
import { BackgroundConfirmationMask } from '../../components/header-pictures';

const WARNING_TEXT: Record<string, number> = { complaint: 3, ask: 9, compliment: 14, suggest: 17 };
const SUBMIT_LABEL_TEXT: Record<string, number> = { complaint: 61, ask: 62, suggest: 63, compliment: 64 };
export const CAPTCHA_BOX_HEIGHT = 90;
const CHALLENGE_HEIGHT = 220;

export interface ConfirmationStepProps {
  type: string;
  currentPage: number;
  onGoPrev(page: number): void;
  isLastStep?: boolean;
  navigation: { popToTop(): void };
  resetNavigation(name: string): void;
  transactionId?: string;
  /** The complaint topic's form (`TopicConfig`): its label and, in its first form element, the sub-questions. */
  SQsConfig?: unknown;
  /** The sub-question answers (`SubQuestionAnswer` list), in the order they were given. */
  SQsData?: unknown;
  contactInfoConfig?: ContactConfig;
  contactInfoData?: ContactAnswers;
  mainInfoConfig?: MainInfoConfig;
  mainInfoData?: MainInfo;
  onSubmit(token: string): void;
  onStartRecaptcha?(): void;
  onGetRecaptchaError?(): void;
  onReCaptchaChange?(): void;
  submittedErrorEnd?: boolean;
  onSaveDraft?(): void;
  isReadonly?: boolean;
  viewOnly?: boolean;
  showWarningBox?: boolean;
  warningBoxText?: string;
  hideTitle?: boolean;
  titleText?: string;
  /** The step sits inside a card or modal: it takes its content's height and keeps to the card's margins. */
  insideModal?: boolean;
  /** Scrolls the form's page to its end (a challenge is showing). */
  scrollToEnd?(): void;
}

function labelOf(element: { data?: unknown } | undefined, lang: string): string {
  const label = (element?.data as { label?: Record<string, string> } | undefined)?.label;
  return (label && (label[lang] ?? label.en)) || '';
}

function optionIndex(element: FormElement | undefined, answer: unknown): number {
  return (element?.children ?? []).findIndex((option) => option.id === answer);
}

function Line() {
  return <View style={styles.line} />;
}

function Item({ title, text, noLine, testID }: { title: string; text?: string; noLine?: boolean; testID?: string }) {
  return (
    <View testID={testID}>
      {noLine ? null : <Line />}
      <ScaledText selectable style={styles.itemTitle}>
        {title}
      </ScaledText>
      {text ? (
        <ScaledText selectable style={styles.itemText}>
          {text}
        </ScaledText>
      ) : null}
    </View>
  );
}

/** A text safe inside a double-quoted markup attribute. */
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface TopicRow {
  title: string;
  text: string;
}

/**
 * The topic block's rows: the topic's label, then one row per answer in the order given, titled
 * with its question's label and reading the typed text of an other-answer or the chosen option's
 * label. An answer whose question the topic no longer has is left out; one whose option is gone
 * keeps its title with no text.
 */
export function topicRows(config: unknown, answers: unknown, lang: string, topicTitle: string): TopicRow[] {
  if (!isRecord(config) || !Array.isArray(answers)) return [];
  const questions = questionsOf(config);
  const rows: TopicRow[] = [{ title: topicTitle, text: labelOf(config, lang) }];
  for (const entry of answers as unknown[]) {
    if (!isRecord(entry)) continue;
    const question = questions.find((q) => q.id === entry.id);
    if (!question) continue;
    const ans: AnswerValue = isRecord(entry.ans) ? entry.ans : {};
    const text = ans.hasOther
      ? typeof ans.other_value === 'string'
        ? ans.other_value
        : ''
      : labelOf((question.children ?? []).find((option) => option.id === ans.value), lang);
    rows.push({ title: labelOf(question, lang), text });
  }
  return rows;
}

export default function ConfirmationStep(props: ConfirmationStepProps) {
  const { type, contactInfoConfig: contact = {}, contactInfoData, mainInfoConfig: main = {}, mainInfoData = {}, viewOnly = false } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const placeLinesOf = usePlaceLines();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const lang = useAppSelector((state) => state.lang.lang);
  const pics = useAppSelector((state) => state.config.sysConfig?.pics);
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const focusKey = useAppSelector((state) => state.misc.whereisFocusing);
  useAppSelector((state) => state.fontsize.sizeIndex);
  const warningBox = useRef<View>(null);

  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isCaptchaLoading, setIsCaptchaLoading] = useState(true);
  const [isOnline, setIsOnline] = useState(true);
  const [captchaHeight, setCaptchaHeight] = useState(CAPTCHA_BOX_HEIGHT);
  const [siteKey, setSiteKey] = useState<string | undefined>();
  const [baseUrl, setBaseUrl] = useState<string | undefined>();
  const [isPageDelayOver, setIsPageDelayOver] = useState(false);
  const [warningMessage, setWarningMessage] = useState('');
  const [warningVisible, setWarningVisible] = useState(false);
  const [networkVisible, setNetworkVisible] = useState(false);
  const [suspendedVisible, setSuspendedVisible] = useState(false);
  const [mapVisible, setMapVisible] = useState(false);
  const [seenErrorEnd, setSeenErrorEnd] = useState(props.submittedErrorEnd);
  const captcha = useRef<CaptchaWebViewHandle>(null);
  const run = useRef({ submitting: false, retry: 0, token: null as string | null });
  const pendingRun = useRef(false);
  /** A challenge is showing; the page has been brought to it once. */
  const challengeShown = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const setSubmitting = (value: boolean) => {
    run.current.submitting = value;
    setIsSubmitting(value);
  };

  // Every answer of the form to a failed submission makes Submit pressable again.
  if (seenErrorEnd !== props.submittedErrorEnd) {
    setSeenErrorEnd(props.submittedErrorEnd);
    setIsSubmitting(false);
  }
  useEffect(() => {
    run.current.submitting = isSubmitting;
  }, [isSubmitting]);

  const [hasAgreed] = useState(() => {
    const agree = contact.agree;
    return !!contactInfoData && !!agree && optionIndex(agree, contactInfoData[agree.id]) === 0;
  });

  useEffect(() => {
    const delay = setTimeout(() => setIsPageDelayOver(true), 1000);
    void fetchNetworkState().then((state) => {
      const connected = state.isConnected === true;
      setIsOnline(connected);
      void dispatch(setBottomNoti({ show: !connected }));
    });
    void (async () => {
      setBaseUrl(await RECAPTHCA('BASEURL'));
      setSiteKey(await RECAPTHCA('SITEKEY'));
    })();
    return () => clearTimeout(delay);
  }, [dispatch]);

  // The forms ask for the screen reader to start at the warning box when this page opens.
  useEffect(() => {
    if (focusKey !== 'go-confirm-first') return undefined;
    const timer = setTimeout(() => setFocus(warningBox), 300);
    return () => clearTimeout(timer);
  }, [focusKey]);

  const failRun = () => {
    latest.current.onGetRecaptchaError?.();
    setWarningMessage(t('Submit Failed, please try again'));
    setWarningVisible(true);
    run.current.retry = 0;
    setIsCaptchaLoading(false);
    setSubmitting(false);
  };

  const handleSubmitPress = async () => {
    const reachable = await isInternetConnected();
    breadcrumb('onSubmitHandler in Confirmation');
    if (reachable !== isOnline) setIsOnline(reachable);
    if (!reachable) {
      setNetworkVisible(true);
      return;
    }
    const state = store.getState();
    if (state.misc.isMigrating || state.misc.isMigrated) {
      setWarningMessage(getPredefinedText(state.misc.isMigrating ? 79 : 80));
      setWarningVisible(true);
      return;
    }
    if (state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true) {
      setSuspendedVisible(true);
      return;
    }
    if (state.misc.isScreenReader) void dispatch(setWhereisFocusing(null));
    // The page is created once the step has been shown for a second and the device is online; a
    // press before that waits for it. With no page to come, or a widget that never loaded, the
    // check cannot run and the press ends with the failure popup.
    const pageComing = !captcha.current && !!siteKey && !!baseUrl;
    if ((!captcha.current && !pageComing) || captcha.current?.loadFailed()) {
      failRun();
      return;
    }
    setSubmitting(true);
    setIsCaptchaLoading(true);
    challengeShown.current = false;
    latest.current.onStartRecaptcha?.();
    // A widget still loading runs the check once it has loaded.
    if (captcha.current) captcha.current.execute();
    else pendingRun.current = true;
  };

  // A press that came before the page: the check starts once the page is there.
  useEffect(() => {
    if (pendingRun.current && captcha.current) {
      pendingRun.current = false;
      captcha.current.execute();
    }
  });

  const handleCaptchaPageMessage = (event: { nativeEvent: { data: string } }) => {
    if (!event?.nativeEvent?.data) return;
    const text = decodeCaptchaMessage(event.nativeEvent.data);
    const owner = latest.current;
    if (text === 'error' && run.current.submitting) {
      if (run.current.retry === 0) {
        run.current.retry = 1;
        captcha.current?.execute();
        return;
      }
      failRun();
      return;
    }
    if (text === 'loaded') {
      setIsCaptchaLoading(false);
      return;
    }
    const size = readContentParams(text);
    if (size) {
      const height = size.height ?? 0;
      setCaptchaHeight(size.visible && height > CHALLENGE_HEIGHT ? height : CAPTCHA_BOX_HEIGHT);
      if (height > CHALLENGE_HEIGHT) {
        owner.onReCaptchaChange?.();
        // The page goes to a challenge once, when it appears; after that the user scrolls freely.
        if (!challengeShown.current) {
          challengeShown.current = true;
          setTimeout(() => {
            latest.current.scrollToEnd?.();
            AccessibilityInfo.announceForAccessibility(t('a11y:please-do-captcha'));
          }, 400);
        }
      } else {
        challengeShown.current = false;
      }
      setIsCaptchaLoading(false);
      return;
    }
    if (text === 'expired' || text === 'expiredIdle' || text === 'error') {
      owner.onGetRecaptchaError?.();
      challengeShown.current = false;
      setCaptchaHeight(CAPTCHA_BOX_HEIGHT);
      setIsCaptchaLoading(false);
      setSubmitting(false);
      return;
    }
    if (text.startsWith('CODE:')) {
      setIsCaptchaLoading(false);
      const token = text.slice(5);
      if (token !== run.current.token) {
        run.current.token = token;
        owner.onSubmit(token);
      }
    }
  };

  const onLoadTimeout = () => {
    setIsCaptchaLoading(false);
    if (run.current.submitting) failRun();
  };

  if (props.isLastStep) {
    return (
      <View style={styles.submittedRoot}>
        <View style={styles.background} pointerEvents="none" testID="submitted-background">
          <BackgroundConfirmation width="100%" height={rwp(180)} />
        </View>
        <SubmittedView
          type={type}
          transactionId={props.transactionId ?? ''}
          navigation={props.navigation}
          resetNavigation={props.resetNavigation}
        />
      </View>
    );
  }

  const supText = typeof mainInfoData.supTextState?.text === 'string' ? mainInfoData.supTextState.text : '';
  const location = mainInfoData.locationState ?? {};
  const hasLocation = Object.keys(location).length > 0;
  const pictures = mainInfoData.attachmentImageVideo ?? [];
  const documents = mainInfoData.attachmentDocument ?? [];
  const hasAudio = Number(mainInfoData.audioState?.size) > 0;
  const { name: placeName, address: placeAddress } = placeLinesOf(location, lang);
  const hasAddress = placeAddress.trim() !== '';
  const topic = topicRows(props.SQsConfig, props.SQsData, lang, t('Topic'));
  const privacy = getPredefinedText(48);
  const privacyLink = pics?.[0]?.url?.[lang as 'en'];
  const privacyHtml = privacyLink
    ? privacy.replace('{{{', () => `<a href="${escapeAttribute(privacyLink)}">`).replace('}}}', '</a>')
    : privacy.replace('{{{', '').replace('}}}', '');
  const showWarning = viewOnly ? props.showWarningBox === true : true;
  const warningNumber = WARNING_TEXT[type];
  const boxHeight = isScreenReader ? 570 : captchaHeight;
  const submitBusy = (isSubmitting || isCaptchaLoading) && isOnline;

  const openDocument = (item: AttachmentItem) => {
    const uri = typeof item.src?.uri === 'string' ? item.src.uri : '';
    void (async () => {
      try {
        if (!uri) throw new Error('The document has no address');
        await fileViewer.openFile(replaceAttachmentPath(uri));
      } catch {
        showAlert(t('Error'), t('cannot-preview'), [{ text: t('OK') }]);
      }
    })();
  };

  const contactRows = () => {
    if (!contactInfoData || !hasAgreed) return null;
    const value = (member: 'name' | 'email' | 'phone') => {
      const id = contact[member]?.id;
      const answer = id === undefined ? undefined : contactInfoData[id];
      return typeof answer === 'string' ? answer : '';
    };
    const timeId = contact.time?.id;
    const times = timeId !== undefined && Array.isArray(contactInfoData[timeId]) ? (contactInfoData[timeId] as string[]) : [];
    const timeLabels = times
      .map((id) => contact.time?.children?.find((option) => option.id === id))
      .filter((option): option is FormElement => !!option)
      .map((option) => labelOf(option, lang));
    return (
      <View testID="confirm-contact-rows">
        {(['name', 'email', 'phone'] as const).map((member) =>
          value(member) !== '' ? (
            <View key={member} style={styles.contactRow}>
              <CustomIcon name={member === 'name' ? 'human' : member === 'email' ? 'mail' : 'phone'} accessibilityLabel={labelOf(contact[member], lang)} size={rwp(13)} color={Colors.blue} />
              <ScaledText selectable style={styles.contactText}>
                {value(member)}
              </ScaledText>
            </View>
          ) : null,
        )}
        {timeLabels.length > 0 && value('phone').trim() !== '' ? (
          <View style={styles.contactTimes}>
            <ScaledText selectable style={styles.itemTitle}>
              {labelOf(contact.time, lang)}
            </ScaledText>
            <ScaledText selectable style={styles.itemText}>
              {timeLabels.join(',\n')}
            </ScaledText>
          </View>
        ) : null}
      </View>
    );
  };

  const agreeAnswered = !!contactInfoData && !!contact.agree && optionIndex(contact.agree, contactInfoData[contact.agree.id]) >= 0;
  const discloseFirst = !!contactInfoData && !!contact.disclose && optionIndex(contact.disclose, contactInfoData[contact.disclose.id]) === 0;
  const bullets = [
    ...(agreeAnswered ? [getPredefinedText(43)] : []),
    ...(hasAgreed ? [getPredefinedText(discloseFirst ? 44 : 45)] : []),
  ];
  const replyIndex = contactInfoData && contact.reply ? optionIndex(contact.reply, contactInfoData[contact.reply.id]) : -1;

  return (
    <View style={[styles.root, props.insideModal ? styles.insideModal : null]} testID="confirmation-step">
      {/* The backdrop belongs to the forms' own page, not to a read-back inside a card. */}
      {props.insideModal || props.viewOnly ? null : (
        <>
          <View style={styles.background} pointerEvents="none" testID="confirmation-background">
            <BackgroundConfirmation width="100%" height={rwp(240)} />
          </View>
          <View style={styles.mask} pointerEvents="none" testID="confirmation-mask">
            <BackgroundConfirmationMask height={rwp(160)} />
          </View>
        </>
      )}
      {showWarning && (props.warningBoxText || warningNumber) ? (
        <WarningBox ref={warningBox} testID="confirm-warning">
          <HtmlText content={props.warningBoxText ?? getPredefinedText(warningNumber)} />
        </WarningBox>
      ) : null}
      {props.hideTitle ? null : (
        <View style={styles.titleRow}>
          <ScaledText style={styles.title}>{props.titleText ?? t('Case Information')}</ScaledText>
        </View>
      )}
      {topic.length > 0 ? (
        <View testID="confirm-topic">
          {topic.map((row, index) => (
            <Item key={index} title={row.title} text={row.text} noLine={index === 0} testID={`confirm-topic-${index}`} />
          ))}
        </View>
      ) : null}
      {type !== 'complaint' ? <Item title={labelOf(main.sup, lang)} text={supText} noLine={topic.length === 0} testID="confirm-sup" /> : null}
      {type !== 'complaint' && hasAudio && mainInfoData.audioState ? (
        <AudioCard audioState={mainInfoData.audioState} readMode isAudioCardOpen containerStyle={styles.audioCard} />
      ) : null}
      {hasLocation ? (
        <View testID="confirm-location">
          <Item title={labelOf(main.location, lang) || t('Case Location')} />
          <TouchableButton
            skipBtnClickDispatch
            onPress={() => setMapVisible(true)}
            accessibilityRole="button"
            accessibilityLabel={`${t('a11y:open-the-map')}, ${placeName}, ${placeAddress}`}
            style={styles.placeRow}
            testID="confirm-location-open-map"
          >
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.placeThumb}>
              <CustomIcon name="icon-compass" size={rwp(22)} color={Colors.blue} />
            </View>
            <View style={styles.placeLines}>
              <ScaledText selectable style={styles.placeName} testID="confirm-location-name">
                {placeName}
              </ScaledText>
              {hasAddress ? (
                <ScaledText selectable style={styles.itemText} testID="confirm-location-address">
                  {placeAddress}
                </ScaledText>
              ) : null}
            </View>
          </TouchableButton>
          {location.additional ? <Item title={labelOf(main.desc, lang)} text={location.additional} testID="confirm-location-additional" /> : null}
          <LocationMapModal isVisible={mapVisible} setVisible={setMapVisible} location={location} />
        </View>
      ) : null}
      {pictures.length > 0 || documents.length > 0 ? (
        <View testID="confirm-attachments">
          <Item title={t('Photo/Video/File')} />
          {pictures.length > 0 ? <AttachmentThumbnailGrid data={pictures} editable={false} /> : null}
          {documents.length > 0 ? (
            <>
              {pictures.length > 0 ? <Line /> : null}
              <ScaledText selectable style={styles.itemText}>
                {documents.map((item, index) => (
                  <ScaledText key={`${item.filename}-${index}`}>
                    <ScaledText
                      style={styles.docName}
                      accessibilityRole="link"
                      onPress={() => openDocument(item)}
                      testID={`confirm-document-${index}`}
                    >
                      {item.filename}
                    </ScaledText>
                    <ScaledText style={styles.docSize}>{` (${formatBytes(item.size)})`}</ScaledText>
                    {index < documents.length - 1 ? ', ' : ''}
                  </ScaledText>
                ))}
              </ScaledText>
            </>
          ) : null}
        </View>
      ) : null}
      {type === 'complaint' && supText !== '' ? <Item title={labelOf(main.sup, lang)} text={supText} /> : null}
      {type === 'complaint' && hasAudio && mainInfoData.audioState ? (
        <AudioCard audioState={mainInfoData.audioState} readMode isAudioCardOpen containerStyle={styles.audioCard} />
      ) : null}
      {contactInfoData ? (
        <View style={[styles.contactCard, props.insideModal ? styles.contactCardInModal : null]} testID="confirm-contact">
          <ScaledText style={styles.contactHeading}>{t('Contact Information')}</ScaledText>
          <Line />
          <ScaledText selectable style={styles.itemTitle}>
            {getPredefinedText(hasAgreed ? 41 : 42)}
          </ScaledText>
          {bullets.length > 0 ? <BulletList text={bullets} /> : null}
          <Line />
          {contactRows()}
          {contact.reply && replyIndex >= 0 ? (
            <>
              <Line />
              <ScaledText selectable style={styles.itemText}>
                {getPredefinedText(replyIndex === 0 ? 47 : 46)}
              </ScaledText>
            </>
          ) : null}
        </View>
      ) : null}
      {viewOnly ? null : (
        <>
          <View style={styles.privacy} testID="confirm-privacy">
            {isScreenReader ? (
              <>
                <ScaledText>{privacy.replace('{{{', '').replace('}}}', '')}</ScaledText>
                <TouchableButton
                  skipBtnClickDispatch
                  onPress={() => {
                    if (privacyLink) void openExternal(privacyLink);
                  }}
                >
                  <ScaledText style={styles.link}>
                    {`${t('Open')}${t('eng-space')}${privacy.slice(privacy.indexOf('{{{') + 3, Math.max(privacy.indexOf('}}}'), 0))}`}
                  </ScaledText>
                </TouchableButton>
              </>
            ) : (
              <HtmlText content={privacyHtml} size={14} lineHeight={17 / 14} />
            )}
          </View>
          <View style={styles.buttons}>
            <PreviousButton containerStyle={styles.half} onPress={() => props.onGoPrev(props.currentPage)} testID="confirm-previous" />
            <AppButton
              title={t('Submit')}
              type="solid"
              color="orange"
              rightIcon="arrow-right"
              skipBtnClickDispatch
              loading={submitBusy}
              // While the page loads, a press is kept and runs the check once the widget is in.
              pressableWhileLoading={!isSubmitting}
              accessibilityLabel={`${t('Submit')} ${SUBMIT_LABEL_TEXT[type] ? getPredefinedText(SUBMIT_LABEL_TEXT[type]) : ''}`}
              containerStyle={styles.half}
              onPress={() => {
                // A run under way ends in the form's answer; a second press adds nothing to it.
                if (isSubmitting && isOnline) return;
                void handleSubmitPress();
              }}
              testID="confirm-submit"
            />
          </View>
          {props.isReadonly ? null : (
            <SaveDraftLink skipBtnClickDispatch onPress={() => props.onSaveDraft?.()} testID="confirm-save-draft" />
          )}
          <View
            style={[styles.captchaBox, { height: boxHeight }]}
            importantForAccessibility={captchaHeight > CHALLENGE_HEIGHT ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!(captchaHeight > CHALLENGE_HEIGHT)}
            testID="confirm-captcha-box"
          >
            {siteKey && baseUrl && isOnline && isPageDelayOver ? (
              <>
                {isScreenReader && captchaHeight > CHALLENGE_HEIGHT ? <ScaledText>{t('a11y:please-do-captcha')}</ScaledText> : null}
                <CaptchaWebView
                  ref={captcha}
                  siteKey={siteKey}
                  url={baseUrl}
                  languageCode={lang}
                  style={{ height: boxHeight }}
                  onMessage={handleCaptchaPageMessage}
                  onLoadTimeout={onLoadTimeout}
                />
              </>
            ) : null}
          </View>
        </>
      )}
      <AppModal isVisible={warningVisible} setVisible={setWarningVisible} closeButton={false} testID="confirm-warning-popup">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${warningMessage}</center>`} size={16} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => setWarningVisible(false)} testID="confirm-warning-popup-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <NetworkErrorModal isVisible={networkVisible} setVisible={setNetworkVisible} />
      <SuspendedModal isVisible={suspendedVisible} setVisible={setSuspendedVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(30) },
  submittedRoot: { flex: 1 },
  // The light town backdrop along the foot of the page, behind its content.
  background: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The pale top of the page, under the form's blue header.
  mask: { position: 'absolute', left: 0, right: 0, top: 0 },
  insideModal: { marginHorizontal: rwp(-20), paddingBottom: rwp(25) },
  titleRow: { borderBottomWidth: 2, borderColor: Colors.blue, paddingBottom: rwp(6), marginVertical: rwp(12) },
  title: { fontSize: 20, fontWeight: 'bold', color: Colors.blue },
  line: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC', marginVertical: rwp(10) },
  itemTitle: { fontSize: 15, fontWeight: 'bold', color: Colors.text, marginBottom: rwp(4) },
  itemText: { fontSize: 15, color: Colors.text },
  placeName: { fontSize: 15, fontWeight: 'bold', color: Colors.text },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  audioCard: { height: rwp(78), padding: 0 },
  placeThumb: { width: rwp(44), height: rwp(44), borderRadius: rwp(22), backgroundColor: Colors.backgroundLightBlue, alignItems: 'center', justifyContent: 'center', marginRight: rwp(10) },
  placeLines: { flex: 1 },
  // Underlined as well as blue, so the entry reads as a link without its colour; the size's grey
  // is the darker one that keeps the contrast on white.
  docName: { color: Colors.textBlue, textDecorationLine: 'underline' },
  docSize: { color: Colors.grayText },
  contactCard: { backgroundColor: Colors.white, borderRadius: rwp(12), padding: rwp(16), marginTop: rwp(20), elevation: 3, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
  contactCardInModal: { marginBottom: rwp(35) },
  contactHeading: { fontSize: 17, fontWeight: 'bold', color: Colors.blue },
  contactRow: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(8) },
  contactText: { marginLeft: rwp(8), fontSize: 15 },
  contactTimes: { marginTop: rwp(4) },
  privacy: { marginTop: rwp(20) },
  link: { fontWeight: 'bold', color: Colors.blue },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: rwp(20) },
  half: { width: '48%' },
  captchaBox: { marginHorizontal: rwp(-20), marginTop: rwp(10) },
});
