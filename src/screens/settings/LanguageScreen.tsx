// The language: traditional Chinese, simplified Chinese, English.
import React, { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { logger } from '../../platform/telemetry';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { applyLanguageChoice, useAppTranslation, type LanguageCode } from '../../translations';
import { SettingRow } from './SettingRow';

export const LANGUAGE_ROWS: readonly LanguageCode[] = ['tc', 'sc', 'en'];

export function LanguageScreen() {
  const dispatch = useAppDispatch();
  const { tDynamic } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang);
  // One switch at a time: a press while the engine is still switching waits its turn.
  const queue = useRef<Promise<void>>(Promise.resolve());

  const choose = (code: LanguageCode) => {
    queue.current = queue.current
      .then(() => applyLanguageChoice(code, dispatch))
      .catch((error: unknown) => logger.warn('The language could not be switched', { error }));
  };

  return (
    <ScrollView style={styles.root} testID="screen-LanguageScreen" accessibilityRole="radiogroup">
      {LANGUAGE_ROWS.map((code) => (
        <SettingRow
          key={code}
          title={tDynamic(`lang-label-${code}`)}
          hasArrow={false}
          radio
          radioActive={code === lang}
          onPress={() => choose(code)}
          testID={`lang-${code}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
