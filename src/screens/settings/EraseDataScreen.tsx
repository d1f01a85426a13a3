// The erase screen: the warning text and one button that starts the erase flow.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, HtmlText } from '../../components';
import type { SettingStackScreenProps } from '../../navigation/types';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { EraseDataFlow } from './EraseDataFlow';

export function EraseDataScreen({ navigation }: SettingStackScreenProps<'erasedata'>) {
  const { t } = useAppTranslation();
  const [processing, setProcessing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View style={styles.root} testID="screen-EraseDataScreen">
      {/* A text alone: in a short window it scrolls, by keyboard too. */}
      <ScrollView contentContainerStyle={styles.text} focusable>
        <HtmlText content={`<center>${t('erase-screen-text')}</center>`} />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          title={t('Erase All Data')}
          color="orange"
          disabled={processing}
          onPress={() => setProcessing(true)}
          testID="erase-start"
        />
      </View>
      <EraseDataFlow
        processing={processing}
        onCancel={() => setProcessing(false)}
        onError={() => setProcessing(false)}
        onEnd={() => {
          setProcessing(false);
          timer.current = setTimeout(() => navigation.popTo('setting'), 100);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  text: { padding: rwp(20) },
  bottom: { padding: rwp(20) },
});
