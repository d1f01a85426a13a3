// The text size: four sizes, chosen at once.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { KEY } from '../../config';
import { storeLocalDataStr } from '../../platform/storage';
import { changeFontSize } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation } from '../../translations';
import { SettingRow } from './SettingRow';

export const TEXT_SIZE_INDICES = [0, 1, 2, 3] as const;

export function TextSizeScreen() {
  const dispatch = useAppDispatch();
  const { tDynamic } = useAppTranslation();
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);

  const choose = async (index: number) => {
    await dispatch(changeFontSize(index));
    await storeLocalDataStr(KEY.FONTSIZE, String(index));
  };

  return (
    <ScrollView style={styles.root} testID="screen-TextSizeScreen" accessibilityRole="radiogroup">
      {TEXT_SIZE_INDICES.map((index) => (
        <SettingRow
          key={index}
          title={tDynamic(`font-size-${index}`)}
          hasArrow={false}
          radio
          radioActive={index === sizeIndex}
          onPress={() => void choose(index)}
          testID={`fontsize-${index}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
