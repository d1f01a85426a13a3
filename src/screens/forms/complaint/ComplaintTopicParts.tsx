// The parts of the complaint topic list: a topic's card, the sub-topic sheet and the e-report dialog.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, AppModal, BottomSheetModal, CustomIcon, ScaledText, TouchableButton } from '../../../components';
import { rhp, rwp } from '../../../theme';
import type { ComplaintTopicItem, SubMatter } from './topic-items';
import type { DialogMatter } from './useComplaintTopicList';

/**
 * A featured topic gets its own colours and a title cut to one line, while other titles wrap
 * freely. The description depends on featureDesc alone, not on isFeature. The picture is hidden
 * from screen readers, which leaves the title and description to be read.
 */
export function TopicCard({ item, index, onPress }: { item: ComplaintTopicItem; index: number; onPress(): void }) {
  return (
    <TouchableButton onPress={onPress} style={[styles.card, item.isFeature ? styles.featureCard : null]} testID={`complaint-topic-${index}`}>
      {item.imageUrl ? (
        <Image source={{ uri: item.imageUrl }} style={styles.cardImage} accessibilityElementsHidden importantForAccessibility="no" />
      ) : null}
      <View style={{ flex: 1 }}>
        <ScaledText style={[styles.cardTitle, item.isFeature ? styles.featureTitle : null]} numberOfLines={item.isFeature ? 1 : undefined}>
          {item.title}
        </ScaledText>
        {item.featureDesc ? <ScaledText style={styles.cardDesc}>{item.featureDesc}</ScaledText> : null}
      </View>
    </TouchableButton>
  );
}

/**
 * Visibility and content are separate props: the sheet stays mounted while hidden, and the owner
 * decides when the topic changes.
 */
export interface SubTopicSheetProps {
  /**
   * With null the sheet still renders: the hint replaces the title as accessibility label, and the
   * list of rows is empty.
   */
  topic: ComplaintTopicItem | null;
  visible: boolean;
  /**
   * Called with false by the cross button, and also handed to BottomSheetModal for its own
   * visibility changes.
   */
  setVisible(visible: boolean): void;
  /**
   * Passed on as the sheet's onModalHide, apart from setVisible. The owner can use it for work
   * that has to wait until the sheet is gone, such as opening another modal.
   */
  onHide(): void;
  /**
   * Receives the row object itself, not its index. The sheet does not close itself here, so
   * closing it or moving on is up to the owner.
   */
  pressRow(row: SubMatter): void;
  hint: string;
  closeLabel: string;
}

/**
 * The component keeps no state of its own. Rows are keyed by index, which is enough because they
 * hold no state either. A topic without subMatters gives an empty list instead of an error.
 */
export function SubTopicSheet({ topic, visible, setVisible, onHide, pressRow, hint, closeLabel }: SubTopicSheetProps) {
  return (
    <BottomSheetModal
      modalVisible={visible}
      updateModalVisible={setVisible}
      bsHeight="auto"
      onModalHide={onHide}
      accessibilityLabel={topic?.title ?? hint}
      testID="complaint-subtopic-sheet"
    >
      <View style={styles.sheet}>
        <View style={styles.handle} />
        <TouchableButton skipBtnClickDispatch onPress={() => setVisible(false)} accessibilityLabel={closeLabel} style={styles.sheetClose} testID="complaint-subtopic-close">
          <CustomIcon name="cross" size={18} color="#555555" />
        </TouchableButton>
        <View style={styles.banner}>
          {topic?.iconImageUrl ? <Image source={{ uri: topic.iconImageUrl }} style={styles.bannerIcon} /> : null}
          <View style={{ flex: 1 }}>
            <ScaledText style={styles.bannerTitle}>{topic?.title}</ScaledText>
            <ScaledText style={styles.bannerHint}>{hint}</ScaledText>
          </View>
        </View>
        {/* In a window too short for the whole sheet, the list gives way and scrolls. */}
        <ScrollView style={{ maxHeight: rhp(600), flexShrink: 1 }}>
          {(topic?.subMatters ?? []).map((row, index) => (
            <TouchableButton key={index} onPress={() => pressRow(row)} style={styles.row} testID={`complaint-subtopic-${index}`}>
              <ScaledText style={styles.rowText}>{row.title}</ScaledText>
              <CustomIcon name="arrow-right" size={14} color="#137ABA" />
            </TouchableButton>
          ))}
        </ScrollView>
      </View>
    </BottomSheetModal>
  );
}

