// The free-text part of a case: a text box with its UTF-8 byte counter and checks, the recorder and
// the card of the recording. The typed text is kept here and handed to the parent (committed) when
// editing ends, when any button is pressed and when the app leaves the foreground; every keystroke
// also reaches `onChangeText`. In search mode the box searches the FAQ as the user types.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View, type LayoutRectangle, type StyleProp, type ViewStyle } from 'react-native';

import { FieldErrorMessage } from '../FieldErrorMessage';
import { InfoTooltip } from '../InfoTooltip';
import { ScaledText } from '../ScaledText';
import { ScaledTextInput } from '../ScaledTextInput';
import { setFocus } from '../setFocus';
import { usePredefinedText } from '../usePredefinedText';
import { MAXSTRINGSIZE } from '../../config';
import { searchFaq, type AttachmentItem, type FaqSuggestion, type SupTextState } from '../../services/operations/case-form';
import { checkInputError, utf8ByteLength } from '../../services/input-check';
import { setWhereisFocusing } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

export const FAQ_SEARCH_DELAY_MS = 300;

export function textStateOf(text: string): SupTextState {
  return { text, totalsize: utf8ByteLength(text.trim()) };
}

export interface SupplementaryInfoSectionProps {
  textState?: SupTextState;
  updateTextState(state: SupTextState): void;
  audioState?: AttachmentItem;
  updateAudiostate?(item: AttachmentItem): void;
  suppTotal?: number;
  setSuppTotal?(total: number): void;
  title: string;
  placeholder: string;
  mandatoryStar?: boolean;
  isShowError?: boolean;
  searchMode?: boolean;
  scrollViewScrollTo?(y: number): void;
  setSearchResult?(list: FaqSuggestion[]): void;
  setIsSearchListVisible?(visible: boolean): void;
  onModalOpenHide?(open: boolean): void;
  onChangeText?(state: SupTextState): void;
  /** The box's place on the page, which positions the FAQ list: reported in search mode, when it changes. */
  onInputLayoutChange?(layout: LayoutRectangle): void;
  /** The recorder button and the card of the recording, drawn by the attachment kit. */
  renderRecorder?(): ReactNode;
  renderAudioCard?(): ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type SupplementaryInfoSectionHandle = { AATitleFocus(): void };

export const SupplementaryInfoSection = forwardRef<SupplementaryInfoSectionHandle, SupplementaryInfoSectionProps>(
  function SupplementaryInfoSection(props, ref) {
    const {
      textState,
      audioState,
      suppTotal = 0,
      title,
      placeholder,
      mandatoryStar = false,
      isShowError = false,
      searchMode = false,
      testID = 'sup-info',
    } = props;
    const { t } = useAppTranslation();
    const { getPredefinedText } = usePredefinedText();
    const dispatch = useAppDispatch();
    const btnClick = useAppSelector((state) => state.misc.btnClick);
    const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
    const emojiRegex = useAppSelector((state) => (state.config.sysConfig as { emojiRegex?: string } | null)?.emojiRegex);
    const [typed, setTyped] = useState<SupTextState>(() => textStateOf(textState?.text ?? ''));
    const [sourceText, setSourceText] = useState(textState?.text ?? '');
    // The box's frame lights up while the box has focus (in place of the browser's focus ring).
    const [lit, setLit] = useState(false);
    const titleRef = useRef<View>(null);
    const inputRef = useRef(null);
    const focused = useRef(false);
    const reportedLayout = useRef<LayoutRectangle | null>(null);
    const sectionY = useRef(0);
    const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const searchRun = useRef(0);
    const latest = useRef({ typed, textState, audioState, suppTotal, props });
    useEffect(() => {
      latest.current = { typed, textState, audioState, suppTotal, props };
    });

    // A parent that hands in another text (a loaded draft) resets what the box shows.
    if ((textState?.text ?? '') !== sourceText) {
      setSourceText(textState?.text ?? '');
      setTyped(textStateOf(textState?.text ?? ''));
    }

    useImperativeHandle(ref, () => ({ AATitleFocus: () => setFocus(titleRef) }), []);

    const hasAudio = Number(audioState?.size) > 0;
    const errorKey = checkInputError(typed.text, mandatoryStar, 'audio-info', emojiRegex, { hasAudio, isShowByteError: true });
    const shownError = errorKey !== '' && (isShowError || errorKey !== 'required_fill') ? t(errorKey) : '';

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
          focused.current = false;
          commit();
        }
      });
      return () => subscription.remove();
    }, []);

    useEffect(
      () => () => {
        if (searchTimer.current) clearTimeout(searchTimer.current);
        searchRun.current += 1;
      },
      [],
    );

    const search = (text: string) => {
      if (!searchMode) return;
      if (text === '') props.setIsSearchListVisible?.(false);
      if (searchTimer.current) clearTimeout(searchTimer.current);
      const run = ++searchRun.current;
      if (text === '') return;
      searchTimer.current = setTimeout(() => {
        void searchFaq(text).then((list) => {
          if (run !== searchRun.current || list === null) return;
          latest.current.props.setSearchResult?.(list);
          if (focused.current && list.length > 0) latest.current.props.setIsSearchListVisible?.(true);
        });
      }, FAQ_SEARCH_DELAY_MS);
    };

    const onChangeText = (text: string) => {
      if (searchMode) props.scrollViewScrollTo?.(Math.max(0, sectionY.current - rwp(11)));
      const state = textStateOf(text);
      setTyped(state);
      props.onChangeText?.(state);
      search(text);
    };

    const bytes = typed.totalsize ?? 0;
    const counter = (
      <ScaledText
        style={[styles.counter, bytes > MAXSTRINGSIZE ? styles.counterOver : null, isScreenReader ? styles.counterBelow : null]}
        testID={`${testID}-counter`}
      >
        {`${bytes}/${MAXSTRINGSIZE}`}
      </ScaledText>
    );

    return (
      <View
        style={props.style}
        onLayout={(event) => {
          const layout = event.nativeEvent.layout;
          if (sectionY.current === 0) sectionY.current = layout.y;
          // Without the FAQ search nothing is placed under the box, and the host need not redraw.
          if (!searchMode) return;
          const last = reportedLayout.current;
          if (last && last.x === layout.x && last.y === layout.y && last.width === layout.width && last.height === layout.height) return;
          reportedLayout.current = layout;
          props.onInputLayoutChange?.(layout);
        }}
        testID={testID}
      >
        <View style={styles.header}>
          <View ref={titleRef} accessible style={styles.titleGroup}>
            <ScaledText style={styles.title}>
              {title}
              {mandatoryStar ? <ScaledText style={styles.star}> *</ScaledText> : null}
            </ScaledText>
          </View>
          <InfoTooltip text={getPredefinedText(33)} testID={`${testID}-tooltip`} />
          {props.renderRecorder?.()}
        </View>
        <View style={[styles.box, lit ? styles.boxLit : shownError ? styles.boxError : null]} testID={`${testID}-frame`}>
          <ScaledTextInput
            ref={inputRef}
            value={typed.text ?? ''}
            onChangeText={onChangeText}
            onFocus={() => {
              focused.current = true;
              setLit(true);
              if (isScreenReader) void dispatch(setWhereisFocusing('sup-input'));
              if (searchMode) props.scrollViewScrollTo?.(Math.max(0, sectionY.current - rwp(11)));
            }}
            onEndEditing={() => {
              focused.current = false;
              commit();
            }}
            onBlur={() => {
              focused.current = false;
              setLit(false);
              commit();
            }}
            autoCapitalize="sentences"
            autoCorrect={false}
            multiline={!isScreenReader}
            placeholder={placeholder}
            placeholderTextColor={Colors.placeholderText}
            accessibilityLabel={`${title},\n`}
            style={[styles.input, searchMode ? styles.inputFixed : styles.inputGrowing]}
            testID={`${testID}-input`}
          />
          {isScreenReader ? null : counter}
        </View>
        {isScreenReader ? counter : null}
        <FieldErrorMessage isShow={shownError !== ''} errMsg={shownError} testID={`${testID}-error`} />
        {props.renderAudioCard?.()}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: rwp(8) },
  titleGroup: { flexShrink: 1, marginRight: rwp(6) },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.text },
  star: { color: Colors.asterisk },
  box: { borderWidth: 1, borderColor: '#ADB7CB', borderRadius: rwp(8), backgroundColor: Colors.white, padding: rwp(10) },
  boxError: { borderColor: Colors.error },
  boxLit: { borderColor: Colors.buttonYellow },
  // The frame shows the focus; the browser draws no ring of its own inside it.
  input: { fontSize: 15, color: Colors.text, textAlignVertical: 'top', outlineWidth: 0 },
  inputGrowing: { minHeight: rwp(100) },
  inputFixed: { height: rwp(64) },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Colors.grayText, marginTop: rwp(4) },
  counterOver: { color: Colors.error },
  counterBelow: { color: '#444444' },
});
