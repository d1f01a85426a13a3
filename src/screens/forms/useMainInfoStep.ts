// The main-info step's state and effects: the answers and the record they report
// (`useMainInfoAnswers`), the floating FAQ list and the page it opens (`useFaqList`), and the
// step's dialogs and presses.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutRectangle } from 'react-native';

import { usePredefinedText } from '../../components';
import { chatbotShown } from '../../components/forms/ChatbotFloatingButton';
import { useMaxFileSize } from '../../components/forms/size-limit';
import { breadcrumb } from '../../platform/telemetry';
import type { AttachmentItem, FaqSuggestion, LocationState, MainInfo } from '../../services/operations/case-form';
import { useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { usePhotoPlace } from '../location/usePhotoPlace';
import { useRecordingParts, useTypedText } from './description-box';
import { emptyClip } from './form-steps';
import { checkMainInfoNext } from './main-info-checks';
import { mainInfoRecord } from './main-info-record';
import type { MainInfoStepProps } from './MainInfoStep';

/** The page's answers, kept in step with the route's place and the lists the form hands in again. */
function useMainInfoAnswers(props: MainInfoStepProps) {
  const { initialData } = props;
  const [pictures, setPictures] = useState<AttachmentItem[]>(initialData.attachmentImageVideo ?? []);
  const [documents, setDocuments] = useState<AttachmentItem[]>(initialData.attachmentDocument ?? []);
  const [audio, setAudio] = useState<AttachmentItem>((initialData.audioState as AttachmentItem | undefined) ?? emptyClip());
  const { text, typed, boxProps: textBoxProps } = useTypedText(initialData.supTextState ?? { text: '', totalsize: 0 });
  const routeLocation = props.route.params?.newLocationState as LocationState | undefined;
  const [location, setLocation] = useState<LocationState>(routeLocation ?? initialData.locationState ?? {});
  const [seenRouteLocation, setSeenRouteLocation] = useState(routeLocation);
  const [suppTotal, setSuppTotal] = useState(Number((initialData as { suppTotal?: unknown }).suppTotal) || 0);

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

  /** The latest typed text, ahead of the committed one while the user types. */
  const typedText = () => typed.current;

  return { pictures, setPictures, documents, setDocuments, audio, setAudio, textBoxProps, typedText, location, setLocation, suppTotal, setSuppTotal, total: record.totalFileSize ?? 0 };
}

/**
 * The FAQ hits under the text box and the page a hit opens. Where the floating list goes: below
 * the text box. The box's latest layout is kept aside, and the page redraws for a new one only
 * while the list shows (opening the list takes the latest); otherwise nothing on the page
 * depends on it.
 */
function useFaqList() {
  const [faqResult, setFaqResult] = useState<FaqSuggestion[]>([]);
  const [faqVisible, setFaqVisible] = useState(false);
  const [webLink, setWebLink] = useState('');
  const [isBot, setIsBot] = useState(false);
  const [browserOpen, setBrowserOpen] = useState(false);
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
  return {
    faqResult,
    setFaqResult,
    faqVisible,
    showFaq,
    onBoxLayout,
    faqTop: boxLayout ? boxLayout.y + boxLayout.height : 0,
    webLink,
    setWebLink,
    isBot,
    setIsBot,
    browserOpen,
    setBrowserOpen,
  };
}

export function useMainInfoStep(props: MainInfoStepProps) {
  const { type } = props;
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const { MAXFILESIZE, MAXFILESIZELABEL } = useMaxFileSize();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const lang = useAppSelector((state) => state.lang.lang);
  const emojiRegex = (sysConfig as { emojiRegex?: string } | null)?.emojiRegex;
  const answers = useMainInfoAnswers(props);
  const { pictures, documents, audio, location, total } = answers;
  const [showErrors, setShowErrors] = useState(false);
  const [warningOpen, setWarningOpen] = useState(false);
  const [sizeRequested, setSizeRequested] = useState(false);
  const [boxDialogOpen, setBoxDialogOpen] = useState(false);
  const [sectionDialogOpen, setSectionDialogOpen] = useState(false);
  const recording = useRecordingParts({ audio, setAudio: answers.setAudio, onModalOpenHide: setBoxDialogOpen, cardOpenAtStart: Number(audio.size) > 0 });
  const faq = useFaqList();
  const { photoPlace, placeBusy } = usePhotoPlace(pictures);

  const updateLocation = (next: LocationState) => {
    answers.setLocation(next);
    props.navigation.setParams({ ...(props.route.params ?? {}), newLocationState: next });
  };
  const openMap = () => {
    breadcrumb('on navigateToMap');
    props.navigation.navigate('location', { prevRouteName: props.route.name, initialLocationState: location, geoAddress: photoPlace, isShowError: showErrors });
  };
  const addLocation = () => props.navigation.navigate('location', { prevRouteName: props.route.name, geoAddress: photoPlace, initial: true });

  const onNext = () => {
    const verdict = checkMainInfoNext({
      type,
      hasSQ: props.hasSQ,
      typed: answers.typedText(),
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

  // What both description boxes take, whichever of them the form draws.
  const boxShared = {
    ...answers.textBoxProps,
    audioState: audio,
    updateAudiostate: answers.setAudio,
    suppTotal: answers.suppTotal,
    setSuppTotal: answers.setSuppTotal,
    isShowError: showErrors,
    scrollViewScrollTo: props.scrollTo,
    setSearchResult: faq.setFaqResult,
    setIsSearchListVisible: faq.showFaq,
    onModalOpenHide: setBoxDialogOpen,
    onInputLayoutChange: faq.onBoxLayout,
    renderRecorder: recording.renderRecorder,
    renderAudioCard: recording.renderAudioCard,
  };

  return {
    ...answers,
    t,
    getPredefinedText,
    MAXFILESIZE,
    MAXFILESIZELABEL,
    isScreenReader,
    showErrors,
    warningOpen,
    setWarningOpen,
    sizeRequested,
    setSizeRequested,
    otherDialogOpen: boxDialogOpen || sectionDialogOpen,
    setSectionDialogOpen,
    faq,
    placeBusy,
    boxShared,
    updateLocation,
    openMap,
    addLocation,
    onNext,
    showBot: props.botVisibility === true && chatbotShown(sysConfig, lang),
  };
}
