// The introduction pages, one at a time, ending with the buttons that finish onboarding.
import React, { type RefObject } from 'react';
import { Animated, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { AppButton, HtmlText, PlainText, TouchableButton } from '../../components';
import { KEY, migrationEnable } from '../../config';
import { storeLocalDataStr } from '../../platform/storage';
import { rwp, textSizeFactor } from '../../theme';
import { useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { PaginationDots } from './PaginationDots';
import { OnboardingBackground, OnboardingPicture } from './artwork';
import { pictureFor, type OnboardingPage } from './pages';
import { PAGE_WIDTH, useOnboardingCarousel } from './useOnboardingCarousel';

/**
 * Every callback is optional, and a press whose callback is absent does nothing here. Skip, shown
 * on all pages but the last, and Get Started both run `onStart`, so a caller can't tell the two
 * apart.
 */
export type OnboardingCarouselProps = {
  onStart?: () => void;
  onTransfer?: () => void;
  /**
   * Its presence also picks the last page's buttons: when given, Back stands alone and neither Get
   * Started nor the transfer button is drawn. Pass it only where the pages are opened for reading
   * again, not to finish onboarding.
   */
  onBack?: () => void;
};

/**
 * Used both for the drawn picture and for the box around it in `styles.picture`, so the title
 * starts at the same distance below the box whichever picture is shown.
 */
const PICTURE_HEIGHT = rwp(220);
const BACKGROUND_HEIGHT = rwp(300);

/**
 * One page, read by a screen reader as a single element: the label joins title and description,
 * and the picture is hidden from it. `scaled` shrinks the page to 0.9 by a transform, which leaves
 * its layout width at PAGE_WIDTH, so the swipe offsets still fit. The picture's width takes off
 * the same rwp(30) on both sides as the page's padding; change them together.
 */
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
  // Scales the title with the chosen text size: a factor of 1.5 would turn 22 into 33. The
  // description gets its plain size of 16 instead, through `HtmlText`.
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
  const { t } = useAppTranslation();
  // `current` drives the dots, the unscaled page and the scroll offset together, while `isLast`
  // swaps Skip and Next for the finishing buttons. The box that holds Skip stays on the last page
  // with its fixed height, so the pages don't jump up when Skip goes.
  const { pages, current, count, isLast, lang, onePage, scroller, footFade, goTo, onNext, onScrollEnd } = useOnboardingCarousel();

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
        <OnboardingPages pages={pages} current={current} lang={lang} onePage={onePage} scroller={scroller} onScrollEnd={onScrollEnd} />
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
            <FinishButtons footFade={footFade} onStart={onStart} onTransfer={onTransfer} onBack={onBack} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

interface PagesProps {
  pages: OnboardingPage[];
  current: number;
  lang: string | null;
  onePage: boolean;
  /**
   * Attached only to the swiping list; with `onePage` no list is mounted, so `current` is null and
   * has to be checked before scrolling.
   */
  scroller: RefObject<ScrollView | null>;
  /**
   * Bound to the end of the drag and to the end of the momentum, because a slow drag may end
   * without momentum. One swipe can therefore call it twice, the first time before the list has
   * settled.
   */
  onScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** One page at a time (a screen reader, a short window), or all of them side by side to swipe. */
function OnboardingPages({ pages, current, lang, onePage, scroller, onScrollEnd }: PagesProps) {
  // With `onePage`, `current` must be a valid index, as the page is taken straight from the array.
  // Otherwise the pages lie side by side, each PAGE_WIDTH wide, so index 2 starts at an offset of
  // 2 * PAGE_WIDTH.
  return onePage ? (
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
  );
}

/** The last page's buttons, fading in: back, or start and (where offered) transfer. */
function FinishButtons({ footFade, onStart, onTransfer, onBack }: OnboardingCarouselProps & { footFade: Animated.Value }) {
  const { t } = useAppTranslation();
  // One value drives both effects: at 0 the buttons are invisible and 20 lower, at 0.5 half
  // visible and 10 lower, at 1 opaque and in place. It is only read here; the animation is run by
  // its owner.
  return (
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
                  // Awaited before `onTransfer`, so that whatever the callback opens can already
                  // read the mark. If the write rejects, `onTransfer` is not called.
                  await storeLocalDataStr(KEY.TRANSFERFROMONBOARDING, 'true');
                  onTransfer?.();
                }}
              />
            </View>
          ) : null}
        </>
      )}
    </Animated.View>
  );
}

/**
 * `columnContent` and `pages` both grow, so on a tall screen the pages take the spare room and the
 * foot stays at the bottom. The foot's minimum height of rwp(140) includes its rwp(30) bottom
 * padding, and its content is aligned to the end, so a single button sits low.
 */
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
