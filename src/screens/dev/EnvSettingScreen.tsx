// The developer stack's first screen: the server environment override. Production builds have
// no developer screens; opened there anyway, it offers nothing.
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScaledText } from '../../components';
import { getENV } from '../../config';
import { logger } from '../../platform/telemetry';
import { rwp } from '../../theme';
import { EnvRadio } from './EnvRadio';

export function EnvSettingScreen() {
  const developerBuild = getENV() !== 'prod';
  useEffect(() => {
    logger.error('Test Enter DUMMY');
  }, []);
  if (!developerBuild) return <View style={styles.root} testID="screen-EnvSettingScreen" />;
  return (
    <ScrollView style={styles.root} testID="screen-EnvSettingScreen">
      <View style={styles.warning}>
        <ScaledText style={styles.warningText}>Have to Erase All Data after changing the ENV</ScaledText>
      </View>
      <ScaledText style={styles.label}>Env</ScaledText>
      <EnvRadio />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  warning: { margin: rwp(20), padding: rwp(12), borderRadius: rwp(6), backgroundColor: '#FDE2E1' },
  warningText: { fontSize: 15, color: '#B00020' },
  label: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginHorizontal: rwp(20), marginBottom: rwp(8) },
});
