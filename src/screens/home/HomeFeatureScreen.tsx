// The landing screen of the Home tab: the logo with the announcement bell, the warning banner and
// one card per case type. A card opens its form only after the guards of `openCaseTypeForm`.
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { MigratedPopup, MigratingPopup, SuspendedModal } from '../../app/alerts';
import { AppRefreshControl } from '../../components/AppRefreshControl';
import { CustomIcon } from '../../components/CustomIcon';
import { loadLaterCode } from '../../components/later-code';
import { ScaledText } from '../../components/ScaledText';
import { TouchableButton } from '../../components/TouchableButton';
import { setFocus } from '../../components/setFocus';
import { usePredefinedText } from '../../components/usePredefinedText';
import { FORMTYPE, KEY } from '../../config';
import { showAlert } from '../../platform/alert';
import { fetchRequireData } from '../../services/refresh';
import { checkHasAcc, notRegisteredText } from '../../services/settings';
import { getLocalDataStr } from '../../platform/storage';
import { fetchSystemAlerts, sysAlertBehaviour } from '../../services/system-alerts';
import { checkFreeSpace, readFreeSpace } from '../../services/utils';
import { setIsTriggerSysAlert } from '../../store';
import { useStore } from 'react-redux';

import type { StoreState } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { textSizeFactor } from '../../theme/text-size';
import { useAppTranslation } from '../../translations';
import {
  checksFromReads,
  freshGuardReads,
  openCaseTypeForm,
  startGuardReads,
  type CaseTypeDestination,
  type GuardReads,
} from './open-case-type';
import { useFollowedFlag } from './use-followed-flag';

/**
 * Accepts any route name with any params, so the compiler does not catch a misspelt route.
 */
type AnyNavigation = NavigationProp<ParamListBase>;

const startReads = () => startGuardReads({ checkHasAcc, freeDiskSpace: readFreeSpace });

const PRELOAD_DELAY_MS = 1000;
/** The short form's first page is drawn out of sight once per run of the app. */
let warmedUp = false;

/**
 * Drawn in this order. `title` and `desc` are numbers for `getPredefinedText`, and in each row
 * `desc` is `title` + 4, as in 61 and 65. `type` is just the list key, while `formType` goes to
 * the guards and into the card's testID.
 */
const CARDS: { type: string; title: number; desc: number; icon: string; destination: CaseTypeDestination; formType: string }[] = [
  { type: 'complaint', title: 61, desc: 65, icon: 'loudspeaker', destination: 'homeScreen', formType: FORMTYPE.COMPLAIN },
  { type: 'enquiry', title: 62, desc: 66, icon: 'icon-tooltip', destination: 'ask', formType: FORMTYPE.ASK },
  { type: 'suggestion', title: 63, desc: 67, icon: 'icon-draw-pen', destination: 'suggest', formType: FORMTYPE.SUGGEST },
  { type: 'compliment', title: 64, desc: 68, icon: 'circle-tick', destination: 'compliment', formType: FORMTYPE.COMPLIMENT },
];

export type HomeHeaderHandle = { AAFocus(): void };

/** The logo's letter size in the design. */
const LOGO_SIZE = 26;
/**
 * The logo's largest letter size in design units: the name stays on one line beside the bell on
 * a narrow screen at the largest text size (a phone's width leaves it as the text size sets it).
 */
const LOGO_MAX_SIZE = 34.5;

/** The logo's letter size at a text size, within what the screen's width leaves it. */
export function logoFontSize(sizeIndex: number): number {
  // The first term follows the text size, the second the screen's width. At a factor of 1.5 the
  // first is 39; should `rwp(34.5)` come to 36, the logo is drawn at 36, and at a factor of 1 it
  // is drawn at 26.
  return Math.min(LOGO_SIZE * textSizeFactor(sizeIndex), rwp(LOGO_MAX_SIZE));
}

