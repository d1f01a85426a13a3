// The pictures and videos of a case as tiles, three a row (five in thumbnail mode), with an
// optional leading child (the add tile) in the first cell.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AttachmentItem } from '../../services/media';
import { rwp } from '../../theme/shared';
import { AttachmentThumbnail } from './AttachmentThumbnail';

export type AttachmentThumbnailGridProps = {
  data: readonly AttachmentItem[];
  editable?: boolean;
  isThumbnail?: boolean;
  hideThumbnail?: boolean;
  onImageThumbRemove?: (index: number) => void;
  onDone?: (source: AttachmentItem['src'], items: AttachmentItem[]) => void;
  isShowError?: boolean;
  setIsPhotoModalShowError?: (flag: boolean) => void;
  children?: ReactNode;
};

export function AttachmentThumbnailGrid({
  data,
  editable = false,
  isThumbnail = false,
  hideThumbnail = false,
  onImageThumbRemove,
  onDone,
  isShowError,
  setIsPhotoModalShowError,
  children,
}: AttachmentThumbnailGridProps) {
  const perRow = isThumbnail ? 5 : 3;
  // Every cell keeps a gap of 8 on its right, so a row of `perRow` cells fits the width.
  const side = rwp(335) / perRow - rwp(8) - 0.5;
  if (hideThumbnail) return <View style={styles.full}>{children}</View>;
  return (
    <View style={styles.grid} testID="attachment-grid">
      {children ? (
        <View style={{ width: side, height: side, marginRight: rwp(8), marginBottom: rwp(8) }}>
          {children}
        </View>
      ) : null}
      {data.map((item, index) => (
        <AttachmentThumbnail
          key={`${item.src.uri}-${index}`}
          {...item}
          caption={typeof item.caption === 'string' ? item.caption : ''}
          index={index}
          side={side}
          editable={editable}
          isThumbnail={isThumbnail}
          isShowError={isShowError}
          onRemove={onImageThumbRemove}
          onDone={onDone}
          setIsPhotoModalShowError={setIsPhotoModalShowError}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: rwp(335) },
  full: { width: '100%' },
});
