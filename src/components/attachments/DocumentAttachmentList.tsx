// The documents of a case as chips that wrap onto several lines.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { replaceAttachmentPath } from '../../services/utils';
import { DocumentAttachmentChip } from './DocumentAttachmentChip';

export type DocumentAttachmentListProps = {
  data: readonly AttachmentItem[];
  editable?: boolean;
  onRemove?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  isShowError?: boolean;
};

export function DocumentAttachmentList({
  data,
  editable,
  onRemove,
  style,
}: DocumentAttachmentListProps) {
  return (
    <View style={[styles.list, style]} testID="document-list">
      {data.map((doc, index) => (
        <DocumentAttachmentChip
          key={`${doc.src.uri}-${index}`}
          index={index}
          name={doc.filename}
          size={doc.size}
          uri={replaceAttachmentPath(doc.src.uri)}
          editable={editable}
          onRemove={onRemove}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { flexDirection: 'row', flexWrap: 'wrap' } });
