// The complaint topic picker: the topics of the form definitions, a sub-topic sheet for topics
// with several forms, the e-report dialog, the case-type switcher and deep-link forwarding.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  AppRefreshControl,
  CustomIcon,
  InAppBrowserModal,
  ScaledText,
  TouchableButton,
  usePredefinedText,
} from '../../../components';
import { BackgroundImageCloudLarge } from '../../../components/header-pictures';
import { fetchRequireData } from '../../../services/refresh';
import { checkFreeSpace } from '../../../services/utils';
import { setScreenTransiting } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { rwp } from '../../../theme';
import { useAppTranslation } from '../../../translations';
import { EReportDialog, SubTopicSheet, TopicCard } from './ComplaintTopicParts';
import { matterForSubject, type MatterEntry } from './topic-items';
import { useComplaintTopicList } from './useComplaintTopicList';

/**
 * Drives both the switcher and the sticky bar, in this order. The text field is an id for
 * getPredefinedText. A null route marks the type this screen already shows: it is drawn as
 * selected and leads nowhere. The other routes serve as route name and as formType.
 */
const CASE_TYPES = [
  { key: 'complaint', text: 61, glyph: 'alert', route: null },
  { key: 'enquiry', text: 62, glyph: 'human', route: 'ask' },
  { key: 'suggestion', text: 63, glyph: 'mail', route: 'suggest' },
  { key: 'compliment', text: 64, glyph: 'circle-tick', route: 'compliment' },
] as const;

/**
 * The part of the navigation object used here. Keeping it this small lets the components take any
 * object with these two methods.
 */
type Nav = { navigate: (route: string, params?: object) => void; goBack: () => void };

export function CaseTypeSwitcher({ navigation }: { navigation: Nav }) {
  const { getPredefinedText } = usePredefinedText();
  // English labels keep their size: the four words would not fit side by side otherwise.
  const lang = useAppSelector((state) => state.lang.lang);
  return (
    <View style={styles.switcher} testID="case-type-switcher">
      {CASE_TYPES.map((entry) => {
        // Selection is fixed by the table and not held in state, because choosing another type
        // leaves for another screen.
        const selected = entry.route === null;
        // The content is built once and wrapped below in one of two containers, so the selected
        // entry and the others cannot drift apart in their markup.
        const body = (
          <>
            <View style={[styles.round, selected ? styles.roundOn : null]}>
              <CustomIcon name={entry.glyph} size={26} color={selected ? '#01568c' : '#ffffff'} />
            </View>
            <ScaledText autoScaling={lang !== 'en'} style={[styles.switchLabel, selected ? styles.switchLabelOn : null]}>
              {getPredefinedText(entry.text)}
            </ScaledText>
            {selected ? <View style={styles.yellowBar} /> : null}
          </>
        );
        // The selected entry is a plain View, so it cannot be pressed, but it is still announced
        // as one selected element. The others are buttons that navigate at once, for example to
        // 'ask' with formType 'ask'.
        return selected ? (
          <View key={entry.key} style={styles.switchEntry} accessible accessibilityState={{ selected: true }} testID={`case-type-${entry.key}`}>
            {body}
          </View>
        ) : (
          <TouchableButton
            key={entry.key}
            style={styles.switchEntry}
            accessibilityRole="button"
            accessibilityState={{ selected: false }}
            onPress={() => navigation.navigate(entry.route, { formType: entry.route })}
            testID={`case-type-${entry.key}`}
          >
            {body}
          </TouchableButton>
        );
      })}
    </View>
  );
}

/**
 * A compact copy of the switcher that fades in once the large one has scrolled away. It is hidden
 * from accessibility services because it repeats entries they already find in the scroll content.
 */
