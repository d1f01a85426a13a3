// The follow-up form's input step: its cross, the text or recording, the location, the attached
// files with their total size, the add tiles, and Next with a draft save.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, CustomIcon, ScaledText, TouchableButton } from '../../components';
import { AttachmentSection, type AttachmentSectionProps } from '../../components/attachments/AttachmentSection';
import { AttachmentTotalSizeBar } from '../../components/forms/AttachmentTotalSizeBar';
import { LocationCard } from '../../components/forms/LocationCard';
import { SupplementaryInfoSection } from '../../components/forms/SupplementaryInfoSection';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { cardStyles, SaveDraftLink } from './follow-up-card';
import type { FollowUpNavigation } from './follow-up-types';
import type { FollowUpFormState } from './useFollowUpForm';

/**
 * The cross closes nothing by itself: the press goes to form.leave.closeByCross, so the leave
 * guard gets its say first. It is disabled while the check's token is being submitted or the
 * request is running, which keeps the form from being closed under a request already on its way.
 */
function FormCross({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  const { t } = useAppTranslation();
  // The picture is drawn at rwp(20), but the pressable box around it is at least 44 by 44. Keep
  // the box when changing the icon, or the touch target shrinks with it.
  return (
    <View style={styles.crossRow}>
      <TouchableButton
        skipBtnClickDispatch
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        disabled={disabled}
        onPress={onPress}
        testID="follow-up-cross"
        style={styles.cross}
      >
        <CustomIcon name="cross" size={rwp(20)} color="#8A8F98" />
      </TouchableButton>
    </View>
  );
}

/** The "Add Location" tile beside the attachment section's own add tile. */
function AddTiles({ hasLocation, onAddLocation, attachments }: { hasLocation: boolean; onAddLocation: () => void; attachments: AttachmentSectionProps }) {
  const { t } = useAppTranslation();
  // The form holds one location, so with one present the tile is disabled and faded; removing it
  // on the location card makes the tile pressable again. The attachment props are spread last, so
  // a key of the same name in them would win over hideItem or displayInCaseDetail.
  return (
    <View style={cardStyles.row}>
      <TouchableButton
        skipBtnClickDispatch
        accessibilityRole="button"
        accessibilityLabel={t('Add Location')}
        disabled={hasLocation}
        style={[styles.tile, hasLocation ? styles.faded : null]}
        onPress={onAddLocation}
        testID="follow-up-add-location"
      >
        <CustomIcon name="plus-circle" size={rwp(24)} color={Colors.textBlue} />
        <ScaledText style={styles.tileText}>{t('Add Location')}</ScaledText>
      </TouchableButton>
      <View style={cardStyles.gap} />
      <View style={styles.tileBox}>
        <AttachmentSection hideItem displayInCaseDetail {...attachments} />
      </View>
    </View>
  );
}

/**
 * Next has no disabled state here: each press reaches form.onNext. The editor leaves this whole
 * block out for a read-only form, so neither Next nor the draft link is shown then.
 */
function NextAndSave({ onNext, onSaveDraft }: { onNext: () => void; onSaveDraft: () => void }) {
  const { t } = useAppTranslation();
  return (
    <>
      <AppButton
        skipBtnClickDispatch
        title={t('Next')}
        accessibilityLabel={`${t('Next')} ${t('Supplementary Information')}`}
        color="orange"
        type="solid"
        rightIcon="arrow-right"
        onPress={onNext}
        testID="follow-up-next"
      />
      <SaveDraftLink onPress={onSaveDraft} testID="follow-up-save-draft" />
    </>
  );
}

export interface FollowUpEditorProps {
  /**
   * The same object also feeds the dialogs and the read-back, so a value changed in the editor is
   * what those show and send.
   */
  form: FollowUpFormState;
  navigation: FollowUpNavigation;
  /**
   * Handed to the location screen as prevRouteName, both when adding a location and when editing
   * one.
   */
  routeName: string;
  /** The form's dialogs. */
  children: ReactNode;
}

/**
 * Keeps no state of its own. FollowUpForm swaps this component for the read-back step while
 * confirmShown is set, which unmounts it, so anything typed or attached has to live in the form
 * object to be there again after Previous.
 */
export function FollowUpEditor({ form, navigation, routeName, children }: FollowUpEditorProps) {
  const { t } = useAppTranslation();
  // One flag turns on the error display of the text section, the location card and the attachment
  // list together, and is passed on to the location screen when an existing location is edited.
  const { fields, showFieldErrors, photoPlace } = form;
  const { location, setLocation, pictures, documents } = fields;
  const { check, saveDraft } = form.submission;
  // "No location" is an empty object: {} has 0 keys and gives false, { additional: 'gate' } has 1
  // and gives true. Clearing must therefore set {}, as onRemove does; null or undefined would make
  // Object.keys throw.
  const hasLocation = Object.keys(location).length > 0;
  // What both attachment sections (the list and the add tile) are given.
  const attachments = {
    imageVideoData: pictures,
    documentData: documents,
    onImageVideoUpdate: fields.setPictures,
    onDocumentUpdate: fields.setDocuments,
    onModalOpenHide: form.setSectionOpen,
    disabled: form.overSize,
  };
  // The card and the attachment list appear only when there is something to show: no documents and
  // 2 pictures is enough for the list. The list hides its button and the add tile hides its items,
  // so the two sections split one set of data between them. Editing a location passes the current
  // one as initialLocationState, whereas adding passes initial: true.
  return (
    <View style={cardStyles.card} testID="follow-up-form">
      <FormCross disabled={check.submitting || check.requestRunning} onPress={form.leave.closeByCross} />
      <SupplementaryInfoSection
        {...fields.textBoxProps}
        audioState={fields.audio}
        updateAudiostate={fields.setAudio}
        suppTotal={fields.suppTotal}
        setSuppTotal={fields.setSuppTotal}
        title={t('Supplementary Information')}
        placeholder={t('Please type here')}
        mandatoryStar
        isShowError={showFieldErrors}
        onModalOpenHide={form.setRecorderOpen}
        renderRecorder={form.recording.renderRecorder}
        renderAudioCard={form.recording.renderAudioCard}
        testID="follow-up-text"
      />
      {hasLocation ? (
        <LocationCard
          locationState={location}
          isShowError={showFieldErrors}
          onRemove={() => setLocation({})}
          updateAdditionalText={(note) => setLocation({ ...location, additional: note })}
          navigateToMap={() =>
            navigation.navigate('location', { prevRouteName: routeName, initialLocationState: location, geoAddress: photoPlace, isShowError: showFieldErrors })
          }
        />
      ) : null}
      {documents.length > 0 || pictures.length > 0 ? <AttachmentSection hideButton {...attachments} isShowError={showFieldErrors} /> : null}
      <AttachmentTotalSizeBar total={fields.total} />
      <AddTiles
        hasLocation={hasLocation}
        onAddLocation={() => navigation.navigate('location', { prevRouteName: routeName, initial: true, geoAddress: photoPlace })}
        attachments={attachments}
      />
      {form.isReadonly ? null : <NextAndSave onNext={form.onNext} onSaveDraft={() => void saveDraft('showpop')} />}
      {children}
    </View>
  );
}

/**
 * The cross's 44 is a plain number, not run through rwp, so its minimum touch size is the same on
 * each screen width. The faded style only changes the look; the disabled prop is what stops the
 * press.
 */
const styles = StyleSheet.create({
  crossRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  cross: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // The two tiles share the card's width (at most 158.5 each) and grow with their text.
  tile: {
    flex: 1,
    maxWidth: rwp(158.5),
    minHeight: rwp(100),
    padding: rwp(8),
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: Colors.textBlue,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileBox: { flex: 1, maxWidth: rwp(158.5) },
  faded: { opacity: 0.4 },
  tileText: { color: Colors.textBlue, marginTop: 4, fontSize: rwp(14), textAlign: 'center' },
});
