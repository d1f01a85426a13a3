// What the follow-up form's two steps share: the white card and its rows, and the "Save as draft"
// text button.
import React from 'react';
import { StyleSheet } from 'react-native';

import { ScaledText, TouchableButton } from '../../components';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

/**
 * The caller supplies the testID, so that each step showing this link can be addressed separately
 * in tests.
 */
export function SaveDraftLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useAppTranslation();
  return (
    <TouchableButton textButton onPress={onPress} style={styles.saveDraft} testID={testID}>
      <ScaledText style={styles.saveDraftText}>{t('Save as draft')}</ScaledText>
    </TouchableButton>
  );
}

/**
 * Exported because both steps build on it; gap is the width of an empty spacer between the items
 * of a row.
 */
export const cardStyles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 12, margin: rwp(16), padding: rwp(16) },
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: rwp(12) },
  gap: { width: rwp(12) },
});

/**
 * The underline is a dashed bottom border. Centring the button itself keeps that border to the
 * text's width instead of the card's.
 */
const styles = StyleSheet.create({
  saveDraft: { alignSelf: 'center', marginTop: rwp(12), borderBottomWidth: 1, borderStyle: 'dashed', borderColor: Colors.textBlue },
  saveDraftText: { color: Colors.textBlue, fontWeight: 'bold' },
});
