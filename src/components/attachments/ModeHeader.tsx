// The black header of the photo modal and its editors: a left button, the title, a right part.
// Its texts follow the app's text size in Chinese and keep their size in English.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme/shared';
import { Colors } from '../../theme/variables';
import { ScaledText } from '../ScaledText';
import { TouchableButton } from '../TouchableButton';

export type HeaderButton = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

export function ModeHeader({
  left,
  title,
  right,
  titleRef,
}: {
  left?: HeaderButton | null;
  title: string;
  right?: HeaderButton | ReactNode | null;
  titleRef?: React.Ref<any>;
}) {
  const lang = useAppSelector((state) => state.lang.lang);
  const insets = useSafeAreaInsets();
  const scale = lang !== 'en';
  const button = (b: HeaderButton | null | undefined, align: 'left' | 'right') =>
    b ? (
      <TouchableButton
        skipBtnClickDispatch
        onPress={b.onPress}
        disabled={b.disabled}
        accessibilityRole="button"
        accessibilityLabel={b.title}
        accessibilityState={{ disabled: !!b.disabled }}
        style={[
          styles.side,
          { alignItems: align === 'left' ? 'flex-start' : 'flex-end' },
          b.disabled ? { opacity: 0.4 } : null,
        ]}
        testID={b.testID}
      >
        <ScaledText autoScaling={scale} style={styles.button}>
          {b.title}
        </ScaledText>
      </TouchableButton>
    ) : (
      <View style={styles.side} />
    );
  const isButton = (value: unknown): value is HeaderButton =>
    !!value &&
    typeof value === 'object' &&
    'title' in (value as object) &&
    'onPress' in (value as object);
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {button(left, 'left')}
        <ScaledText
          ref={titleRef}
          autoScaling={scale}
          style={styles.title}
          accessibilityRole="header"
          numberOfLines={2}
        >
          {title}
        </ScaledText>
        {isButton(right) ? (
          button(right, 'right')
        ) : (
          <View style={[styles.side, { alignItems: 'flex-end' }]}>{right as ReactNode}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.black, width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: rwp(50),
    paddingHorizontal: rwp(12),
  },
  side: { width: rwp(90), justifyContent: 'center', minHeight: rwp(44) },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.white,
    fontSize: rwp(17),
    fontFamily: 'lato-bold',
  },
  button: { color: Colors.white, fontSize: rwp(16) },
});