function StickyCaseTypeBar({ navigation, scrolled }: { navigation: Nav; scrolled: boolean }) {
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang);
  // The initialiser function runs on the first render alone, so the same Animated.Value lives
  // through all later renders and a running fade is not reset.
  const [opacity] = useState(() => new Animated.Value(0));
  // Drawn only while shown or fading out: an invisible bar takes no taps from what lies under it.
  const [drawn, setDrawn] = useState(scrolled);
  // Setting state during render makes React render again before anything is shown, so the bar is
  // mounted in time for the fade-in. The check on drawn stops this from looping.
  if (scrolled && !drawn) setDrawn(true);
  // Each change of scrolled starts a 150 ms fade from the current opacity, so turning back halfway
  // does not jump.
  useEffect(() => {
    Animated.timing(opacity, { toValue: scrolled ? 1 : 0, duration: 150, useNativeDriver: false }).start(({ finished }) => {
      // An animation that is interrupted by a new one on the same value reports finished as false.
      // If the user scrolls back down during the fade-out, this check keeps the bar mounted;
      // without it the old callback would remove a bar that should be fading in.
      if (finished && !scrolled) setDrawn(false);
    });
  }, [opacity, scrolled]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!drawn) return null;
  // During the fade-out the bar is still mounted but pointerEvents is 'none', so touches already
  // reach the content below it.
  return (
    <Animated.View
      style={[styles.sticky, { opacity, pointerEvents: scrolled ? 'auto' : 'none' }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID="case-type-sticky"
    >
      {CASE_TYPES.map((entry) => (
        <TouchableButton
          key={entry.key}
          disabled={entry.route === null}
          style={[styles.stickyTab, lang !== 'en' ? styles.stickyTabEven : null]}
          onPress={async () => {
            // The tab is disabled for this entry already; the check also narrows the route to a
            // string for navigate below.
            if (entry.route === null) return;
            // A truthy result from checkFreeSpace cancels the navigation. It is awaited, so the
            // screen changes after the check has finished and not at the moment of the tap.
            if (await checkFreeSpace(lang)) return;
            navigation.navigate(entry.route, { formType: entry.route });
          }}
          testID={`case-type-sticky-${entry.key}`}
        >
          <ScaledText autoScaling={lang !== 'en'} style={styles.stickyText}>
            {getPredefinedText(entry.text)}
          </ScaledText>
          {entry.route === null ? <View style={styles.yellowBar} /> : null}
        </TouchableButton>
      ))}
    </Animated.View>
  );
}

/**
 * The props go to the hook as a whole, so it is the hook that receives onMatterListLoaded and
 * refreshing. This component just draws what comes back.
 */
function ComplaintTopicList(props: { navigation: Nav; onMatterListLoaded: (list: MatterEntry[]) => void; refreshing: boolean }) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  // The sheet and dialog objects are spread straight into their components, so their field names
  // must match SubTopicSheetProps and EReportDialogProps. Only hint and closeLabel are added here.
  const { items, pressTopic, sheet, dialog, browser } = useComplaintTopicList(props);

  // Without items not even the title is drawn. An empty array is different: it passes this check
  // and shows the title with no cards.
  if (!items) return null;
  return (
    <View testID="complaint-topic-list">
      <ScaledText style={styles.listTitle}>{getPredefinedText(1)}</ScaledText>
      {items.map((item, index) => (
        <TopicCard key={index} item={item} index={index} onPress={() => pressTopic(item)} />
      ))}

      <SubTopicSheet {...sheet} hint={t('Please select a sub-topic')} closeLabel={t('Close')} />

      <EReportDialog {...dialog} />

      <InAppBrowserModal url={browser.url} isVisible={browser.visible} setVisible={browser.setVisible} />
    </View>
  );
}

