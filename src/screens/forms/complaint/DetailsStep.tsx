// Page 1 of the complaint form: the topic's sub-questions, one after another, each answered from
// a bottom sheet of options (with their pictures), some asking for a typed text as well.
import React, { forwardRef, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import {
  AppButton,
  BottomSheetModal,
  CustomIcon,
  FieldErrorMessage,
  inputFrameStyle,
  ScaledText,
  TouchableButton,
  ValidatedTextInput,
} from '../../../components';
import { RequiredFieldsWarning } from '../../../components/forms/RequiredFieldsWarning';
import { useAppSelector } from '../../../store/hooks';
import { Colors, errorBorder, rwp, TEXT_SIZE_FACTORS } from '../../../theme';
import { useAppTranslation } from '../../../translations';
import { langText, type ShownEntry } from './sub-questions';
import { useDetailsStep, type DetailsStepHandle, type DetailsStepProps, type DetailsStepState } from './useDetailsStep';

export type { DetailsStepHandle, DetailsStepProps } from './useDetailsStep';

/** A picture sized from its natural proportions: given a width or a height. */
export function SelfSizingImage({ source, style, height, width }: { source: string; style?: object; height?: number; width?: number }) {
  // A remote picture has no size until it is measured, so it starts as a single point and grows
  // when the result arrives.
  const [size, setSize] = useState({ width: 1, height: 1 });
  // Measures again when the source or the requested dimension changes. A failed measurement sets
  // the size to 0 by 0, so a broken picture leaves no gap of its own.
  useEffect(() => {
    // Belongs to this run of the effect. Image.getSize cannot be cancelled, so its callbacks check
    // this flag before touching the state.
    let alive = true;
    Image.getSize(
      source,
      (w, h) => {
        if (!alive) return;
        // Exactly one dimension must be given. With width 200, a 400 by 300 picture becomes 200 by
        // 150; with height 150 it also becomes 200 by 150. If both or neither are given, or the
        // natural size is zero, the picture collapses to 0 by 0, which also avoids a division by
        // zero.
        if (width && width > 0 && !height && w > 0) setSize({ width, height: (h * width) / w });
        else if (height && height > 0 && !width && h > 0) setSize({ width: (w * height) / h, height });
        else setSize({ width: 0, height: 0 });
      },
      () => alive && setSize({ width: 0, height: 0 }),
    );
    // Runs on unmount and before the effect starts again, so a slow answer for an earlier source
    // cannot overwrite the size of the current one.
    return () => {
      alive = false;
    };
  }, [source, width, height]);
  // The measured size stands last in the style array and therefore overrides a width or height in
  // the style passed in.
  return <Image source={{ uri: source }} resizeMode="contain" style={[style, size]} />;
}

/** The topic's title with its picture, its alert and the required-fields note. */
function DetailsHeading({ sqConfig }: { sqConfig: Record<string, unknown> }) {
  const { t, language } = useAppTranslation();
  // The alert is nested under data, which may be absent, while the title and picture lie directly
  // on the config. An empty alert text leaves the box out.
  const alert = langText((sqConfig.data as Record<string, unknown> | undefined)?.alert_message, language);
  return (
    <>
      <View style={styles.titleBox}>
        {langText(sqConfig.submatter_image_cir, language) ? (
          <Image source={{ uri: langText(sqConfig.submatter_image_cir, language) }} style={styles.titleImage} />
        ) : null}
        <ScaledText style={styles.title} testID="details-title">
          {langText(sqConfig.topic_label, language)}
        </ScaledText>
      </View>
      {alert ? (
        <View style={styles.alert} testID="details-alert">
          <CustomIcon name="alert" size={16} color="#E60012" />
          <ScaledText style={styles.alertText}>{alert}</ScaledText>
        </View>
      ) : null}
      <ScaledText style={styles.required}>{`* ${t('Required')}`}</ScaledText>
    </>
  );
}

/** One shown sub-question: its label, its option picker and, where the option asks, its text. */
function DetailsQuestion({ step, question, index, isLast }: { step: DetailsStepState; question: ShownEntry; index: number; isLast: boolean }) {
  const { t, language } = useAppTranslation();
  // The text input works out its own font size from this index: a factor of 1.2 turns 15 into 18.
  // An index outside the table falls back to factor 1.
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const { showErrors } = step;
  // The same label, with its star for mandatory questions, is shown above the field and read out
  // as part of the accessibility labels.
  const label = `${langText(question.data?.label, language)}${question.data?.mandatory === 'yes' ? ' *' : ''}`;
  // An empty string counts as unanswered, just like a missing answer. This decides between the
  // chosen text and the placeholder, and whether the error frame and message may show.
  const answered = !!question.ans?.value;
  const chosenText = step.optionLabel(question);
  // Taken from the stored answer, so the text field appears after an option that asks for it is
  // chosen and disappears when another option replaces it.
  const askText = !!question.ans?.hasOther;
  // The text field is uncontrolled: defaultValue is read on mount only. Its key contains the
  // chosen value, so picking another option mounts a new field with the right text. Typing goes to
  // typeText on each change, and commitText runs on end of editing and on blur, so it may run
  // twice for one edit. The layout callback reports the position of each question and whether it
  // is the last.
  return (
    <View style={styles.question} testID={`details-question-${index}`} onLayout={(event) => step.onQuestionLayout(isLast, event.nativeEvent.layout.y)}>
      <ScaledText style={styles.label}>{label}</ScaledText>
      {question.type === 'radio' ? (
        <TouchableButton
          onPress={() => step.openSheet(index, question.id)}
          accessibilityLabel={`${label},\n${answered ? `${chosenText},\n${t('Selected')}` : t('Please Select')}`}
          style={[styles.select, errorBorder(showErrors && !answered)]}
          testID={`details-select-${index}`}
        >
          <ScaledText numberOfLines={1} style={[styles.selectText, answered ? null : styles.placeholder]}>
            {answered ? chosenText : t('Please Select')}
          </ScaledText>
          <CustomIcon name="arrow-right" size={14} color="#137ABA" />
        </TouchableButton>
      ) : null}
      <FieldErrorMessage isShow={showErrors && question.type === 'radio' && !answered} errMsg={t('required_fill')} />
      {askText ? (
        <ValidatedTextInput
          key={`other-${question.id}-${question.ans?.value ?? ''}`}
          isRequired
          isShowError={showErrors}
          placeholder={t('Please type here')}
          returnKeyType="done"
          autoCapitalize="sentences"
          autoCorrect={false}
          defaultValue={question.ans?.other_value ?? ''}
          accessibilityLabel={`${label},\n${chosenText}`}
          placeholderTextColor={Colors.placeholderText}
          containerStyle={[inputFrameStyle, styles.otherFrame]}
          style={[styles.otherInput, { fontSize: 15 * (TEXT_SIZE_FACTORS[sizeIndex] ?? 1) }]}
          onChangeText={(text) => step.typeText(question.id, text)}
          onEndEditing={() => step.commitText(question.id, question.ans?.other_value)}
          onBlur={() => step.commitText(question.id, question.ans?.other_value)}
          testID={`details-other-${index}`}
        />
      ) : null}
    </View>
  );
}

/** The bottom sheet of the open question's options, each with its pictures. */
function DetailsOptionSheet({ step }: { step: DetailsStepState }) {
  const { t, language } = useAppTranslation();
  // May be empty, since the sheet stays mounted while closed. The accessibility label then falls
  // back to the general prompt and the list is left out.
  const { sheetDefinition } = step;
  return (
    <BottomSheetModal
      modalVisible={step.sheetOpen}
      updateModalVisible={step.closeSheet}
      bsHeight={rwp(750)}
      swipeDirection="down"
      accessibilityLabel={sheetDefinition ? langText(sheetDefinition.data?.label, language) : t('Please Select')}
      testID="details-option-sheet"
    >
      <View style={styles.sheet}>
        <TouchableButton skipBtnClickDispatch onPress={step.closeSheet} accessibilityLabel={t('Close')} style={styles.sheetClose} testID="details-sheet-close">
          <CustomIcon name="cross" size={18} color="#555555" />
        </TouchableButton>
        <ScrollView>
          {sheetDefinition ? (
            <>
              <ScaledText style={styles.sheetLabel}>
                {`${langText(sheetDefinition.data?.label, language)}${sheetDefinition.data?.mandatory === 'yes' ? ' *' : ''}`}
              </ScaledText>
              {(sheetDefinition.children ?? []).map((option, index) => {
                // The answer is looked up by the question's id and compared with the option's id,
                // so the mark follows the stored answer and the sheet holds no selection of its
                // own.
                const selected = step.answerOf(sheetDefinition.id)?.value === option.id;
                // For questions with pictures, options 0, 2, 4 and so on are shaded to keep tall
                // neighbouring blocks apart. Number() lets the flag be 1 or '1'; a missing flag
                // becomes NaN and gives no shading.
                const shaded = Number(sheetDefinition.data?.hasOptionImage) === 1 && index % 2 === 0;
                // An option has up to three photo slots. Missing and empty ones are dropped, and
                // the type guard tells TypeScript that the rest are strings.
                const photos = [option.data?.form_photo0, option.data?.form_photo1, option.data?.form_photo2].filter(
                  (p): p is string => typeof p === 'string' && p !== '',
                );
                // The whole block, pictures included, is one press target with the radio role, so
                // tapping a photo selects its option too. The selected state is drawn by the dot
                // and also exposed to accessibility services.
                return (
                  <TouchableButton
                    key={option.id}
                    accessibilityRole="radio"
                    accessibilityState={{ selected, checked: selected }}
                    aria-checked={selected}
                    style={[styles.option, shaded ? styles.shaded : null]}
                    onPress={() => step.selectOption(sheetDefinition.id, option.id)}
                    testID={`details-option-${index}`}
                  >
                    <View style={styles.optionRow}>
                      <View style={[styles.radio, selected ? styles.radioOn : null]}>{selected ? <View style={styles.dot} /> : null}</View>
                      <ScaledText style={[styles.optionText, selected ? styles.optionTextOn : null]}>{langText(option.data?.label, language)}</ScaledText>
                    </View>
                    {photos.map((photo) => (
                      <SelfSizingImage key={photo} source={photo} height={rwp(170)} style={styles.photo} />
                    ))}
                  </TouchableButton>
                );
              })}
            </>
          ) : null}
        </ScrollView>
      </View>
    </BottomSheetModal>
  );
}

/**
 * The parent's ref is handed on to useDetailsStep, which provides the handle. Through it the form
 * screen can call clearAllAARef when the user closes the form.
 */
export const DetailsStep = forwardRef<DetailsStepHandle, DetailsStepProps>(function DetailsStep(props, ref) {
  const { sqConfig, hasSQ, isReadonly } = props;
  const { t } = useAppTranslation();
  // All state and actions of the page live in this one object, which the question and sheet
  // components receive as step. The call must stay above the return for hasSQ, because hooks may
  // not be skipped between renders.
  const step = useDetailsStep(props, ref);
  // The scroll ref is attached to the ScrollView below, which lets the hook move the page, while
  // the positions come in through onQuestionLayout.
  const { scroll, shown, warning, setWarning } = step;

  // The form can be without sub-questions. The page then draws nothing, though the hook above has
  // already run.
  if (!hasSQ) return null;

  // Questions are keyed by id, so those already on screen keep their state when the shown list
  // changes, and isLast is worked out anew each time. In read-only mode the draft link is left out
  // but Next stays, so the user can still page through. The option sheet exists once and serves
  // whichever question is open.
  return (
    <View testID="details-step">
      <ScrollView ref={scroll}>
        <DetailsHeading sqConfig={sqConfig} />
        {shown.map((question, index) => (
          <DetailsQuestion key={`sq${question.id}`} step={step} question={question} index={index} isLast={index === shown.length - 1} />
        ))}
        <AppButton title={t('Next')} color="orange" type="solid" rightIcon="arrow-right" onPress={step.next} containerStyle={styles.next} testID="details-next" />
        {isReadonly ? null : (
          <TouchableButton textButton onPress={step.saveDraft} style={styles.draft} testID="details-save-draft">
            <ScaledText style={styles.draftText}>{t('Save as draft')}</ScaledText>
          </TouchableButton>
        )}
      </ScrollView>

      <DetailsOptionSheet step={step} />

      <RequiredFieldsWarning isVisible={warning} setVisible={setWarning} closeButton={false} testID="details-warning" />
    </View>
  );
});

/**
 * The sheet style fills its parent with flex 1 because the option sheet is opened with a fixed
 * height, rwp(750), and the ScrollView inside takes up what the close button leaves.
 */
const styles = StyleSheet.create({
  titleBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#e3f1fc', borderColor: '#cfe2f3', borderTopWidth: 1, borderBottomWidth: 1, padding: rwp(12) },
  titleImage: { width: 50, height: 50, marginRight: rwp(10) },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#01568c' },
  alert: { flexDirection: 'row', backgroundColor: '#fdecea', margin: rwp(12), padding: rwp(10), borderRadius: 6 },
  alertText: { color: '#E60012', marginLeft: rwp(6), flex: 1, fontSize: 14 },
  required: { textAlign: 'right', marginHorizontal: rwp(16), marginTop: rwp(8), color: '#555555', fontSize: 13 },
  question: { marginHorizontal: rwp(16), marginTop: rwp(14) },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: rwp(6) },
  select: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: '#ADB7CB', borderRadius: 6, padding: rwp(12) },
  selectText: { flex: 1, fontSize: 15, color: '#333333' },
  placeholder: { color: '#707070' },
  otherFrame: { marginTop: rwp(8) },
  otherInput: { color: Colors.textBlue, minHeight: rwp(44), paddingVertical: rwp(8) },
  next: { marginHorizontal: rwp(16), marginTop: rwp(24) },
  draft: { alignSelf: 'center', marginTop: rwp(14), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: '#137ABA' },
  draftText: { color: '#137ABA', fontSize: 15 },
  sheet: { flex: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheetClose: { alignSelf: 'flex-end', padding: rwp(14) },
  sheetLabel: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginHorizontal: rwp(16), marginBottom: rwp(8) },
  option: { paddingHorizontal: rwp(16), paddingVertical: rwp(12) },
  shaded: { backgroundColor: '#f2f2f2' },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#ADB7CB', marginRight: rwp(10), alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: '#137ABA' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#137ABA' },
  optionText: { flex: 1, fontSize: 15, color: '#333333' },
  optionTextOn: { color: '#137ABA', fontWeight: 'bold' },
  photo: { marginTop: rwp(8), alignSelf: 'center' },
});
