// The read-back sections of the confirmation page: topic, location, attachments and contact card.
import React from 'react';
import { View } from 'react-native';

import { BulletList, CustomIcon, ScaledText, TouchableButton } from '../../components';
import { BackgroundConfirmation } from '../../components/artwork';
import { AttachmentThumbnailGrid } from '../../components/attachments/AttachmentThumbnailGrid';
import { AudioCard } from '../../components/attachments/AudioCard';
import { BackgroundConfirmationMask } from '../../components/header-pictures';
import { LocationMapModal } from '../../components/location/LocationMapModal';
import type { AttachmentItem, ContactAnswers, ContactConfig, LocationState, MainInfo } from '../../services/operations/case-form';
import { formatBytes } from '../../services/utils';
import { Colors, rwp } from '../../theme';
import { contactTimeLabels, contactValue, labelOf, type TopicRow } from './confirmation-readback';
import { styles } from './confirmation-styles';
import { SubmittedView } from './SubmittedView';

/**
 * Draws the rule between sections. `Item` places it above its own title, so callers use it
 * directly only where no `Item` follows, as in `AttachmentsBlock` and `ContactCard`.
 */
export function Line() {
  return <View style={styles.line} />;
}

/**
 * The rule belongs to the item below it, so `noLine` suits an item with nothing above to be parted
 * from. An empty `text` counts as absent and leaves the title alone; `LocationBlock` and
 * `AttachmentsBlock` leave `text` out to use the item as a section heading.
 */
export function Item({ title, text, noLine, testID }: { title: string; text?: string; noLine?: boolean; testID?: string }) {
  return (
    <View testID={testID}>
      {noLine ? null : <Line />}
      <ScaledText selectable style={styles.itemTitle}>
        {title}
      </ScaledText>
      {text ? (
        <ScaledText selectable style={styles.itemText}>
          {text}
        </ScaledText>
      ) : null}
    </View>
  );
}

/** The page after an accepted case. */
export function SubmittedPage(props: { type: string; transactionId?: string; navigation: { popToTop(): void }; resetNavigation(name: string): void }) {
  // The picture comes before `SubmittedView` so that it paints beneath it, and takes no touches. A
  // case accepted without a `transactionId` passes an empty string on, because the view is always
  // handed a string here.
  return (
    <View style={styles.submittedRoot}>
      <View style={styles.background} pointerEvents="none" testID="submitted-background">
        <BackgroundConfirmation width="100%" height={rwp(180)} />
      </View>
      <SubmittedView
        type={props.type}
        transactionId={props.transactionId ?? ''}
        navigation={props.navigation}
        resetNavigation={props.resetNavigation}
      />
    </View>
  );
}

/**
 * Returns a fragment, so both layers become direct children of whatever holds the backdrop and are
 * laid out against that parent. The mask comes second so that it paints over the picture where
 * they overlap. Neither layer takes touches, which leaves the page's own controls usable.
 */
export function ConfirmationBackdrop() {
  return (
    <>
      <View style={styles.background} pointerEvents="none" testID="confirmation-background">
        <BackgroundConfirmation width="100%" height={rwp(240)} />
      </View>
      <View style={styles.mask} pointerEvents="none" testID="confirmation-mask">
        <BackgroundConfirmationMask height={rwp(160)} />
      </View>
    </>
  );
}

export function StepTitle({ text }: { text: string }) {
  return (
    <View style={styles.titleRow}>
      <ScaledText style={styles.title}>{text}</ScaledText>
    </View>
  );
}

/**
 * Only the first row goes without a rule: three rows give two rules, above rows 1 and 2 counting
 * from 0. The index serves as key because titles may repeat and the rows hold no state of their
 * own; it also ends each row's `testID`.
 */
export function TopicBlock({ rows }: { rows: TopicRow[] }) {
  return (
    <View testID="confirm-topic">
      {rows.map((row, index) => (
        <Item key={index} title={row.title} text={row.text} noLine={index === 0} testID={`confirm-topic-${index}`} />
      ))}
    </View>
  );
}

/**
 * The type rules out a missing recording, so the caller must check for one before rendering this.
 * The card is always open and in read mode here.
 */
export function AudioReadBack({ audioState }: { audioState: NonNullable<MainInfo['audioState']> }) {
  return <AudioCard audioState={audioState} readMode isAudioCardOpen containerStyle={styles.audioCard} />;
}

export interface LocationBlockProps {
  title: string;
  descTitle: string;
  /**
   * Handed whole to the map; the block itself reads only `additional`, and leaves out that item
   * when it is empty.
   */
  location: LocationState;
  /**
   * The texts to show, worked out by the caller; they are not derived from `location` here.
   */
  place: { name: string; address: string };
  openMapLabel: string;
  /**
   * The caller holds this state. Pressing the place row sets it to true, and the modal receives
   * the same setter, so both must act on one value.
   */
  mapVisible: boolean;
  setMapVisible(visible: boolean): void;
}

