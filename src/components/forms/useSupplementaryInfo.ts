// The description box's state and effects: the typed text and when it is committed to the
// parent (`useTextCommit`), the FAQ search while typing (`useFaqSearch`), and the input's events.
import { useEffect, useImperativeHandle, useRef, useState, type ForwardedRef, type RefObject } from 'react';
import { AppState, type LayoutChangeEvent, type LayoutRectangle, type View } from 'react-native';

import { setFocus } from '../setFocus';
import { searchFaq, type SupTextState } from '../../services/operations/case-form';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme';
import type { SupplementaryInfoSectionHandle, SupplementaryInfoSectionProps } from './SupplementaryInfoSection';
import { FAQ_SEARCH_DELAY_MS, textStateOf } from './supplementary-text';

/**
 * The typed text, kept here and handed to the parent (committed) when editing ends, when any
 * button is pressed and when the app leaves the foreground.
 */
function useTextCommit(props: SupplementaryInfoSectionProps) {
  const { textState, audioState, suppTotal = 0 } = props;
  /** The box has focus: a search's hits show only then. */
  const focusedRef = useRef(false);
  const btnClick = useAppSelector((state) => state.misc.btnClick);
  const [typed, setTyped] = useState<SupTextState>(() => textStateOf(textState?.text ?? ''));
  const [sourceText, setSourceText] = useState(textState?.text ?? '');
  const latest = useRef({ typed, textState, audioState, suppTotal, props });
  useEffect(() => {
    latest.current = { typed, textState, audioState, suppTotal, props };
  });

  // A parent that hands in another text (a loaded draft) resets what the box shows.
  if ((textState?.text ?? '') !== sourceText) {
    setSourceText(textState?.text ?? '');
    setTyped(textStateOf(textState?.text ?? ''));
  }

  const commit = () => {
    const now = latest.current;
    const text = now.typed.text ?? '';
    if (text === (now.textState?.text ?? '')) return;
    const state = textStateOf(text);
    now.props.updateTextState(state);
    const total = (state.totalsize ?? 0) + (Number(now.audioState?.size) || 0);
    if (total !== now.suppTotal) now.props.setSuppTotal?.(total);
  };

  // Any button about to act commits the text first.
  const firstClick = useRef(true);
  useEffect(() => {
    if (firstClick.current) {
      firstClick.current = false;
      return;
    }
    commit();
  }, [btnClick]);

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returning = next === 'active' && (previous === 'inactive' || previous === 'background');
      previous = next;
      if (!returning) {
        focusedRef.current = false;
        commit();
      }
    });
    return () => subscription.remove();
  }, []);

  return { typed, setTyped, commit, latest, focusedRef };
}

/** In search mode the box searches the FAQ as the user types; only the latest search answers. */
function useFaqSearch(props: SupplementaryInfoSectionProps, focusedRef: RefObject<boolean>, latest: RefObject<{ props: SupplementaryInfoSectionProps }>) {
  const { searchMode = false } = props;
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const searchRun = useRef(0);
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
      searchRun.current += 1;
    },
    [],
  );

  return (text: string) => {
    if (!searchMode) return;
    if (text === '') props.setIsSearchListVisible?.(false);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    const run = ++searchRun.current;
    if (text === '') return;
    searchTimer.current = setTimeout(() => {
      void searchFaq(text).then((list) => {
        if (run !== searchRun.current || list === null) return;
        latest.current.props.setSearchResult?.(list);
        if (focusedRef.current && list.length > 0) latest.current.props.setIsSearchListVisible?.(true);
      });
    }, FAQ_SEARCH_DELAY_MS);
  };
}

export function useSupplementaryInfo(props: SupplementaryInfoSectionProps, ref: ForwardedRef<SupplementaryInfoSectionHandle>) {
  const { searchMode = false } = props;
  const dispatch = useAppDispatch();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null)?.emojiRegex);
  // The box's frame lights up while the box has focus (in place of the browser's focus ring).
  const [lit, setLit] = useState(false);
  const titleRef = useRef<View>(null);
  const inputRef = useRef(null);
  const reportedLayout = useRef<LayoutRectangle | null>(null);
  const sectionY = useRef(0);
  const { typed, setTyped, commit, latest, focusedRef } = useTextCommit(props);
  const search = useFaqSearch(props, focusedRef, latest);

  useImperativeHandle(ref, () => ({ AATitleFocus: () => setFocus(titleRef) }), []);

  const onChangeText = (text: string) => {
    if (searchMode) props.scrollViewScrollTo?.(Math.max(0, sectionY.current - rwp(11)));
    const state = textStateOf(text);
    setTyped(state);
    props.onChangeText?.(state);
    search(text);
  };
  const onFocus = () => {
    focusedRef.current = true;
    setLit(true);
    if (isScreenReader) void dispatch(setWhereisFocusing('sup-input'));
    if (searchMode) props.scrollViewScrollTo?.(Math.max(0, sectionY.current - rwp(11)));
  };
  const onEndEditing = () => {
    focusedRef.current = false;
    commit();
  };
  const onBlur = () => {
    focusedRef.current = false;
    setLit(false);
    commit();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    if (sectionY.current === 0) sectionY.current = layout.y;
    // Without the FAQ search nothing is placed under the box, and the host need not redraw.
    if (!searchMode) return;
    const last = reportedLayout.current;
    if (last && last.x === layout.x && last.y === layout.y && last.width === layout.width && last.height === layout.height) return;
    reportedLayout.current = layout;
    props.onInputLayoutChange?.(layout);
  };

  return { titleRef, inputRef, typed, lit, isScreenReader, emojiRegex, onChangeText, onFocus, onEndEditing, onBlur, onLayout };
}
