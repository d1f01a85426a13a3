// The common frame of the migration screens: a scrolling content area and a bottom button group.
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { rwp } from '../../theme';

export function MigrationScreenFrame({
  children,
  buttons,
  centred = false,
  testID,
}: {
  children: ReactNode;
  buttons?: ReactNode;
  centred?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.root} testID={testID}>
      {/* Focusable, so that a keyboard can scroll a text that runs past the screen (large text). */}
      <ScrollView focusable contentContainerStyle={[styles.content, centred ? styles.centred : null]}>
        {children}
      </ScrollView>
      {buttons ? <View style={styles.bottom}>{buttons}</View> : null}
    </View>
  );
}

export const ButtonGap = () => <View style={{ height: rwp(12) }} />;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: rwp(20), flexGrow: 1 },
  centred: { justifyContent: 'center' },
  bottom: { paddingHorizontal: rwp(20), paddingBottom: rwp(24), paddingTop: rwp(8) },
});
