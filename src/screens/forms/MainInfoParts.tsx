// The parts of the main-info step: the suggestion banner, the title, the attachments and place
// sections, "Save as draft" and the warning popup.
import React from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { AppButton, AppModal, HtmlText, InfoTooltip, ScaledText, TouchableButton, WarningBox } from '../../components';
import { AttachmentSection } from '../../components/attachments/AttachmentSection';
import { AddLocationButton, LocationCard } from '../../components/forms/LocationCard';
import { keepTogether } from '../../components/text-style';
import type { AttachmentItem, LocationState } from '../../services/operations/case-form';
import type { useAppTranslation } from '../../translations';
import { styles } from './main-info-styles';

/**
 * Taken from the hook's return type, so the parts follow its signature. The import is type-only
 * and adds nothing at run time.
 */
type Translate = ReturnType<typeof useAppTranslation>['t'];

/**
 * The two ways of drawing the banner use different members: the screen-reader form uses
 * `navigation`, the inline links use the two callbacks.
 */
export interface SuggestBannerProps {
  t: Translate;
  isScreenReader: boolean;
  navigation: { navigate(name: string, params?: object): void };
  onClickClose?(): void;
  /**
   * `fromSuggestionTo` carries the target of the pressed link, `ask` or `homeScreen`.
   */
  onClickCloseBefore?(event: unknown, params: { fromSuggestionTo?: string }): void;
}

/** The suggestion form's pointer to the enquiry and complaint forms. */
export function SuggestBanner({ t, isScreenReader, navigation, onClickClose, onClickCloseBefore }: SuggestBannerProps) {
  // A link nested in running text is hard to reach on its own with a screen reader, so this form
  // puts the sentence first and a separate button for each target after it. The buttons navigate
  // directly, and the complaint one leads to the home screen.
  if (isScreenReader) {
    return (
      <View>
        <WarningBox testID="suggest-banner">
          <ScaledText>{`${t('main-info-wran-1')} ${t('ask')}${t('main-info-wran-2')} ${t('complaint-long')}`}</ScaledText>
        </WarningBox>
        <TouchableButton textButton onPress={() => navigation.navigate('ask', { formType: 'ask' })} testID="suggest-banner-ask">
          <ScaledText style={styles.link}>{`${t('a11y:Go-to')}${t('eng-space')}${t('ask')}`}</ScaledText>
        </TouchableButton>
        <TouchableButton textButton onPress={() => navigation.navigate('homeScreen')} testID="suggest-banner-complaint">
          <ScaledText style={styles.link}>{`${t('a11y:Go-to')}${t('eng-space')}${t('complaint-long')}`}</ScaledText>
        </TouchableButton>
      </View>
    );
  }
  // Builds an inline link that does not navigate by itself: it only tells the parent which target
  // was pressed.
  const link = (to: string, text: string, testID: string) => (
    <ScaledText
      style={styles.link}
      accessibilityRole="link"
      onPress={(event: GestureResponderEvent) => {
        // `onClickClose` runs first and `onClickCloseBefore` second, whatever the names suggest.
        // Both are optional, and the second receives the target, for example `{ fromSuggestionTo:
        // 'ask' }`.
        onClickClose?.();
        onClickCloseBefore?.(event, { fromSuggestionTo: to });
      }}
      testID={testID}
    >
      {text}
    </ScaledText>
  );
  // The sentence is joined from translated pieces. No space is added between the first link and
  // the text after it, so one that is wanted there must come from the translation. `keepTogether`
  // is applied to the link words only.
  return (
    <WarningBox nonText testID="suggest-banner">
      <ScaledText>
        {`${t('main-info-wran-1')} `}
        {link('ask', keepTogether(t('ask')), 'suggest-banner-ask')}
        {`${t('main-info-wran-2')} `}
        {link('homeScreen', keepTogether(t('complaint')), 'suggest-banner-complaint')}
      </ScaledText>
    </WarningBox>
  );
}

/**
 * `accessible` groups the title and the required note, so a screen reader reads them as one
 * element.
 */
