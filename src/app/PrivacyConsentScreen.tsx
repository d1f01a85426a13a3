// The privacy consent of the build variant that asks for it before anything else.
import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, HtmlText, PlainText } from '../components';
import { rhp, rwp } from '../theme';
import { useAppTranslation } from '../translations';
import { fetchPrivacyStatement } from './privacy';

export function PrivacyConsentScreen({ acceptCallback }: { acceptCallback?: () => void }) {
  const { t } = useAppTranslation();
  const [html, setHtml] = useState('');
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let alive = true;
    fetchPrivacyStatement()
      .then((found) => {
        if (alive && found) setHtml(found);
      })
      .catch(() => undefined);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1800, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => {
      alive = false;
      loop.stop();
    };
  }, [turn]);

  return (
    <View style={styles.root} testID="privacy-consent">
      <View style={styles.card}>
        <PlainText style={styles.title}>{t('privacy-policy')}</PlainText>
        {html === '' ? (
          <Animated.View
            style={[
              styles.spinner,
              { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] },
            ]}
          />
        ) : (
          <>
            <ScrollView style={{ maxHeight: rhp(420) }}>
              <HtmlText content={html} size={14} lineHeight={23 / 14} />
            </ScrollView>
            <View style={styles.buttons}>
              <AppButton title={t('I agree')} buttonSize="md" onPress={() => acceptCallback?.()} />
              <View style={{ height: rwp(12) }} />
              <AppButton
                title={t('I do not agree')}
                type="outline"
                color="blue"
                buttonSize="md"
                onPress={() => BackHandler.exitApp()}
              />
            </View>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#C9F0E2', justifyContent: 'center', padding: rwp(20) },
  card: { backgroundColor: '#ffffff', borderRadius: rwp(12), padding: rwp(20) },
  title: { fontSize: 25, fontWeight: 'bold', textAlign: 'center', marginBottom: rwp(16) },
  spinner: {
    alignSelf: 'center',
    width: rwp(40),
    height: rwp(40),
    borderRadius: rwp(20),
    borderWidth: 4,
    borderColor: '#00569A',
    borderTopColor: 'transparent',
  },
  buttons: { marginTop: rwp(16) },
});
