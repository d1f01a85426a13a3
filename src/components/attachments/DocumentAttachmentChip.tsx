// One document of a case: its name and size, a press opens it in the device's viewer, and a
// cross removes it (unless `editable` is exactly false).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { fileViewer } from '../../platform/file-viewer';
import { formatBytes, replaceAttachmentPath } from '../../services/utils';
import { Colors } from '../../theme/variables';
import { rwp } from '../../theme/shared';
import { CustomIcon } from '../CustomIcon';
import { lookupText, useText } from '../i18n';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';
import { showErrorAlert } from './PermissionDeniedAlert';

export type DocumentAttachmentChipProps = {
  name: string;
  size: number;
  uri: string;
  index: number;
  editable?: boolean;
  onRemove?: (index: number) => void;
};

export function DocumentAttachmentChip({
  name,
  size,
  uri,
  index,
  editable,
  onRemove,
}: DocumentAttachmentChipProps) {
  const t = useText();
  const open = () => {
    fileViewer
      .openFile(replaceAttachmentPath(uri))
      .catch(() => showErrorAlert(lookupText('cannot-preview')));
  };
  return (
    <View style={styles.chip} testID={`document-chip-${index}`}>
      <TouchableButton
        skipBtnClickDispatch
        onPress={open}
        style={styles.body}
        accessibilityLabel={name}
      >
        <ScaledText
          numberOfLines={1}
          ellipsizeMode="middle"
          style={styles.name}
          testID={`document-chip-${index}-name`}
        >
          {name}
        </ScaledText>
        <ScaledText style={styles.size} testID={`document-chip-${index}-size`}>
          {formatBytes(size)}
        </ScaledText>
      </TouchableButton>
      {editable === false ? null : (
        <TouchableButton
          skipBtnClickDispatch
          onPress={() => onRemove?.(index)}
          accessibilityLabel={t('Delete')}
          style={styles.remove}
          testID={`document-chip-${index}-remove`}
        >
          <CustomIcon name="cross" size={rwp(12)} color={Colors.white} />
        </TouchableButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: rwp(8),
    borderWidth: 1,
    borderColor: Colors.gray,
    backgroundColor: Colors.white,
    paddingLeft: rwp(10),
    paddingRight: rwp(4),
    paddingVertical: rwp(6),
    marginRight: rwp(8),
    marginBottom: rwp(8),
    maxWidth: rwp(335),
  },
  body: { flexShrink: 1, marginRight: rwp(6) },
  name: { fontSize: rwp(14), color: Colors.text, fontFamily: 'lato-bold' },
  size: { fontSize: rwp(12), color: Colors.grayText },
  remove: {
    width: rwp(24),
    height: rwp(24),
    borderRadius: rwp(12),
    backgroundColor: Colors.grayText,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
