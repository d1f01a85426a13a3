// The screen of every route. Screens still being built are placeholders (see
// src/screens/placeholders); each is replaced here by its real component as it lands.
import type React from 'react';

import { AnnouncementDetailScreen } from '../screens/announcements/AnnouncementDetailScreen';
import { AnnouncementListScreen } from '../screens/announcements/AnnouncementListScreen';
import { EnvSettingScreen } from '../screens/dev/EnvSettingScreen';
import { AboutScreen } from '../screens/settings/AboutScreen';
import { AppLockSettingScreen } from '../screens/settings/AppLockSettingScreen';
import { ContactInfoScreen } from '../screens/settings/ContactInfoScreen';
import { EraseDataScreen } from '../screens/settings/EraseDataScreen';
import { LanguageScreen } from '../screens/settings/LanguageScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { TextSizeScreen } from '../screens/settings/TextSizeScreen';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { HomeFeatureScreen } from '../screens/home/HomeFeatureScreen';
import { AskFormScreen } from '../screens/forms/AskFormScreen';
import { LocationPickerScreen } from '../screens/location/LocationPickerScreen';
import { ComplaintTopicScreen } from '../screens/forms/complaint/ComplaintTopicScreen';
import { CaseListScreen } from '../screens/cases/CaseListScreen';
import { placeholderScreen } from '../screens/placeholders';

type Screen = React.ComponentType<any>;

export const Screens: Record<string, Screen> = {
  HomeFeatureScreen,
  ComplaintTopicScreen,
  ComplaintFormScreen: placeholderScreen('ComplaintFormScreen'),
  AskFormScreen,
  LocationPickerScreen,
  AnnouncementListScreen,
  AnnouncementDetailScreen,
  CaseListScreen,
  CaseDetailScreen: placeholderScreen('CaseDetailScreen'),
  FollowUpSuccessScreen: placeholderScreen('FollowUpSuccessScreen'),
  SettingsScreen,
  EraseDataScreen,
  AppLockSettingScreen,
  TextSizeScreen,
  LanguageScreen,
  AboutScreen,
  OnboardingScreen,
  ContactInfoScreen,
  EnvSettingScreen,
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
