// The page on which the user describes a case: the text (or a recording), photos, videos and
// documents, and the place. It reports every change as one `MainInfo` record and lets the user go
// on only when the checks of `checkMainInfoNext` pass.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type LayoutRectangle } from 'react-native';

import {
  AppButton,
  AppModal,
  HtmlText,
  InAppBrowserModal,
  InfoTooltip,
  LoadingOverlay,
  ScaledText,
  TouchableButton,
  WarningBox,
  usePredefinedText,
} from '../../components';
import { AttachmentSection } from '../../components/attachments/AttachmentSection';
import { AttachmentTotalSizeBar } from '../../components/forms/AttachmentTotalSizeBar';
import { ChatbotFloatingButton, chatbotShown } from '../../components/forms/ChatbotFloatingButton';
import { FaqSuggestionList } from '../../components/forms/FaqSuggestionList';
import { FileSizeExceededModal } from '../../components/forms/FileSizeExceededModal';
import { AddLocationButton, LocationCard } from '../../components/forms/LocationCard';
import { useMaxFileSize } from '../../components/forms/size-limit';
import { keepTogether } from '../../components/text-style';
import { SupplementaryInfoSection } from '../../components/forms/SupplementaryInfoSection';
import { breadcrumb } from '../../platform/telemetry';
import type { AttachmentItem, FaqSuggestion, LocationState, MainInfo, SupTextState } from '../../services/operations/case-form';
import { calTotalFileData, rhp } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { usePhotoPlace } from '../location/usePhotoPlace';
import { emptyClip } from './form-steps';
import { checkMainInfoNext } from './main-info-checks';
import { useRecordingParts, useTypedText } from './description-box';

const BOX_TEXT: Record<string, { title: number; placeholder: number }> = {
  ask: { title: 29, placeholder: 34 },
  suggest: { title: 30, placeholder: 35 },
  compliment: { title: 31, placeholder: 36 },
};

type Navigation = { navigate(name: string, params?: object): void; setParams(params: object): void };

export interface MainInfoStepProps {
  currentPage: number;
  onGoPrev(page: number): void;
  onGoNext(page: number): void;
  navigation: Navigation;
  route: { name: string; params?: Record<string, unknown> };
  type: string;
  title?: string;
  hasSQ?: boolean;
  supPlaceholder?: string;
  initialData: MainInfo;
  onDataChange(record: MainInfo): void;
  onSaveDraft(): void;
  isReadonly?: boolean;
  formStatus?: string;
  botVisibility?: boolean;
  updateBotVisibility?(visible: boolean): void;
  navigateTo?(route: string): void;
  onOpenFaq?(): void;
  onOpenChatbot?(): void;
  onBotNotStay?(): void;
  onClickClose?(): void;
  onClickCloseBefore?(event: unknown, params: { fromSuggestionTo?: string }): void;
  /** Scrolls the form's page to y. */
  scrollTo?(y: number): void;
  /**
   * The form draws the floating chatbot button over its screen, outside the scrolling page, so
   * that it stays in view; the page then draws it only in the flow for a screen reader.
   */
  chatbotFloats?: boolean;
}

/** The record of the page, members in their fixed order. */
export function mainInfoRecord(values: {
  pictures: AttachmentItem[];
  documents: AttachmentItem[];
  text: SupTextState;
  location: LocationState;
  audio: AttachmentItem;
  lamppostID: unknown;
}): MainInfo {
  return {
    attachmentImageVideo: values.pictures,
    attachmentDocument: values.documents,
    supTextState: { text: values.text.text ?? '', totalsize: values.text.totalsize ?? 0 },
    locationState: values.location,
    audioState: values.audio,
    totalFileSize: calTotalFileData(values.pictures, values.documents, values.audio),
    lamppostID: values.lamppostID ?? '',
  };
}

