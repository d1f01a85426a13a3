// The light-blue box of the migration screens.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../../services/palette';
import { rwp } from '../../theme';

export type MigrationInfoBoxProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/**
 * The caller's `style` comes last in the array, so it overrides the box's own background, padding,
 * radius or margin key by key. Without it the four defaults stand as they are.
 */
export function MigrationInfoBox({ style, children, testID }: MigrationInfoBoxProps) {
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: Palette.backgroundLightBlue, padding: rwp(20), borderRadius: rwp(8), marginVertical: rwp(16) },
        style,
      ]}
    >
      {children}
    </View>
  );
}
