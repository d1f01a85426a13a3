// The introduction pages, one at a time, ending with the buttons that finish onboarding.
import React, { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppButton, HtmlText, PlainText, TouchableButton } from '../../components';
import { KEY, migrationEnable } from '../../config';
import * as a11y from '../../platform/a11y';
import * as lifecycle from '../../platform/lifecycle';
import { getLocalDataStr, storeLocalDataStr } from '../../services/storage';
import { rwp, textSizeFactor } from '../../theme';
import { useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { PaginationDots } from './PaginationDots';
import { OnboardingBackground, OnboardingPicture } from './artwork';
import { ALL_PAGES, pagesFor, pictureFor, type OnboardingPage } from './pages';

export type OnboardingCarouselProps = {
  onStart?: () => void;
  onTransfer?: () => void;
  onBack?: () => void;
};

const PAGE_WIDTH = rwp(375);
const PICTURE_HEIGHT = rwp(220);
const BACKGROUND_HEIGHT = rwp(300);
/** Below this window height (a design height) the pages are not swiped but shown one by one. */
const SHORT_WINDOW_HEIGHT = 560;

function Page({
  page,
  scaled,
  lang,
}: {
  page: OnboardingPage;
  scaled: boolean;
  lang: string | null;
}) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const title = t(page.title);
  const desc = t(page.desc);
  return (
    <View
      style={[styles.page, scaled && { transform: [{ scale: 0.9 }] }]}
      accessible
      accessibilityLabel={`${title}, \n ${desc}`}
      testID={`onboarding-page-${page.id}`}
    >
      <View
        style={styles.picture}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <OnboardingPicture
          name={pictureFor(page, lang)}
          width={PAGE_WIDTH - 2 * rwp(30)}
          height={PICTURE_HEIGHT}
          testID={`onboarding-picture-${pictureFor(page, lang)}`}
        />
      </View>
      <PlainText style={[styles.title, { fontSize: 22 * textSizeFactor(sizeIndex) }]}>
        {title}
      </PlainText>
      <HtmlText content={`<center>${desc}</center>`} size={16} lineHeight={1.4375} />
    </View>
  );
}