/**
 * The bell shows only when there are announcements, and the unread dot sits inside it, so an
 * unread mark with an empty list shows nothing. The logo takes its size from `logoFontSize`, with
 * `autoScaling` off.
 */
export const HomeHeader = forwardRef<HomeHeaderHandle, { navigation: AnyNavigation }>(function HomeHeader({ navigation }, ref) {
  const { t } = useAppTranslation();
  const items = useAppSelector((state) => state.anno.items);
  const unread = useAppSelector((state) => state.anno.annoUnread);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const logo = useRef<View>(null);
  // Built once: `logo` is the same ref object on every render, so the handle does not go stale.
  useImperativeHandle(ref, () => ({ AAFocus: () => setFocus(logo) }), []);
  const hasItems = Array.isArray(items) && items.length > 0;
  return (
    <View style={styles.header}>
      {/* The heading is read as it is written: the product's and the service's names. */}
      <View ref={logo} accessible accessibilityRole="header" style={styles.logoBox} testID="home-logo">
        <ScaledText autoScaling={false} style={[styles.logo, { fontSize: logoFontSize(sizeIndex) }]}>
          Murmo@Kessa
        </ScaledText>
      </View>
      {hasItems ? (
        <TouchableButton
          skipBtnClickDispatch
          accessibilityRole="button"
          accessibilityLabel={t('Announcement')}
          onPress={() => navigation.navigate('announcement')}
          style={styles.bell}
          testID="home-announcement-bell"
        >
          <CustomIcon name="icon-announcement" size={rwp(22)} color={Colors.blue} />
          {unread ? <View style={styles.dot} testID="home-announcement-dot" /> : null}
        </TouchableButton>
      ) : null}
    </View>
  );
});

/**
 * The icon is decoration and hidden from the screen reader, by one property for Android and one
 * for iOS, so only the text is read.
 */
export function HomeWarningBanner() {
  const { getPredefinedText } = usePredefinedText();
  return (
    <View style={styles.banner} testID="home-warning-banner">
      <View style={styles.bannerIcon} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <CustomIcon name="alert" size={rwp(16)} color={Colors.white} />
      </View>
      <ScaledText style={styles.bannerText}>{getPredefinedText(60)}</ScaledText>
    </View>
  );
}

/**
 * The card sets no label of its own, so a screen reader joins the texts inside it; the invisible
 * comma between title and description gives it a pause. `onPressIn` comes as the finger lands,
 * before `onPress`, which gives the reads a head start.
 */
function CaseTypeCard(props: { title: string; desc: string; icon: string; onPressIn: () => void; onPress: () => void; testID: string }) {
  return (
    <TouchableButton
      skipBtnClickDispatch
      accessibilityRole="button"
      onPressIn={props.onPressIn}
      onPress={props.onPress}
      style={styles.card}
      testID={props.testID}
    >
      <View style={styles.cardPicture}>
        <CustomIcon name={props.icon} size={rwp(34)} color={Colors.blue} />
      </View>
      <ScaledText style={styles.cardTitle}>{props.title}</ScaledText>
      <ScaledText style={styles.pause}>,</ScaledText>
      <View style={styles.dashed} />
      <ScaledText style={styles.cardDesc}>{props.desc}</ScaledText>
    </TouchableButton>
  );
}

/**
 * Besides drawing the cards, the screen prepares for a press: after a second it starts the guards'
 * reads and loads the form code, and a press hands reads that are still fresh to
 * `openCaseTypeForm`. The outcome comes back as one of the popups drawn at the end, an alert, or a
 * navigation.
 */
