import React from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { rwp } from '../theme/shared';
import { HtmlText } from './HtmlText';

export type FieldErrorMessageProps = {
  isShow?: boolean;
  /** The translated message; it may hold the inline tags of `HtmlText`. */
  errMsg?: string;
  style?: StyleProp<ViewStyle>;
  /** On Android, one element for the screen reader. */
  androidAccessible?: boolean;
  testID?: string;
};

/** The red error line under a field. */
export function FieldErrorMessage({ isShow = false, errMsg = '', style, androidAccessible = false, testID }: FieldErrorMessageProps) {
  if (!isShow) return null;
  const line = (
    <HtmlText content={`<error>${errMsg}</error>`} size={14} style={[{ marginTop: rwp(5) }, style] as StyleProp<ViewStyle>} />
  );
  if (Platform.OS === 'android' && androidAccessible) {
    return (
      <View accessible testID={testID}>
        {line}
      </View>
    );
  }
  return <View testID={testID}>{line}</View>;
}
