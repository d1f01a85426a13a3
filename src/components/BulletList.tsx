/*
 * Draws a list of marked-up strings as rows, each a round bullet beside an HtmlText that takes the
 * remaining width. Bullet and text both depend on the stored text size, so they change together.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector } from '../store/hooks';
import { Palette, rwp } from '../theme/shared';
import { textSizeFactor } from '../theme/text-size';
import { HtmlText } from './HtmlText';

export type BulletListProps = {
  text: string[];
  size?: number;
  /**
   * Applied to each row after the default margin; the last row's zero bottom margin is applied
   * later still and wins over it.
   */
  rowStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Rich-text rows, each after a round bullet. */
export function BulletList({ text, size = 16, rowStyle, style, testID }: BulletListProps) {
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const f = textSizeFactor(sizeIndex);
  // The bullet is 6 design units at size 16 and scales with size and the text factor: size 24 with
  // a factor of 1 gives 6 * 24 / 16 = 9, which rwp then converts.
  const bullet = rwp(((6 * size) / 16) * f);
  return (
    <View style={style} testID={testID}>
      {text.map((entry, i) => (
        <View
          key={i}
          testID={testID ? `${testID}-row-${i}` : undefined}
          style={[
            { flexDirection: 'row', width: '100%', marginBottom: rwp(19) },
            rowStyle,
            i === text.length - 1 ? { marginBottom: 0 } : null,
          ]}
        >
          <View
            testID={testID ? `${testID}-bullet-${i}` : undefined}
            style={{
              width: bullet,
              height: bullet,
              borderRadius: bullet / 2,
              backgroundColor: Palette.backgroundBlue,
              marginRight: rwp(5),
              marginTop: rwp(((8.4 * size) / 16) * f),
            }}
          />
          <View style={{ flex: 1, marginRight: rwp(15), marginBottom: rwp(8) }}>
            <HtmlText content={entry} size={size} />
          </View>
        </View>
      ))}
    </View>
  );
}
