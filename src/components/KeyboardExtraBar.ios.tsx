// iOS: a "Close keyboard" strip above the keyboard of every input that names this accessory,
// with content only while a screen reader runs.
import React from 'react';
import { InputAccessoryView, View } from 'react-native';

import { dismissKeyboard } from '../platform/keyboard';
import { useAppSelector } from '../store/hooks';
import { rwp } from '../theme/shared';
import { Colors } from '../theme/variables';
import { useText } from './i18n';
import { ScaledText } from './ScaledText';
import { TouchableButton } from './TouchableButton';

export const KeyboardExtraBarinputAccessoryViewID = 'keyboardDisMiss';

export function KeyboardExtraBar() {
  const t = useText();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  return (
    <InputAccessoryView nativeID={KeyboardExtraBarinputAccessoryViewID}>
      {isScreenReader ? (
        <View style={{ backgroundColor: '#f3f3f3', padding: rwp(10), alignItems: 'center' }}>
          <TouchableButton onPress={() => dismissKeyboard()} testID="keyboard-extra-bar-close">
            <ScaledText style={{ color: Colors.textBlue, fontSize: rwp(16) }}>{t('a11y:close-keyboard')}</ScaledText>
          </TouchableButton>
        </View>
      ) : null}
    </InputAccessoryView>
  );
}