export function LocationBlock({ title, descTitle, location, place, openMapLabel, mapVisible, setMapVisible }: LocationBlockProps) {
  // Trimming serves only this test: an address of blanks draws no second line, while a real one is
  // shown exactly as given.
  const hasAddress = place.address.trim() !== '';
  return (
    <View testID="confirm-location">
      <Item title={title} />
      <TouchableButton
        skipBtnClickDispatch
        onPress={() => setMapVisible(true)}
        accessibilityRole="button"
        accessibilityLabel={`${openMapLabel}, ${place.name}, ${place.address}`}
        style={styles.placeRow}
        testID="confirm-location-open-map"
      >
        <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden style={styles.placeThumb}>
          <CustomIcon name="icon-compass" size={rwp(22)} color={Colors.blue} />
        </View>
        <View style={styles.placeLines}>
          <ScaledText selectable style={styles.placeName} testID="confirm-location-name">
            {place.name}
          </ScaledText>
          {hasAddress ? (
            <ScaledText selectable style={styles.itemText} testID="confirm-location-address">
              {place.address}
            </ScaledText>
          ) : null}
        </View>
      </TouchableButton>
      {location.additional ? <Item title={descTitle} text={location.additional} testID="confirm-location-additional" /> : null}
      <LocationMapModal isVisible={mapVisible} setVisible={setMapVisible} location={location} />
    </View>
  );
}

export interface AttachmentsBlockProps {
  title: string;
  /**
   * Already parted from `documents` by the caller. Either list may be empty, and its portion is
   * then left out.
   */
  pictures: AttachmentItem[];
  documents: AttachmentItem[];
  openDocument(item: AttachmentItem): void;
}

/**
 * The rule is drawn only when pictures and documents are both present. Documents form one running
 * text, so long lists wrap like a sentence, and only the file name reacts to a press, not its size
 * or the comma. With three documents, indexes 0 and 1 are followed by a comma and index 2 is not.
 * The index in the key keeps two files of the same name apart.
 */
export function AttachmentsBlock({ title, pictures, documents, openDocument }: AttachmentsBlockProps) {
  return (
    <View testID="confirm-attachments">
      <Item title={title} />
      {pictures.length > 0 ? <AttachmentThumbnailGrid data={pictures} editable={false} /> : null}
      {documents.length > 0 ? (
        <>
          {pictures.length > 0 ? <Line /> : null}
          <ScaledText selectable style={styles.itemText}>
            {documents.map((item, index) => (
              <ScaledText key={`${item.filename}-${index}`}>
                <ScaledText
                  style={styles.docName}
                  accessibilityRole="link"
                  onPress={() => openDocument(item)}
                  testID={`confirm-document-${index}`}
                >
                  {item.filename}
                </ScaledText>
                <ScaledText style={styles.docSize}>{` (${formatBytes(item.size)})`}</ScaledText>
                {index < documents.length - 1 ? ', ' : ''}
              </ScaledText>
            ))}
          </ScaledText>
        </>
      ) : null}
    </View>
  );
}

/** The contact lines (name, email, phone) and, with a phone, the chosen contact times. */
function ContactRows({ contact, contactInfoData, lang }: { contact: ContactConfig; contactInfoData: ContactAnswers; lang: string }) {
  // An empty result means the member gets no row.
  const value = (member: 'name' | 'email' | 'phone') => contactValue(contact, contactInfoData, member);
  // These labels appear only beside a phone number that is not blank, since the times say when to
  // call; chosen times without a phone stay hidden.
  const timeLabels = contactTimeLabels(contact, contactInfoData, lang);
  return (
    <View testID="confirm-contact-rows">
      {(['name', 'email', 'phone'] as const).map((member) =>
        value(member) !== '' ? (
          <View key={member} style={styles.contactRow}>
            <CustomIcon name={member === 'name' ? 'human' : member === 'email' ? 'mail' : 'phone'} accessibilityLabel={labelOf(contact[member], lang)} size={rwp(13)} color={Colors.blue} />
            <ScaledText selectable style={styles.contactText}>
              {value(member)}
            </ScaledText>
          </View>
        ) : null,
      )}
      {timeLabels.length > 0 && value('phone').trim() !== '' ? (
        <View style={styles.contactTimes}>
          <ScaledText selectable style={styles.itemTitle}>
            {labelOf(contact.time, lang)}
          </ScaledText>
          <ScaledText selectable style={styles.itemText}>
            {timeLabels.join(',\n')}
          </ScaledText>
        </View>
      ) : null}
    </View>
  );
}

export interface ContactCardProps {
  heading: string;
  agreementText: string;
  bullets: string[];
  contact: ContactConfig;
  contactInfoData: ContactAnswers;
  /**
   * When false, the statement and bullets still show but the name, email, phone and times do not.
   */
  hasAgreed: boolean;
  /**
   * Picks the language of the labels; the answers themselves are shown as `contactValue` returns
   * them.
   */
  lang: string;
  /** The reply-way statement, when a reply way was chosen. */
  replyText?: string;
  /**
   * Adds a second style after the base one, so its properties win where both set the same one.
   */
  insideModal?: boolean;
}

/**
 * The reply statement is tested against `undefined`, not for emptiness, so a caller with no reply
 * way must leave `replyText` out: an empty string would still draw the rule. It does not depend on
 * `hasAgreed`.
 */
export function ContactCard(props: ContactCardProps) {
  return (
    <View style={[styles.contactCard, props.insideModal ? styles.contactCardInModal : null]} testID="confirm-contact">
      <ScaledText style={styles.contactHeading}>{props.heading}</ScaledText>
      <Line />
      <ScaledText selectable style={styles.itemTitle}>
        {props.agreementText}
      </ScaledText>
      {props.bullets.length > 0 ? <BulletList text={props.bullets} /> : null}
      <Line />
      {props.hasAgreed ? <ContactRows contact={props.contact} contactInfoData={props.contactInfoData} lang={props.lang} /> : null}
      {props.replyText !== undefined ? (
        <>
          <Line />
          <ScaledText selectable style={styles.itemText}>
            {props.replyText}
          </ScaledText>
        </>
      ) : null}
    </View>
  );
}
