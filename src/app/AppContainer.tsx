// The main branch of the app: the start-up that fills the store, the navigation tree, the deep
// links, the foreground refresh and the mirroring of stored cases and topics into the store
// (useAppContainer and the hooks it composes).
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { BottomTabNavigator, navigationRef, ScreenTransitionOverlay } from '../navigation';
import type { AnsweredRequest } from '../services/case-service/content';
import { NavigationColors } from '../theme';
import { BottomNoti, MigratedPopup, MigratingPopup, SuspendedModal } from './alerts';
import { useAppContainer } from './useAppContainer';

export { storeValueFor } from './startup-steps';

export type AppContainerProps = {
  isSuspended: boolean;
  isInternetConnected: boolean;
  isOnAppError: boolean;
  isOnRegError: boolean;
  /** The launch probe's system-configuration answer, read instead of asking the server again. */
  launchSystemConfig?: AnsweredRequest;
  /** Onboarding ran before: the navigation tree opens on Home, not at the page's address. */
  opensAtHome?: boolean;
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: NavigationColors.primary, background: NavigationColors.background },
};

export function AppContainer({
  isSuspended,
  isInternetConnected,
  isOnAppError,
  isOnRegError,
  launchSystemConfig,
  opensAtHome = false,
}: AppContainerProps) {
  const { ready, refusal, clearRefusal, linking, onNavigationReady } = useAppContainer({
    isSuspended,
    isInternetConnected,
    isOnAppError,
    isOnRegError,
    launchSystemConfig,
    opensAtHome,
  });

  if (!ready) {
    return (
      <View style={styles.fill}>
        <LoadingOverlay visible theme="light" testID="app-container-loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="app-container">
      <StatusBar animated barStyle="light-content" translucent backgroundColor="transparent" />
      <BottomNoti />
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        onReady={onNavigationReady}
      >
        <BottomTabNavigator />
      </NavigationContainer>
      <ScreenTransitionOverlay />
      <SuspendedModal isVisible={refusal === 'suspended'} setVisible={clearRefusal} />
      <MigratedPopup isVisible={refusal === 'migrated'} setVisible={clearRefusal} />
      <MigratingPopup
        isVisible={refusal === 'migrating'}
        setVisible={clearRefusal}
        navigation={{ navigate: ((...args: unknown[]) => (navigationRef.navigate as (...a: unknown[]) => void)(...args)) as never }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