export function HomeFeatureScreen() {
  const navigation = useNavigation<AnyNavigation>();
  const dispatch = useAppDispatch();
  const store = useStore<StoreState>();
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  // The value is not used; the subscription redraws the screen when the text size changes.
  useAppSelector((state) => state.fontsize.sizeIndex);
  const [refreshing, setRefreshing] = useState(false);
  const [migratingVisible, setMigratingVisible] = useFollowedFlag(isMigrating);
  const [migratedVisible, setMigratedVisible] = useFollowedFlag(isMigrated);
  // Read once on mount, so a suspended service shows its popup on arrival. A later change in the
  // store does not open it by itself; a press on a card can, through `showSuspended`.
  const [suspendedVisible, setSuspendedVisible] = useState(() => {
    const state = store.getState();
    return state.misc.isSuspended || state.config.sysConfig?.is_case_suspended === true;
  });
  const header = useRef<HomeHeaderHandle>(null);
  const [WarmUp, setWarmUp] = useState<ComponentType<{ onDone(): void }> | null>(null);

  // The guards' reads start once the home screen has settled, and again as a finger lands on a
  // card when the last ones are no longer fresh.
  const guardReads = useRef<GuardReads | null>(null);
  // Must keep its identity: it is a dependency of the mount effect, which would otherwise run
  // again on every render and set the preload timer anew. Reads that are still fresh are kept, so
  // a touch soon after the preload starts nothing twice.
  const readAhead = useCallback(() => {
    if (!freshGuardReads(guardReads.current)) guardReads.current = startReads();
  }, []);

  useEffect(() => {
    // The flag is set only once a list has arrived. Without one it stays unset, and the next mount
    // fetches again; an empty array counts as a list.
    if (!store.getState().misc.isTriggeredSysAlert) {
      void fetchSystemAlerts().then((list) => {
        if (!list) return;
        void dispatch(setIsTriggerSysAlert(true));
        sysAlertBehaviour(list);
      });
    }
    void getLocalDataStr(KEY.TRANSFERFROMONBOARDING).then((value) => {
      if (value) navigation.navigate('setting');
    });
    // The case forms' code loads once the home screen has settled, and the short form's first page
    // is drawn once out of sight, so that a card opens its form at once. The guards' reads are made
    // then too, so that a press soon after finds them done (a read started only as the finger
    // lands may complete after the press's own input events).
    let alive = true;
    const preload = setTimeout(() => {
      readAhead();
      // `setWarmUp` gets a function that returns the component, because React calls a function
      // passed to a state setter as an updater. A failed load ends quietly, and no warm-up is
      // drawn.
      void loadLaterCode()
        .then(({ AskFormWarmUp }) => {
          // Only while the home screen shows and no form has opened yet.
          if (alive && !warmedUp && navigation.isFocused()) setWarmUp(() => AskFormWarmUp);
        })
        .catch(() => undefined);
    }, PRELOAD_DELAY_MS);
    // Clearing the timer is not enough: once the code is loading, only `alive` stops its answer
    // from setting state after the screen has gone.
    return () => {
      alive = false;
      clearTimeout(preload);
    };
  }, [dispatch, navigation, store, readAhead]);
  // Called by the warm-up page when it is done and by `open`; a second call changes nothing. The
  // module flag outlives the screen, so a later mount draws no warm-up.
  const endWarmUp = useCallback(() => {
    warmedUp = true;
    setWarmUp(null);
  }, []);

  // Runs on the first showing and on each return to the screen. `useCallback` is needed, since a
  // new function on every render would run it again while focused and pull the focus back to the
  // logo.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('light-content', true);
      header.current?.AAFocus();
    }, []),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    // Without `finally` a failed refresh would leave the spinner turning.
    try {
      await dispatch(fetchRequireData());
    } finally {
      setRefreshing(false);
    }
  };

  const open = (destination: CaseTypeDestination, formType: string) => {
    // Once a form opens its code is warm, and the page drawn out of sight never stands beside it.
    endWarmUp();
    // Taken and then cleared, so one set of reads serves one press. The next card touched starts
    // new ones.
    const ahead = freshGuardReads(guardReads.current);
    guardReads.current = null;
    // The second argument tells whether the reads were made before the press. Stale or absent
    // reads make `ahead` null, and new ones start here.
    const checks = checksFromReads(ahead ?? startReads(), ahead !== null, { checkHasAcc, checkFreeSpace });
    void openCaseTypeForm(
      destination,
      formType,
      () => {
        // Read through a function, not copied at the press: a suspension or migration that arrives
        // while the checks run is seen at the next call.
        const state = store.getState();
        return {
          isSuspended: state.misc.isSuspended,
          isCaseSuspended: state.config.sysConfig?.is_case_suspended === true,
          isMigrated: state.misc.isMigrated,
          isMigrating: state.misc.isMigrating,
          lang: state.lang.lang,
        };
      },
      {
        ...checks,
        showNotRegistered: () => showAlert(t('Error'), t(notRegisteredText()), [{ text: t('OK') }]),
        showSuspended: () => setSuspendedVisible(true),
        showMigrated: () => setMigratedVisible(true),
        showMigrating: () => setMigratingVisible(true),
        navigate: (route, params) => navigation.navigate(route, params),
      },
    );
  };

  return (
    <View style={styles.root} testID="screen-HomeFeatureScreen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} testID="home-refresh" />}
      >
        <HomeHeader ref={header} navigation={navigation} />
        <HomeWarningBanner />
        <View style={styles.cards}>
          {CARDS.map((card) => (
            <CaseTypeCard
              key={card.type}
              title={getPredefinedText(card.title)}
              desc={getPredefinedText(card.desc)}
              icon={card.icon}
              onPressIn={readAhead}
              onPress={() => open(card.destination, card.formType)}
              testID={`home-card-${card.formType}`}
            />
          ))}
        </View>
      </ScrollView>
      <SuspendedModal isVisible={suspendedVisible} setVisible={setSuspendedVisible} navigation={navigation} />
      <MigratingPopup isVisible={migratingVisible} setVisible={setMigratingVisible} navigation={navigation} />
      <MigratedPopup isVisible={migratedVisible} setVisible={setMigratedVisible} navigation={navigation} />
      {WarmUp ? <WarmUp onDone={endWarmUp} /> : null}
    </View>
  );
}

