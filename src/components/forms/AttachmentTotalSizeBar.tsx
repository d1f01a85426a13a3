// One line with the total size of a case's files against the upload limit; red above the limit.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { InfoTooltip } from '../InfoTooltip';
import { ScaledText } from '../ScaledText';
import { usePredefinedText } from '../usePredefinedText';
import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { totalLine, useMaxFileSize } from './size-limit';

// The figures over the limit are a deeper red than the alarm red, so that they read at 4.5:1 on
// their pale red.
export const SIZE_BAR_COLORS = {
  normal: { background: '#DAEBDB', figures: '#000000' },
  over: { background: '#FFEAEA', figures: '#C80202' },
} as const;

export function SizeFigures({ total, over, testID }: { total: number; over: boolean; testID?: string }) {
  const { t } = useAppTranslation();
  const { MAXFILESIZELABEL } = useMaxFileSize();
  const colors = over ? SIZE_BAR_COLORS.over : SIZE_BAR_COLORS.normal;
  return (
    <ScaledText style={[styles.figures, { color: colors.figures }]} testID={testID}>
      {`${t('Total')} ${totalLine(total, MAXFILESIZELABEL())}`}
    </ScaledText>
  );
}

export function AttachmentTotalSizeBar({ total, containerStyle }: { total: number; containerStyle?: StyleProp<ViewStyle> }) {
  const { MAXFILESIZE, MAXFILESIZELABEL } = useMaxFileSize();
  const { getPredefinedText } = usePredefinedText();
  useAppSelector((state) => state.fontsize.sizeIndex);
  if (!(total > 0)) return null;
  const over = total > MAXFILESIZE;
  const colors = over ? SIZE_BAR_COLORS.over : SIZE_BAR_COLORS.normal;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.background }, containerStyle]}
      testID={over ? 'size-bar-over' : 'size-bar'}
    >
      <SizeFigures total={total} over={over} testID="size-bar-figures" />
      <InfoTooltip
        text={getPredefinedText(37).replace('{filesizelimit}', MAXFILESIZELABEL(true))}
        placement="top"
        testID="size-bar-tooltip"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: rwp(8),
    paddingVertical: rwp(8),
    paddingHorizontal: rwp(12),
    marginVertical: rwp(10),
  },
  figures: { fontSize: 14, fontWeight: 'bold', marginRight: rwp(6) },
});
