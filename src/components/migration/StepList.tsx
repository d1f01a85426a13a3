// Numbered steps: "Step N" in bold blue on the left, the step's rich text on the right.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { HtmlText } from '../HtmlText';
import { useAppSelector } from '../../store/hooks';
import { rwp, textSizeFactor } from '../../theme';
import { useAppTranslation } from '../../translations';

export type StepListProps = {
  /**
   * The order gives the numbers: index 0 is shown as step 1.
   */
  text: string[];
  size?: number;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The last row has no bottom margin by default. `rowStyle` comes after that default in the style
 * array, so a margin given there applies to the last row too.
 */
export function StepList({ text, size = 16, style, rowStyle, testID }: StepListProps) {
  const { t } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  // The label column is 52 units wide at size 16 and grows with both the font size and the user's
  // text size. Size 20 at factor 1 gives 52 * 20 / 16 = 65. All rows share the width, so their
  // texts start at the same edge.
  const labelWidth = rwp(((52 * size) / 16) * textSizeFactor(sizeIndex));
  return (
    <View style={style} testID={testID}>
      {text.map((entry, i) => (
        <View
          key={`StepList_${i + 1}`}
          testID={testID ? `${testID}-row-${i + 1}` : undefined}
          style={[{ flexDirection: 'row', marginBottom: i === text.length - 1 ? 0 : rwp(19) }, rowStyle]}
        >
          <View style={{ width: labelWidth }}>
            <HtmlText content={`<blue><strong>${t('Step')} ${i + 1}</strong></blue>`} size={size} />
          </View>
          <View style={{ flex: 1 }}>
            <HtmlText content={entry} size={size} />
          </View>
        </View>
      ))}
    </View>
  );
}