export function OnboardingCarousel({ onStart, onTransfer, onBack }: OnboardingCarouselProps) {
  const { t, tFill } = useAppTranslation();
  const [pages, setPages] = useState<OnboardingPage[]>([...ALL_PAGES]);
  const [index, setIndex] = useState(0);
  const [lang, setLang] = useState<string | null>(null);
  const [screenReader, setScreenReader] = useState(false);
  const scroller = useRef<ScrollView>(null);
  // A window too short for a whole page (a zoomed browser) shows one page at a time, as for a
  // screen reader, in the screen's own scrolling; phones keep the swiped pages.
  const [shortWindow] = useState(() => Dimensions.get('window').height < rwp(SHORT_WINDOW_HEIGHT));
  const onePage = screenReader || shortWindow;
  const [footFade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let alive = true;
    void (async () => {
      const lang = await getLocalDataStr(KEY.LANG);
      const reader = await a11y.isScreenReaderEnabled().catch(() => false);
      if (!alive) return;
      if (lang !== undefined && lang !== null) {
        setLang(lang);
        setPages(pagesFor(lang, migrationEnable));
      }
      setScreenReader(reader);
    })();
    const stopReader = a11y.addScreenReaderListener((on) => setScreenReader(on));
    let previous = lifecycle.currentState();
    const stopLifecycle = lifecycle.addStateListener((state) => {
      if ((previous === 'inactive' || previous === 'background') && state === 'active') {
        a11y
          .isScreenReaderEnabled()
          .then((on) => setScreenReader(on))
          .catch(() => undefined);
      }
      previous = state;
    });
    return () => {
      alive = false;
      stopReader();
      stopLifecycle();
    };
  }, []);

  const count = pages.length;
  const current = Math.min(index, count - 1);
  const isLast = current === count - 1;

  useEffect(() => {
    if (!isLast) {
      footFade.setValue(0);
      return;
    }
    Animated.timing(footFade, { toValue: 1, duration: 400, useNativeDriver: false }).start();
  }, [isLast, footFade]);

  const goTo = (next: number) => {
    setIndex(next);
    if (!onePage) scroller.current?.scrollTo({ x: next * PAGE_WIDTH, animated: true });
  };

  const onNext = () => {
    if (screenReader) {
      AccessibilityInfo.announceForAccessibility(tFill('page_number', { page: current + 2 }));
      setIndex(current + 1);
    } else goTo(current + 1);
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH);
    if (next >= 0 && next < count) setIndex(next);
  };

  return (
    <View style={styles.root} testID="onboarding-carousel">
      <View
        style={styles.background}
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <OnboardingBackground
          width={PAGE_WIDTH}
          height={BACKGROUND_HEIGHT}
          testID="onboarding-background"
        />
      </View>
      {/* In a window too short for the page (a zoomed browser), the whole screen scrolls. */}
      <ScrollView style={styles.column} contentContainerStyle={styles.columnContent} bounces={false}>
        <View style={styles.top}>
          {!isLast ? (
            <TouchableButton testID="onboarding-skip" onPress={() => onStart?.()} style={styles.skip}>
              <PlainText style={styles.skipText}>{t('Skip')}</PlainText>
            </TouchableButton>
          ) : null}
        </View>
        {onePage ? (
          <View style={styles.pages}>
            <Page page={pages[current]} scaled={false} lang={lang} />
          </View>
        ) : (
          <ScrollView
            ref={scroller}
            horizontal
            pagingEnabled
            focusable
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onScrollEnd}
            onScrollEndDrag={onScrollEnd}
            contentOffset={{ x: current * PAGE_WIDTH, y: 0 }}
            style={styles.pages}
          >
            {pages.map((page, at) => (
              <Page key={page.id} page={page} scaled={at !== current} lang={lang} />
            ))}
          </ScrollView>
        )}
        <PaginationDots
          total={count}
          activeIndex={current}
          onSelectHandler={goTo}
          containerStyle={styles.dots}
        />
        <View style={styles.foot}>
          {!isLast ? (
            <AppButton title={t('Next')} color="white" testID="onboarding-next" onPress={onNext} />
          ) : (
            <Animated.View
              style={{
                opacity: footFade,
                transform: [
                  { translateY: footFade.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) },
                ],
              }}
            >
              {onBack ? (
                <>
                  <View style={styles.spacer} />
                  <AppButton
                    title={t('Back')}
                    color="white"
                    testID="onboarding-back"
                    onPress={() => onBack()}
                  />
                </>
              ) : (
                <>
                  <AppButton
                    title={t('Get Started')}
                    color="white"
                    testID="onboarding-get-started"
                    onPress={() => onStart?.()}
                  />
                  {migrationEnable ? (
                    <View style={styles.second}>
                      <AppButton
                        title={t('transfer-onboarding')}
                        color="white"
                        testID="onboarding-transfer"
                        onPress={async () => {
                          await storeLocalDataStr(KEY.TRANSFERFROMONBOARDING, 'true');
                          onTransfer?.();
                        }}
                      />
                    </View>
                  ) : null}
                </>
              )}
            </Animated.View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#C9F0E2' },
  top: {
    height: rwp(56),
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: rwp(20),
  },
  skip: { padding: rwp(8) },
  skipText: { fontSize: rwp(16), color: '#000000' },
  column: { flex: 1 },
  columnContent: { flexGrow: 1 },
  // At least as tall as the page's content, and the room that is left.
  pages: { flexGrow: 1, flexShrink: 0 },
  page: { width: PAGE_WIDTH, paddingHorizontal: rwp(30), justifyContent: 'center' },
  picture: { height: PICTURE_HEIGHT, alignItems: 'center', marginBottom: rwp(16) },
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BACKGROUND_HEIGHT },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: rwp(12), color: '#000000' },
  dots: { marginVertical: rwp(16) },
  foot: {
    paddingHorizontal: rwp(30),
    paddingBottom: rwp(30),
    minHeight: rwp(140),
    justifyContent: 'flex-end',
  },
  spacer: { height: rwp(48), marginBottom: rwp(12) },
  second: { marginTop: rwp(12) },
});