/**
 * As with the sub-topic sheet, the matter and the visibility are separate, and the dialog stays
 * mounted while hidden.
 */
export interface EReportDialogProps {
  /**
   * Null is allowed: the header, the description and both button titles then fall back to empty
   * strings.
   */
  matter: DialogMatter | null;
  visible: boolean;
  setVisible(visible: boolean): void;
  /**
   * Serves both the close button and the back button, so the two ways of dismissing the dialog run
   * the same code. It is separate from setVisible, which AppModal receives for its own use.
   */
  onClose(): void;
  onHide(): void;
  /**
   * Neither this nor pressContinue is accompanied by a call to setVisible here, so the handler
   * itself has to close the dialog if it should go away.
   */
  pressLink(): void;
  pressContinue(): void;
}

/**
 * All texts come from the matter and none from the app's translations. Both choices are plain
 * callbacks; the dialog does not know which link is opened or which form follows.
 */
export function EReportDialog({ matter, visible, setVisible, onClose, onHide, pressLink, pressContinue }: EReportDialogProps) {
  return (
    <AppModal
      isVisible={visible}
      setVisible={setVisible}
      onCloseButtonPress={onClose}
      onBackButtonPress={onClose}
      onModalHide={onHide}
      testID="complaint-ereport-dialog"
    >
      <AppModal.Title text={matter?.e_report_centre_header ?? ''} />
      <AppModal.Body>
        <ScaledText style={styles.centred}>{matter?.e_report_centre_description ?? ''}</ScaledText>
      </AppModal.Body>
      <AppModal.ButtonRowWrap>
        <AppModal.ButtonRow>
          <AppButton title={matter?.e_report_centre_link_text ?? ''} color="orange" type="solid" testID="complaint-ereport-link" onPress={pressLink} />
        </AppModal.ButtonRow>
        <AppModal.ButtonRow>
          <AppButton title={matter?.continue_report_via_Kessa_button_text ?? ''} color="blue" type="outline" testID="complaint-ereport-continue" onPress={pressContinue} />
        </AppModal.ButtonRow>
      </AppModal.ButtonRowWrap>
    </AppModal>
  );
}

/**
 * Both the sheet and the ScrollView inside it have flexShrink 1. React Native's default is 0, so
 * without it on the sheet the container would keep its full height and the list would have no
 * reason to shrink and scroll.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 10, marginHorizontal: rwp(16), marginBottom: rwp(10), padding: rwp(12) },
  featureCard: { backgroundColor: '#e8f5e9' },
  cardImage: { width: rwp(48), height: rwp(48), marginRight: rwp(12) },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  featureTitle: { color: '#01568c' },
  cardDesc: { fontSize: 13, color: '#555555', marginTop: rwp(4) },
  sheet: { flexShrink: 1, backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: rwp(20) },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#cccccc', marginTop: 8 },
  sheetClose: { alignSelf: 'flex-end', padding: rwp(12) },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#e3f1fc', padding: rwp(12) },
  bannerIcon: { width: rwp(40), height: rwp(40), marginRight: rwp(10) },
  bannerTitle: { fontSize: 16, fontWeight: 'bold', color: '#01568c' },
  bannerHint: { fontSize: 14, color: '#333333' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: rwp(16), borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  rowText: { fontSize: 15, color: '#333333', flex: 1 },
  centred: { textAlign: 'center', fontSize: 15, color: '#333333' },
});