export function MainInfoStep(props: MainInfoStepProps) {
  const { type, initialData, isReadonly = false } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const { MAXFILESIZE, MAXFILESIZELABEL } = useMaxFileSize();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const lang = useAppSelector((state) => state.lang.lang);
  const emojiRegex = (sysConfig as { emojiRegex?: string } | null)?.emojiRegex;

  const [pictures, setPictures] = useState<AttachmentItem[]>(initialData.attachmentImageVideo ?? []);
  const [documents, setDocuments] = useState<AttachmentItem[]>(initialData.attachmentDocument ?? []);
  const [audio, setAudio] = useState<AttachmentItem>((initialData.audioState as AttachmentItem | undefined) ?? emptyClip());
  const { text, typed, boxProps: textBoxProps } = useTypedText(initialData.supTextState ?? { text: '', totalsize: 0 });
  const routeLocation = props.route.params?.newLocationState as LocationState | undefined;
  const [location, setLocation] = useState<LocationState>(routeLocation ?? initialData.locationState ?? {});
  const [seenRouteLocation, setSeenRouteLocation] = useState(routeLocation);
  const [suppTotal, setSuppTotal] = useState(Number((initialData as { suppTotal?: unknown }).suppTotal) || 0);
  const [showErrors, setShowErrors] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);
  const [sizeRequested, setSizeRequested] = useState(false);
  const [boxDialogOpen, setBoxDialogOpen] = useState(false);
  const [sectionDialogOpen, setSectionDialogOpen] = useState(false);
  const recording = useRecordingParts({ audio, setAudio, onModalOpenHide: setBoxDialogOpen, cardOpenAtStart: Number(audio.size) > 0 });
  const [faqResult, setFaqResult] = useState<FaqSuggestion[]>([]);
  const [faqVisible, setFaqVisible] = useState(false);
  const [webLink, setWebLink] = useState('');
  const [isBot, setIsBot] = useState(false);
  const [browserOpen, setBrowserOpen] = useState(false);
  // Where the floating FAQ list goes: below the text box. The box's latest layout is kept aside,
  // and the page redraws for a new one only while the list shows (opening the list takes the
  // latest); otherwise nothing on the page depends on it.
  const latestBoxLayout = useRef<LayoutRectangle | null>(null);
  const faqShown = useRef(false);
  const [boxLayout, setBoxLayout] = useState<LayoutRectangle | null>(null);
  const showFaq = useCallback((visible: boolean) => {
    faqShown.current = visible;
    if (visible) setBoxLayout(latestBoxLayout.current);
    setFaqVisible(visible);
  }, []);
  const onBoxLayout = useCallback((layout: LayoutRectangle) => {
    latestBoxLayout.current = layout;
    if (faqShown.current) setBoxLayout(layout);
  }, []);
  const { photoPlace, placeBusy } = usePhotoPlace(pictures);

  // The picker's answer comes back in the route's params.
  if (routeLocation !== seenRouteLocation) {
    setSeenRouteLocation(routeLocation);
    if (routeLocation) setLocation(routeLocation);
  }
  // Lists and the clip handed in again by the form (after a draft save moved the files).
  const [seenInitial, setSeenInitial] = useState(initialData);
  if (initialData !== seenInitial) {
    setSeenInitial(initialData);
    if (initialData.attachmentImageVideo && initialData.attachmentImageVideo !== pictures) setPictures(initialData.attachmentImageVideo);
    if (initialData.attachmentDocument && initialData.attachmentDocument !== documents) setDocuments(initialData.attachmentDocument);
    if (initialData.audioState && initialData.audioState !== audio) setAudio(initialData.audioState as AttachmentItem);
  }

  const record = mainInfoRecord({ pictures, documents, text, location, audio, lamppostID: initialData.lamppostID });
  const reported = JSON.stringify(record);
  const onDataChange = useRef(props.onDataChange);
  useEffect(() => {
    onDataChange.current = props.onDataChange;
  });
  useEffect(() => {
    onDataChange.current(JSON.parse(reported) as MainInfo);
  }, [reported]);

  const total = record.totalFileSize ?? 0;
  const boxText = BOX_TEXT[type];

  const updateLocation = (next: LocationState) => {
    setLocation(next);
    props.navigation.setParams({ ...(props.route.params ?? {}), newLocationState: next });
  };

  const onNext = () => {
    const verdict = checkMainInfoNext({
      type,
      hasSQ: props.hasSQ,
      typed: typed.current,
      audio,
      pictures,
      documents,
      location,
      total,
      maxFileSize: MAXFILESIZE,
      emojiRegex,
    });
    if (verdict === 'next') {
      props.onGoNext(props.currentPage);
      return;
    }
    setShowErrors(true);
    if (verdict === 'size') setSizeRequested(true);
    else setWarningOpen(true);
  };

  const showBanner = type === 'suggest' && props.formStatus !== 'draft';
  const showBot = props.botVisibility === true && chatbotShown(sysConfig, lang);
  const faqTop = boxLayout ? boxLayout.y + boxLayout.height : 0;

  return (
    <View style={styles.root} testID="main-info-step">
      <View onStartShouldSetResponder={() => {
        if (faqVisible && !isScreenReader) showFaq(false);
        Keyboard.dismiss();
        return false;
      }}>
        {showBanner ? (
          isScreenReader ? (
            <View>
              <WarningBox testID="suggest-banner">
                <ScaledText>{`${t('main-info-wran-1')} ${t('ask')}${t('main-info-wran-2')} ${t('complaint-long')}`}</ScaledText>
              </WarningBox>
              <TouchableButton textButton onPress={() => props.navigation.navigate('ask', { formType: 'ask' })} testID="suggest-banner-ask">
                <ScaledText style={styles.link}>{`${t('a11y:Go-to')}${t('eng-space')}${t('ask')}`}</ScaledText>
              </TouchableButton>
              <TouchableButton textButton onPress={() => props.navigation.navigate('homeScreen')} testID="suggest-banner-complaint">
                <ScaledText style={styles.link}>{`${t('a11y:Go-to')}${t('eng-space')}${t('complaint-long')}`}</ScaledText>
              </TouchableButton>
            </View>
          ) : (
            <WarningBox nonText testID="suggest-banner">
              <ScaledText>
                {`${t('main-info-wran-1')} `}
                <ScaledText
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={(event) => {
                    props.onClickClose?.();
                    props.onClickCloseBefore?.(event, { fromSuggestionTo: 'ask' });
                  }}
                  testID="suggest-banner-ask"
                >
                  {keepTogether(t('ask'))}
                </ScaledText>
                {`${t('main-info-wran-2')} `}
                <ScaledText
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={(event) => {
                    props.onClickClose?.();
                    props.onClickCloseBefore?.(event, { fromSuggestionTo: 'homeScreen' });
                  }}
                  testID="suggest-banner-complaint"
                >
                  {keepTogether(t('complaint'))}
                </ScaledText>
              </ScaledText>
            </WarningBox>
          )
        ) : null}
        {props.title ? (
          <View accessible style={styles.titleBlock} testID="main-info-title">
            <ScaledText style={styles.title}>{props.title}</ScaledText>
            <ScaledText style={styles.required}>
              <ScaledText style={styles.star}>* </ScaledText>
              {t('Required')}
            </ScaledText>
          </View>
        ) : null}
        {boxText ? (
          <SupplementaryInfoSection
            {...textBoxProps}
            audioState={audio}
            updateAudiostate={setAudio}
            suppTotal={suppTotal}
            setSuppTotal={setSuppTotal}
            title={getPredefinedText(boxText.title)}
            placeholder={getPredefinedText(boxText.placeholder)}
            mandatoryStar
            isShowError={showErrors}
            searchMode={type === 'ask'}
            scrollViewScrollTo={props.scrollTo}
            setSearchResult={setFaqResult}
            setIsSearchListVisible={showFaq}
            onModalOpenHide={setBoxDialogOpen}
            onInputLayoutChange={onBoxLayout}
            renderRecorder={recording.renderRecorder}
            renderAudioCard={recording.renderAudioCard}
          />
        ) : null}
        {/* Right after the box, so that the keyboard reaches the hits next; without a screen reader
            the list floats under the box over what follows. */}
        {faqVisible ? (
          <FaqSuggestionList
            searchResult={faqResult}
            setIsSearchListVisible={showFaq}
            listHeight={rhp(333)}
            setWebLink={setWebLink}
            setIsBot={setIsBot}
            setIsWebViewModalVisible={setBrowserOpen}
            posTop={isScreenReader ? undefined : faqTop}
          />
        ) : null}
        <View style={styles.section}>
          <View style={styles.sectionHeading}>
            <ScaledText style={styles.sectionTitle}>{t('Photo/Video/File')}</ScaledText>
            <InfoTooltip text={getPredefinedText(32).replace('{filesizelimit}', MAXFILESIZELABEL(true))} />
          </View>
          <AttachmentSection
            imageVideoData={pictures}
            documentData={documents}
            audioData={audio}
            onImageVideoUpdate={setPictures}
            onDocumentUpdate={setDocuments}
            disabled={total > MAXFILESIZE}
            isShowError={showErrors}
            onModalOpenHide={setSectionDialogOpen}
          />
        </View>
        <View style={styles.section}>
          <View style={styles.sectionHeading}>
            <ScaledText style={styles.sectionTitle}>{t('Case Location')}</ScaledText>
            <InfoTooltip text={t('location-i')} />
          </View>
          {Object.keys(location).length > 0 ? (
            <LocationCard
              locationState={location}
              isShowError={showErrors}
              onRemove={() => updateLocation({})}
              updateAdditionalText={(note) => updateLocation({ ...location, additional: note })}
              navigateToMap={() => {
                breadcrumb('on navigateToMap');
                props.navigation.navigate('location', {
                  prevRouteName: props.route.name,
                  initialLocationState: location,
                  geoAddress: photoPlace,
                  isShowError: showErrors,
                });
              }}
            />
          ) : (
            <AddLocationButton
              onAdd={() => props.navigation.navigate('location', { prevRouteName: props.route.name, geoAddress: photoPlace, initial: true })}
            />
          )}
        </View>
        {type === 'complaint' ? (
          // The complaint's supplementary information comes after the place, without FAQ search.
          <SupplementaryInfoSection
            {...textBoxProps}
            audioState={audio}
            updateAudiostate={setAudio}
            suppTotal={suppTotal}
            setSuppTotal={setSuppTotal}
            title={t('Supplementary Information')}
            placeholder={props.supPlaceholder || t('Please type here')}
            mandatoryStar={!props.hasSQ}
            isShowError={showErrors}
            searchMode={false}
            scrollViewScrollTo={props.scrollTo}
            setSearchResult={setFaqResult}
            setIsSearchListVisible={showFaq}
            onModalOpenHide={setBoxDialogOpen}
            onInputLayoutChange={onBoxLayout}
            renderRecorder={recording.renderRecorder}
            renderAudioCard={recording.renderAudioCard}
          />
        ) : null}
        <AttachmentTotalSizeBar total={total} />
        <View style={styles.buttons}>
          <AppButton title={t('Next')} type="solid" color="orange" rightIcon="arrow-right" onPress={onNext} testID="main-info-next" />
        </View>
        {isReadonly ? null : (
          <TouchableButton textButton onPress={() => props.onSaveDraft()} style={styles.saveDraft} testID="main-info-save-draft">
            <ScaledText style={styles.saveDraftText}>{t('Save as draft')}</ScaledText>
          </TouchableButton>
        )}
      </View>

      <FileSizeExceededModal
        list={{ avItem: pictures, docItem: documents, audioItem: audio }}
        total={total}
        isOtherModalsOpen={boxDialogOpen || sectionDialogOpen}
        isVisible={sizeRequested}
        setVisible={setSizeRequested}
      />
      <InAppBrowserModal
        url={webLink}
        isVisible={browserOpen}
        isBot={isBot}
        setVisible={setBrowserOpen}
        navigateTo={props.navigateTo}
        onBotNotStay={props.onBotNotStay}
        onModalShow={() => {
          if (isBot) props.onOpenChatbot?.();
          props.onOpenFaq?.();
        }}
      />
      <AppModal isVisible={warningOpen} setVisible={setWarningOpen} closeButton={false} testID="main-info-warning">
        <AppModal.ModalIcon type="warning" />
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(78)}</center>`} size={16} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} type="solid" color="orange" onPress={() => setWarningOpen(false)} testID="main-info-warning-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
      <LoadingOverlay visible={placeBusy} theme="light" />
      {/* Floating, the button lies over the whole form screen, which draws it (see `chatbotFloats`);
          with a screen reader it takes its place here, at the end of the page. */}
      {showBot && (isScreenReader || !props.chatbotFloats) ? (
        <ChatbotFloatingButton
          navigateTo={props.navigateTo}
          updateBotVisibility={(visible) => props.updateBotVisibility?.(visible)}
          onOpen={() => props.onOpenChatbot?.()}
          onBotNotStay={props.onBotNotStay}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: rwp(20), paddingBottom: rwp(40) },
  titleBlock: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: rwp(12) },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: Colors.blue, marginRight: rwp(8) },
  required: { fontSize: 13, color: Colors.grayText },
  star: { color: Colors.asterisk },
  link: { color: Colors.textBlue, fontWeight: 'bold', textDecorationLine: 'underline' },
  section: { marginTop: rwp(20) },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(8) },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginRight: rwp(6) },
  buttons: { marginTop: rwp(20) },
  saveDraft: { alignSelf: 'center', marginTop: rwp(16), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue },
  saveDraftText: { fontSize: 15, fontWeight: 'bold', color: Colors.blue },
});
