// About the app: the overview (the onboarding pages) and the server's list of pages.
import React, { useEffect, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet } from 'react-native';

import { InAppBrowserModal } from '../../components';
import type { SettingStackScreenProps } from '../../navigation/types';
import { useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { SettingRow } from './SettingRow';

function textFor(record: unknown, lang: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[lang];
  return typeof value === 'string' ? value : '';
}

export function AboutScreen({ navigation }: SettingStackScreenProps<'murmo'>) {
  const { t } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang);
  const amo = useAppSelector((state) => state.config.sysConfig?.amo);
  const [url, setUrl] = useState<string | null>(null);

  useEffect(() => {
    StatusBar.setBarStyle('dark-content');
  }, []);

  const entries = Array.isArray(amo) ? amo : [];
  return (
    <ScrollView style={styles.root} testID="screen-AboutScreen">
      <SettingRow title={t('overview-Kessa')} onPress={() => navigation.navigate('onboarding')} testID="about-overview" />
      {entries.map((entry, index) => (
        <SettingRow
          key={index}
          title={textFor(entry?.title, lang)}
          onPress={() => {
            const address = textFor(entry?.url, lang);
            if (address !== '') setUrl(address);
          }}
          testID={`about-amo-${index}`}
        />
      ))}
      <InAppBrowserModal
        url={url ?? ''}
        isVisible={url !== null}
        setVisible={(visible) => {
          if (!visible) setUrl(null);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
