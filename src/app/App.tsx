import React, { lazy, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ENV } from '../config';

// The UI kit gallery, a developer screen: only in "develop" and "uat" builds, in the browser at
// an address with `?screen=kit-gallery`.
const KitGallery = lazy(() => import('../screens/dev/KitGallery'));

function wantsKitGallery(): boolean {
  if (ENV === 'prod') return false;
  try {
    return (
      typeof window !== 'undefined' &&
      !!window.location &&
      new URLSearchParams(window.location.search).get('screen') === 'kit-gallery'
    );
  } catch {
    return false;
  }
}

// Placeholder root until the app shell lands.
export default function App(): React.JSX.Element {
  if (wantsKitGallery()) {
    return (
      <Suspense fallback={<View style={styles.root} />}>
        <KitGallery />
      </Suspense>
    );
  }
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
