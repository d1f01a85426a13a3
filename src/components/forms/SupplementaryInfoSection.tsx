// The free-text part of a case: a text box with its UTF-8 byte counter and checks, the recorder and
// the card of the recording. The typed text is kept here and handed to the parent (committed) when
// editing ends, when any button is pressed and when the app leaves the foreground; every keystroke
// also reaches `onChangeText`. In search mode the box searches the FAQ as the user types.
import React, { forwardRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type LayoutRectangle, type StyleProp, type ViewStyle } from 'react-native';

import { FieldErrorMessage } from '../FieldErrorMessage';
import { InfoTooltip } from '../InfoTooltip';
import { ScaledText } from '../ScaledText';
import { ScaledTextInput } from '../ScaledTextInput';
import { usePredefinedText } from '../usePredefinedText';
import { MAXSTRINGSIZE } from '../../config';
import type { AttachmentItem, FaqSuggestion, SupTextState } from '../../services/operations/case-form';
import { checkInputError } from '../../services/input-check';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { useSupplementaryInfo } from './useSupplementaryInfo';

export { FAQ_SEARCH_DELAY_MS, textStateOf } from './supplementary-text';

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

/** The box's title with its required mark, the tooltip and the recorder button. */
function SupplementaryHeader({ title, mandatoryStar, tooltip, testID, titleRef, renderRecorder }: { title: string; mandatoryStar: boolean; tooltip: string; testID: string; titleRef: Ref<View>; renderRecorder?(): ReactNode }) {
  return (
    <View style={styles.header}>
      <View ref={titleRef} accessible style={styles.titleGroup}>
        <ScaledText style={styles.title}>
          {title}
          {mandatoryStar ? <ScaledText style={styles.star}> *</ScaledText> : null}
        </ScaledText>
      </View>
      <InfoTooltip text={tooltip} testID={`${testID}-tooltip`} />
      {renderRecorder?.()}
    </View>
  );
}

/** The UTF-8 byte counter of the trimmed text. */
function ByteCounter({ bytes, below, testID }: { bytes: number; below: boolean; testID: string }) {
  return (
    <ScaledText
      style={[styles.counter, bytes > MAXSTRINGSIZE ? styles.counterOver : null, below ? styles.counterBelow : null]}
      testID={`${testID}-counter`}
    >
      {`${bytes}/${MAXSTRINGSIZE}`}
    </ScaledText>
  );
}

export const SupplementaryInfoSection = forwardRef<SupplementaryInfoSectionHandle, SupplementaryInfoSectionProps>(
  function SupplementaryInfoSection(props, ref) {
    const { audioState, title, placeholder, mandatoryStar = false, isShowError = false, searchMode = false, testID = 'sup-info' } = props;
    const { t } = useAppTranslation();
    const { getPredefinedText } = usePredefinedText();
    const { titleRef, inputRef, ...box } = useSupplementaryInfo(props, ref);
    const { typed, isScreenReader } = box;

    const hasAudio = Number(audioState?.size) > 0;
    const errorKey = checkInputError(typed.text, mandatoryStar, 'audio-info', box.emojiRegex, { hasAudio, isShowByteError: true });
    const shownError = errorKey !== '' && (isShowError || errorKey !== 'required_fill') ? t(errorKey) : '';
    const counter = <ByteCounter bytes={typed.totalsize ?? 0} below={isScreenReader} testID={testID} />;

    return (
      <View style={props.style} onLayout={box.onLayout} testID={testID}>
        <SupplementaryHeader
          title={title}
          mandatoryStar={mandatoryStar}
          tooltip={getPredefinedText(33)}
          testID={testID}
          titleRef={titleRef}
          renderRecorder={props.renderRecorder}
        />
        <View style={[styles.box, box.lit ? styles.boxLit : shownError ? styles.boxError : null]} testID={`${testID}-frame`}>
          <ScaledTextInput
            ref={inputRef}
            value={typed.text ?? ''}
            onChangeText={box.onChangeText}
            onFocus={box.onFocus}
            onEndEditing={box.onEndEditing}
            onBlur={box.onBlur}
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
