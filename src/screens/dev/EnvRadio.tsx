// The server environment override: the development, acceptance or a custom API host.
import React, { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ScaledText } from '../../components';
import { ENV, SERVER } from '../../config';
import { readEnvironmentOverride, storeCustomHost, storeEnvironmentOverride } from '../../services/settings';
import { Colors, rwp } from '../../theme';
import { SettingRow } from '../settings/SettingRow';

type Choice = 'develop' | 'uat' | 'custom';

export const ENV_OPTIONS: readonly { label: string; value: Choice }[] = [
  { label: `DEV [${SERVER.develop}]`, value: 'develop' },
  { label: `UAT [${SERVER.uat}]`, value: 'uat' },
  { label: 'Custom', value: 'custom' },
];

export function EnvRadio() {
  const [ready, setReady] = useState(false);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [host, setHost] = useState('');

  useEffect(() => {
    let live = true;
    void readEnvironmentOverride().then(({ env, host: stored }) => {
      if (!live) return;
      setSelected(env ?? ENV);
      setHost(stored ?? '');
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!ready) return null;
  return (
    <View accessibilityRole="radiogroup">
      {ENV_OPTIONS.map((option) => (
        <SettingRow
          key={option.value}
          title={option.label}
          hasArrow={false}
          radio
          radioActive={selected === option.value}
          onPress={() => {
            setSelected(option.value);
            void storeEnvironmentOverride(option.value);
          }}
          testID={`env-${option.value}`}
        />
      ))}
      <View style={styles.hostRow}>
        <ScaledText style={styles.fixed}>https://</ScaledText>
        <TextInput
          value={host}
          onChangeText={(text) => {
            setHost(text);
            void storeCustomHost(text);
          }}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Custom host"
          style={styles.input}
          testID="env-custom-host"
        />
        <ScaledText style={styles.fixed}>/</ScaledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hostRow: { flexDirection: 'row', alignItems: 'center', padding: rwp(20) },
  fixed: { fontSize: 16, color: '#333333' },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: Colors.gray,
    borderRadius: rwp(4),
    paddingHorizontal: rwp(8),
    paddingVertical: rwp(6),
    marginHorizontal: rwp(6),
    fontSize: 16,
  },
});