export function MainInfoTitle({ title, requiredText }: { title: string; requiredText: string }) {
  return (
    <View accessible style={styles.titleBlock} testID="main-info-title">
      <ScaledText style={styles.title}>{title}</ScaledText>
      <ScaledText style={styles.required}>
        <ScaledText style={styles.star}>* </ScaledText>
        {requiredText}
      </ScaledText>
    </View>
  );
}

/**
 * Shared by the attachments and place sections, so both keep the same heading and tooltip layout.
 */
function SectionHeading({ title, tip }: { title: string; tip: string }) {
  return (
    <View style={styles.sectionHeading}>
      <ScaledText style={styles.sectionTitle}>{title}</ScaledText>
      <InfoTooltip text={tip} />
    </View>
  );
}

/**
 * Pictures and documents are lists with a setter each; audio is a single item without one.
 */
export interface AttachmentsPartProps {
  title: string;
  tip: string;
  pictures: AttachmentItem[];
  documents: AttachmentItem[];
  audio: AttachmentItem;
  setPictures(items: AttachmentItem[]): void;
  setDocuments(items: AttachmentItem[]): void;
  disabled: boolean;
  showErrors: boolean;
  onModalOpenHide(open: boolean): void;
}

/**
 * Keeps no copy of the attachments: the lists go down to `AttachmentSection` and changes come back
 * through the parent's setters. The renaming of the props happens only here.
 */
export function AttachmentsPart(props: AttachmentsPartProps) {
  return (
    <View style={styles.section}>
      <SectionHeading title={props.title} tip={props.tip} />
      <AttachmentSection
        imageVideoData={props.pictures}
        documentData={props.documents}
        audioData={props.audio}
        onImageVideoUpdate={props.setPictures}
        onDocumentUpdate={props.setDocuments}
        disabled={props.disabled}
        isShowError={props.showErrors}
        onModalOpenHide={props.onModalOpenHide}
      />
    </View>
  );
}

/**
 * The parent owns the place; the part asks for changes through `updateLocation`.
 */
export interface LocationPartProps {
  title: string;
  tip: string;
  /**
   * An object without keys stands for "no place chosen"; it is not null in that case.
   */
  location: LocationState;
  showErrors: boolean;
  updateLocation(next: LocationState): void;
  /**
   * Used from the card of an existing place, whereas `addLocation` below starts from the empty
   * state.
   */
  openMap(): void;
  addLocation(): void;
}

/**
 * The number of keys decides what is drawn: `{}` has 0 and gives the add button, `{ additional:
 * 'gate' }` has 1 and gives the card. A key holding undefined would count as well, so clearing a
 * place means passing `{}`, as `onRemove` does. Editing the note spreads the current place first,
 * so its other details are sent along with the new note.
 */
export function LocationPart({ title, tip, location, showErrors, updateLocation, openMap, addLocation }: LocationPartProps) {
  return (
    <View style={styles.section}>
      <SectionHeading title={title} tip={tip} />
      {Object.keys(location).length > 0 ? (
        <LocationCard
          locationState={location}
          isShowError={showErrors}
          onRemove={() => updateLocation({})}
          updateAdditionalText={(note) => updateLocation({ ...location, additional: note })}
          navigateToMap={openMap}
        />
      ) : (
        <AddLocationButton onAdd={addLocation} />
      )}
    </View>
  );
}

/**
 * Unlike the contact step's shared draft link, this one takes its text from the parent and is
 * drawn whenever the parent mounts it.
 */
export function MainInfoSaveDraft({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <TouchableButton textButton onPress={onPress} style={styles.saveDraft} testID="main-info-save-draft">
      <ScaledText style={styles.saveDraftText}>{text}</ScaledText>
    </TouchableButton>
  );
}

/**
 * The popup and the OK button share one setter, and OK only hides the popup. `content` goes inside
 * markup, so it is read as HTML and not as plain text.
 */
export function MainInfoWarning({ visible, setVisible, content, okText }: { visible: boolean; setVisible(visible: boolean): void; content: string; okText: string }) {
  return (
    <AppModal isVisible={visible} setVisible={setVisible} closeButton={false} testID="main-info-warning">
      <AppModal.ModalIcon type="warning" />
      <AppModal.Body>
        <HtmlText content={`<center>${content}</center>`} size={16} />
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={okText} type="solid" color="orange" onPress={() => setVisible(false)} testID="main-info-warning-ok" />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}
