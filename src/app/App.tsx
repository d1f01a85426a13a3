import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Placeholder root until the app shell lands.
export default function App(): React.JSX.Element {
  return (
    <View style={styles.root} testID="root-screen">
      <Text accessibilityRole="header" style={styles.title}>
        Murmo@Kessa
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, color: '#0D1904' },
});