export function ComplaintTopicScreen({ navigation, route }: { navigation: Nav; route: { params?: Record<string, unknown> } }) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  // With a screen reader on, the sticky bar is not rendered at all, and the switcher in the scroll
  // content remains the one way to change type.
  const screenReader = useAppSelector((state) => state.misc.isScreenReader);
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const [refreshing, setRefreshing] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Mirrors the store flag so that forwardTopicDeepLink can read the latest value without being
  // rebuilt whenever the flag changes, and can clear it at once without waiting for a render.
  const transitingRef = useRef(transiting);
  useEffect(() => {
    transitingRef.current = transiting;
  }, [transiting]);
  // Missing params become a new empty object on each render. That is why the callback below
  // depends on the single fields and not on params itself.
  const params = route?.params ?? {};

  // Runs each time the screen gains focus, so the light status bar returns after another screen
  // has changed it. The useCallback keeps the effect from running again on every render while
  // focused.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('light-content');
    }, []),
  );

  // Called when the topic list has loaded, because a complaint link can be resolved to a form only
  // with the list at hand. It acts once per transit: the flag is used up even when no form is
  // found.
  const forwardTopicDeepLink = useCallback(
    async (list: MatterEntry[]) => {
      // The parameter may arrive as an array, in which case the first element counts: ['ask',
      // 'suggest'] gives 'ask'.
      const type = Array.isArray(params.type) ? params.type[0] : params.type;
      // Without a type there is nothing to forward. Without the transit flag this is an ordinary
      // load or a refresh, and the user must not be moved to another screen.
      if (typeof type !== 'string' || !transitingRef.current) return;
      // Cleared before the await. If the list loads a second time while the dispatch is pending,
      // that call stops at the check above and does not navigate twice.
      transitingRef.current = false;
      await dispatch(setScreenTransiting(false));
      if (type === 'complaint') {
        // A complaint link without a subject has already reached its target, which is this list.
        if (params.subject_id === undefined) return;
        const found = matterForSubject(list, params.subject_id);
        // A subject that names no listed form leaves the topic list showing.
        if (found) navigation.navigate('form', { formType: 'complaint', formUid: found.formUid });
        return;
      }
      // Any other type is used both as route name and as formType, so it has to match a registered
      // route.
      navigation.navigate(type, { formType: type });
    },
    [dispatch, navigation, params.subject_id, params.type],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Strictly greater, so the bar stays hidden at exactly rwp(132). Scroll events come often, but
    // setting the same boolean again does not cause a new render of the content.
    setScrolled(event.nativeEvent.contentOffset.y > rwp(132));
  };

  const onRefresh = async () => {
    setRefreshing(true);
    // The finally block lowers the flag whether the fetch succeeds or fails, so the refresh
    // spinner cannot stay on. The same flag is passed to the topic list.
    try {
      await dispatch(fetchRequireData());
    } finally {
      setRefreshing(false);
    }
  };

  // The cloud comes first and so lies behind the rest, and it ignores touches. The sticky bar sits
  // outside the ScrollView with an absolute position and a zIndex, which keeps it in place above
  // the moving content.
  return (
    <View style={styles.root} testID="screen-ComplaintTopicScreen">
      <View style={styles.cloud} pointerEvents="none" testID="complaint-topic-cloud">
        <BackgroundImageCloudLarge height={rwp(210)} />
      </View>
      {!screenReader ? <StickyCaseTypeBar navigation={navigation} scrolled={scrolled} /> : null}
      <View style={styles.header}>
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => navigation.goBack()}
          accessibilityLabel={t('a11y:Go-back')}
          style={styles.back}
          testID="complaint-topic-back"
        >
          <CustomIcon name="arrow-left" size={20} color="#ffffff" />
        </TouchableButton>
      </View>
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} testID="complaint-topic-refresh" />}
        contentContainerStyle={styles.scroll}
      >
        <CaseTypeSwitcher navigation={navigation} />
        <ComplaintTopicList navigation={navigation} onMatterListLoaded={(list) => void forwardTopicDeepLink(list)} refreshing={refreshing} />
      </ScrollView>
    </View>
  );
}

/**
 * The sticky bar lets English tabs take their natural width and shrink if needed, while other
 * languages use stickyTabEven, where flex 1 gives the tabs equal shares and the padding is
 * smaller.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#01568c' },
  cloud: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { paddingTop: rwp(12), paddingHorizontal: rwp(12) },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: rwp(40) },
  switcher: { flexDirection: 'row', paddingVertical: rwp(12), paddingHorizontal: rwp(4) },
  // The four entries share the width; a label wider than its share wraps inside it.
  switchEntry: { alignItems: 'center', flex: 1, paddingHorizontal: rwp(2) },
  round: { width: rwp(56), height: rwp(56), borderRadius: rwp(28), borderWidth: 2, borderColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  roundOn: { backgroundColor: '#ffffff' },
  switchLabel: { color: '#ffffff', fontSize: 13, marginTop: rwp(6), textAlign: 'center' },
  switchLabelOn: { fontWeight: 'bold' },
  yellowBar: { height: 3, width: rwp(28), backgroundColor: '#FFC20E', marginTop: rwp(4), alignSelf: 'center' },
  sticky: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, flexDirection: 'row', justifyContent: 'space-around', backgroundColor: '#01568c', paddingVertical: rwp(8) },
  stickyTab: { paddingHorizontal: rwp(10), alignItems: 'center', flexShrink: 1 },
  stickyTabEven: { flex: 1, paddingHorizontal: rwp(4) },
  stickyText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  listTitle: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', marginHorizontal: rwp(16), marginVertical: rwp(12) },
});
