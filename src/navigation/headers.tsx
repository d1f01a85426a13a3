// The shared stack header: its options, the title and the back button.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { CustomIcon } from '../components/CustomIcon';
import { ScaledText } from '../components/ScaledText';
import { setFocus } from '../components/setFocus';
import { TouchableButton } from '../components/TouchableButton';
import { rwp } from '../theme';
import { tDynamic, useAppTranslation } from '../translations';

/**
 * Moves the focus to the title once, when it is first drawn; a later change of `title` redraws the
 * text without moving the focus again.
 */
export function HeaderTitleExtend({ title }: { title?: string; children?: string; tintColor?: string }) {
  const ref = useRef<View>(null);
  // Called for its subscription alone, so the title is translated again when the language changes.
  useAppTranslation();
  useEffect(() => {
    setFocus(ref.current);
  }, []);
  const text = title ? tDynamic(title) : '';
  return (
    <View ref={ref} accessible accessibilityRole="header" style={{ width: rwp(252), alignItems: 'center' }}>
      <ScaledText
        autoScaling={false}
        numberOfLines={2}
        style={{ fontFamily: 'lato-bold', fontSize: rwp(20), textAlign: 'center', color: '#000' }}
      >
        {text}
      </ScaledText>
    </View>
  );
}

/**
 * Draws the arrow and takes the focus only when there is a screen to go back to.
 */
export function HeaderBackButtonExtend({ canGoBack }: { canGoBack?: boolean; tintColor?: string }) {
  const navigation = useNavigation();
  const ref = useRef<View>(null);
  const { t } = useAppTranslation();
  useEffect(() => {
    // Runs after the draw, when the button exists and the ref is filled. It depends on
    // `canGoBack`, so a button that appears later still takes the focus.
    if (canGoBack) setFocus(ref.current);
  }, [canGoBack]);
  // Must stay below the hooks: returning before them would change their number between draws,
  // which React does not allow.
  if (!canGoBack) return null;
  return (
    <TouchableButton
      ref={ref}
      skipBtnClickDispatch
      testID="header-back"
      accessibilityLabel={t('a11y:Go-back')}
      onPress={() => navigation.goBack()}
      style={{ paddingVertical: rwp(8), paddingRight: rwp(12) }}
    >
      <CustomIcon name="arrow-left" size={rwp(18)} color="#000" />
    </TouchableButton>
  );
}

/** The header options of every stack. */
export function stackScreenOptions(): NativeStackNavigationOptions {
  // Built anew at each call, so the `rwp` sizes are those of the moment of the call.
  return {
    headerBackButtonDisplayMode: 'minimal',
    headerTintColor: '#000',
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: '#ffffff' },
    headerTitleStyle: { fontSize: rwp(20) },
    // The wrapper with its margin stays even when the button inside draws nothing.
    headerLeft: (props) => (
      <View style={{ marginLeft: rwp(20) }}>
        <HeaderBackButtonExtend canGoBack={props.canGoBack} />
      </View>
    ),
    gestureEnabled: false,
  };
}

/** A stack header whose title is `HeaderTitleExtend` with the given translation key. */
export function titled(key: string): NativeStackNavigationOptions {
  // The key is translated when this is called, not when the header is drawn, so the options have
  // to be built again to show another language.
  return {
    title: tDynamic(key),
    headerTitle: () => <HeaderTitleExtend title={tDynamic(key)} />,
  };
}

/** The standard header title with the translated text of a key. */
export function plainTitled(key: string): NativeStackNavigationOptions {
  // As in `titled`, the text is fixed at the call; here the stack's own title is used, which does
  // not call `setFocus`.
  return { title: tDynamic(key) };
}

export const hidden: NativeStackNavigationOptions = { headerShown: false };
