// Phones: the system prompt (biometrics with the device passcode as fallback).
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking, Platform } from 'react-native';

import { logger } from '../telemetry';
import { SYSTEM_PROMPT } from './drawn';
import type { LocalAuthModule } from './types';

const impl = {
  async getEnrolledLevel() {
    try {
      return await LocalAuthentication.getEnrolledLevelAsync();
    } catch (error) {
      logger.warn('The enrolment level could not be read', { error });
      return 0;
    }
  },
  // The system prompt needs no registration.
  enrol: async (_promptMessage: string) => ({ success: true }),
  async authenticate(promptMessage: string) {
    try {
      const result = await LocalAuthentication.authenticateAsync({ promptMessage });
      return { success: result.success === true };
    } catch (error) {
      logger.warn('The authentication prompt failed', { error });
      return { success: false };
    }
  },
  async openSecuritySettings() {
    try {
      if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
      else await Linking.sendIntent('android.settings.SETTINGS');
    } catch (error) {
      logger.warn('The device settings could not be opened', { error });
    }
  },
  ...SYSTEM_PROMPT,
} satisfies LocalAuthModule;

export default impl;
