// The screen of every route. Screens still being built are placeholders (see
// src/screens/placeholders); each is replaced here by its real component as it lands.
// Every screen but the first one (the home tab's) is registered through `lazyScreen`, so that its
// code loads when it is first shown and stays out of the code that the first screen waits for:
//   CaseListScreen: lazyScreen(() => import('../screens/cases/CaseListScreen'), 'CaseListScreen'),
import type React from 'react';

import { HomeFeatureScreen } from '../screens/home/HomeFeatureScreen';
import { placeholderScreen } from '../screens/placeholders';
import { lazyScreen } from './lazy-screen';

type Screen = React.ComponentType<any>;

export const Screens: Record<string, Screen> = {
  HomeFeatureScreen,
  ComplaintTopicScreen: lazyScreen(() => import('../screens/forms/complaint/ComplaintTopicScreen'), 'ComplaintTopicScreen'),
  ComplaintFormScreen: lazyScreen(() => import('../screens/forms/complaint/ComplaintFormScreen'), 'ComplaintFormScreen'),
  AskFormScreen: lazyScreen(() => import('../screens/forms/AskFormScreen'), 'AskFormScreen'),
  LocationPickerScreen: lazyScreen(() => import('../screens/location/LocationPickerScreen'), 'LocationPickerScreen'),
  AnnouncementListScreen: lazyScreen(() => import('../screens/announcements/AnnouncementListScreen'), 'AnnouncementListScreen'),
  AnnouncementDetailScreen: lazyScreen(() => import('../screens/announcements/AnnouncementDetailScreen'), 'AnnouncementDetailScreen'),
  CaseListScreen: lazyScreen(() => import('../screens/cases/CaseListScreen'), 'CaseListScreen'),
  CaseDetailScreen: lazyScreen(() => import('../screens/cases/CaseDetailScreen'), 'CaseDetailScreen'),
  FollowUpSuccessScreen: placeholderScreen('FollowUpSuccessScreen'),
  SettingsScreen: lazyScreen(() => import('../screens/settings/SettingsScreen'), 'SettingsScreen'),
  EraseDataScreen: lazyScreen(() => import('../screens/settings/EraseDataScreen'), 'EraseDataScreen'),
  AppLockSettingScreen: lazyScreen(() => import('../screens/settings/AppLockSettingScreen'), 'AppLockSettingScreen'),
  TextSizeScreen: lazyScreen(() => import('../screens/settings/TextSizeScreen'), 'TextSizeScreen'),
  LanguageScreen: lazyScreen(() => import('../screens/settings/LanguageScreen'), 'LanguageScreen'),
  AboutScreen: lazyScreen(() => import('../screens/settings/AboutScreen'), 'AboutScreen'),
  OnboardingScreen: lazyScreen(() => import('../screens/onboarding/OnboardingScreen'), 'OnboardingScreen'),
  ContactInfoScreen: lazyScreen(() => import('../screens/settings/ContactInfoScreen'), 'ContactInfoScreen'),
  EnvSettingScreen: lazyScreen(() => import('../screens/dev/EnvSettingScreen'), 'EnvSettingScreen'),
  ElementDemoScreen: placeholderScreen('ElementDemoScreen'),
  AnimationDemoScreen: placeholderScreen('AnimationDemoScreen'),
  AudioTestScreen: placeholderScreen('AudioTestScreen'),
  MigrationStartScreen: lazyScreen(() => import('../screens/migration/EntryScreens'), 'MigrationStartScreen'),
  MigrationRoleSelectionScreen: lazyScreen(() => import('../screens/migration/EntryScreens'), 'MigrationRoleSelectionScreen'),
  MigrationQrCodeScreen: lazyScreen(() => import('../screens/migration/PairingScreens'), 'MigrationQrCodeScreen'),
  MigrationTransferScreen: lazyScreen(() => import('../screens/migration/TransferScreen'), 'MigrationTransferScreen'),
  MigrationEraseScreen: lazyScreen(() => import('../screens/migration/EntryScreens'), 'MigrationEraseScreen'),
  MigrationScanScreen: lazyScreen(() => import('../screens/migration/PairingScreens'), 'MigrationScanScreen'),
  MigrationCreatePinScreen: lazyScreen(() => import('../screens/migration/PairingScreens'), 'MigrationCreatePinScreen'),
  MigrationStartCreatePinScreen: lazyScreen(() => import('../screens/migration/EntryScreens'), 'MigrationStartCreatePinScreen'),
  MigrationStartScanScreen: lazyScreen(() => import('../screens/migration/EntryScreens'), 'MigrationStartScanScreen'),
  MigrationExpireScreen: lazyScreen(() => import('../screens/migration/StatusScreens'), 'MigrationExpireScreen'),
  MigrationExceedStorageScreen: lazyScreen(() => import('../screens/migration/StatusScreens'), 'MigrationExceedStorageScreen'),
  MigrationNetworkErrorScreen: lazyScreen(() => import('../screens/migration/StatusScreens'), 'MigrationNetworkErrorScreen'),
  MigrationEnterPinScreen: lazyScreen(() => import('../screens/migration/PairingScreens'), 'MigrationEnterPinScreen'),
  MigrationGeneralScreen: lazyScreen(() => import('../screens/migration/StatusScreens'), 'MigrationGeneralScreen'),
  MigrationCancelScreen: lazyScreen(() => import('../screens/migration/StatusScreens'), 'MigrationCancelScreen'),
};
