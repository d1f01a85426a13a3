// The bottom sheet of the add tile: camera, photo library or documents, and Cancel. Only its rows
// and Cancel close it; once it is fully hidden it reports the last choice.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { useText } from '../i18n';
import { fillBackdrop, ModalPresenter, SLIDE_TRANSITION } from '../ModalPresenter';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { usePredefinedText } from '../usePredefinedText';

export type SourceChoice = 'camera' | 'library' | 'document';
export type SheetOutcome = SourceChoice | 'cancel' | 'open';

export type AttachmentSourceSheetProps = {
  isVisible: boolean;
  onSelect: (choice: SourceChoice) => void;
  onCancel: () => void;
  onModalHide: (last: SheetOutcome) => void;
};

const ROWS: { choice: SourceChoice; text: number }[] = [
  { choice: 'camera', text: 87 },
  { choice: 'library', text: 88 },
  { choice: 'document', text: 89 },
];

/** Until it is first shown the sheet costs its screen nothing to draw. */
export function AttachmentSourceSheet(props: AttachmentSourceSheetProps) {
  const [shown, setShown] = useState(props.isVisible);
  if (props.isVisible && !shown) setShown(true);
  return shown ? <ShownAttachmentSourceSheet {...props} /> : null;
}

function ShownAttachmentSourceSheet({
  isVisible,
  onSelect,
  onCancel,
  onModalHide,
}: AttachmentSourceSheetProps) {
  const t = useText();
  const { getPredefinedText } = usePredefinedText();
  const last = useRef<SheetOutcome>('open');
  return (
    <ModalPresenter
      isVisible={isVisible}
      {...SLIDE_TRANSITION}
      {...fillBackdrop('rgba(0,0,0,0.4)')}
      onModalWillShow={() => {
        last.current = 'open';
      }}
      onModalHide={() => onModalHide(last.current)}
      statusBarTranslucent
      style={styles.outer}
      accessibilityLabel={t('add-file')}
      testID="attachment-source-sheet"
    >
      <View style={styles.sheet}>
        {ROWS.map((row) => (
          <TouchableButton
            key={row.choice}
            skipBtnClickDispatch
            onPress={() => {
              last.current = row.choice;
              onSelect(row.choice);
            }}
            style={styles.row}
            accessibilityRole="button"
            testID={`source-${row.choice}`}
          >
            <ScaledText style={styles.rowText}>{getPredefinedText(row.text)}</ScaledText>
          </TouchableButton>
        ))}
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => {
            last.current = 'cancel';
            onCancel();
          }}
          style={[styles.row, styles.cancel]}
          accessibilityRole="button"
          testID="source-cancel"
        >
          <ScaledText style={[styles.rowText, { color: Colors.blue }]}>{t('Cancel')}</ScaledText>
        </TouchableButton>
      </View>
    </ModalPresenter>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 0, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: rwp(8),
    borderTopRightRadius: rwp(8),
    paddingBottom: rwp(20),
  },
  row: {
    minHeight: rwp(56),
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.gray,
  },
  cancel: { borderBottomWidth: 0 },
  rowText: { fontSize: rwp(16), color: Colors.text },
});
