// The state of the introduction pages: which pages (by the stored language), the page shown,
// whether a screen reader runs, and the fade-in of the last page's buttons.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Dimensions, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { KEY, migrationEnable } from '../../config';
import * as a11y from '../../platform/a11y';
import * as lifecycle from '../../platform/lifecycle';
import { getLocalDataStr } from '../../platform/storage';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { ALL_PAGES, pagesFor, type OnboardingPage } from './pages';

export const PAGE_WIDTH = rwp(375);
/** Below this window height (a design height) the pages are not swiped but shown one by one. */
const SHORT_WINDOW_HEIGHT = 560;

export function useOnboardingCarousel() {
  const { tFill } = useAppTranslation();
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

  return { pages, current, count, isLast, lang, onePage, scroller, footFade, goTo, onNext, onScrollEnd };
}
