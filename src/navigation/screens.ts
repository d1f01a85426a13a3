// The screen of every route. Screens still being built are placeholders (see
// src/screens/placeholders); each is replaced here by its real component as it lands.
import type React from 'react';

import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { CaseListPlaceholder, ComplaintTopicPlaceholder, placeholderScreen } from '../screens/placeholders';

type Screen = React.ComponentType<any>;

export const Screens: Record<string, Screen> = {
  HomeFeatureScreen: placeholderScreen('HomeFeatureScreen'),
  ComplaintTopicScreen: ComplaintTopicPlaceholder,
  ComplaintFormScreen: placeholderScreen('ComplaintFormScreen'),
  AskFormScreen: placeholderScreen('AskFormScreen'),
  LocationPickerScreen: placeholderScreen('LocationPickerScreen'),
  AnnouncementListScreen: placeholderScreen('AnnouncementListScreen'),
  AnnouncementDetailScreen: placeholderScreen('AnnouncementDetailScreen'),
  CaseListScreen: CaseListPlaceholder,
  CaseDetailScreen: placeholderScreen('CaseDetailScreen'),
  FollowUpSuccessScreen: placeholderScreen('FollowUpSuccessScreen'),
  SettingsScreen: placeholderScreen('SettingsScreen'),
  EraseDataScreen: placeholderScreen('EraseDataScreen'),
  AppLockSettingScreen: placeholderScreen('AppLockSettingScreen'),
  TextSizeScreen: placeholderScreen('TextSizeScreen'),
  LanguageScreen: placeholderScreen('LanguageScreen'),
  AboutScreen: placeholderScreen('AboutScreen'),
  OnboardingScreen,
  ContactInfoScreen: placeholderScreen('ContactInfoScreen'),
  EnvSettingScreen: placeholderScreen('EnvSettingScreen'),
  ElementDemoScreen: placeholderScreen('ElementDemoScreen'),
  AnimationDemoScreen: placeholderScreen('AnimationDemoScreen'),
  AudioTestScreen: placeholderScreen('AudioTestScreen'),
  MigrationStartScreen: placeholderScreen('MigrationStartScreen'),
  MigrationRoleSelectionScreen: placeholderScreen('MigrationRoleSelectionScreen'),
  MigrationQrCodeScreen: placeholderScreen('MigrationQrCodeScreen'),
  MigrationTransferScreen: placeholderScreen('MigrationTransferScreen'),
  MigrationEraseScreen: placeholderScreen('MigrationEraseScreen'),
  MigrationScanScreen: placeholderScreen('MigrationScanScreen'),
  MigrationCreatePinScreen: placeholderScreen('MigrationCreatePinScreen'),
  MigrationStartCreatePinScreen: placeholderScreen('MigrationStartCreatePinScreen'),
  MigrationStartScanScreen: placeholderScreen('MigrationStartScanScreen'),
  MigrationExpireScreen: placeholderScreen('MigrationExpireScreen'),
  MigrationExceedStorageScreen: placeholderScreen('MigrationExceedStorageScreen'),
  MigrationNetworkErrorScreen: placeholderScreen('MigrationNetworkErrorScreen'),
  MigrationEnterPinScreen: placeholderScreen('MigrationEnterPinScreen'),
  MigrationGeneralScreen: placeholderScreen('MigrationGeneralScreen'),
  MigrationCancelScreen: placeholderScreen('MigrationCancelScreen'),
};