/**
 * Round shapes need a radius of half their side: 44 with 22 for the bell, 64 with 32 for the card
 * picture. At 48% width two cards share a row, and the 4% left becomes the gap between them.
 * `logoBox` may shrink, which leaves the bell its place beside a long name. The logo's `fontSize`
 * here is overridden by the inline one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.backgroundBlue },
  content: { paddingHorizontal: rwp(20), paddingBottom: rwp(40) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: rwp(50), paddingBottom: rwp(20) },
  logoBox: { flexShrink: 1, marginRight: rwp(12) },
  logo: { color: Colors.white, fontSize: LOGO_SIZE, fontWeight: 'bold' },
  bell: {
    width: rwp(44),
    height: rwp(44),
    borderRadius: rwp(22),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { position: 'absolute', top: rwp(6), right: rwp(6), width: rwp(10), height: rwp(10), borderRadius: rwp(5), backgroundColor: Colors.orange },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: rwp(10), padding: rwp(12), marginBottom: rwp(16) },
  bannerIcon: {
    width: rwp(28),
    height: rwp(28),
    borderRadius: rwp(14),
    backgroundColor: '#B76E00',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: rwp(10),
  },
  bannerText: { flex: 1, color: Colors.text, fontSize: 14 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { width: '48%', backgroundColor: Colors.white, borderRadius: rwp(14), padding: rwp(14), marginBottom: rwp(14), alignItems: 'center' },
  cardPicture: {
    width: rwp(64),
    height: rwp(64),
    borderRadius: rwp(32),
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: rwp(8),
  },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: Colors.blue, textAlign: 'center' },
  pause: { opacity: 0, height: 1, fontSize: 1 },
  dashed: { alignSelf: 'stretch', borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.blue3, marginVertical: rwp(6) },
  cardDesc: { fontSize: 13, color: Colors.grayText, textAlign: 'center' },
});
