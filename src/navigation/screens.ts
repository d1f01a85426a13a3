// The screen of every route.
//
// Only the first screen (the home tab's) is part of the code that the app starts with. Every other
// screen is exported by `./later-screens` and registered here as `lazyScreen(laterScreens, 'Name')`:
// their code loads, as one piece, when the first of them is shown.
import type React from 'react';

import { provideLaterCode } from '../components/later-code';
import { HomeFeatureScreen } from '../screens/home/HomeFeatureScreen';
import { lazyScreen, type LazyScreen } from './lazy-screen';

const laterScreens = () => import('./later-screens');

type Screen = React.ComponentType<any>;

export const Screens: Record<string, Screen> = {
  HomeFeatureScreen,
  ComplaintTopicScreen: lazyScreen(laterScreens, 'ComplaintTopicScreen'),
  ComplaintFormScreen: lazyScreen(laterScreens, 'ComplaintFormScreen'),
  AskFormScreen: lazyScreen(laterScreens, 'AskFormScreen'),
  LocationPickerScreen: lazyScreen(laterScreens, 'LocationPickerScreen'),
  AnnouncementListScreen: lazyScreen(laterScreens, 'AnnouncementListScreen'),
  AnnouncementDetailScreen: lazyScreen(laterScreens, 'AnnouncementDetailScreen'),
  CaseListScreen: lazyScreen(laterScreens, 'CaseListScreen'),
  CaseDetailScreen: lazyScreen(laterScreens, 'CaseDetailScreen'),
  FollowUpSuccessScreen: lazyScreen(laterScreens, 'FollowUpSuccessScreen'),
  SettingsScreen: lazyScreen(laterScreens, 'SettingsScreen'),
  EraseDataScreen: lazyScreen(laterScreens, 'EraseDataScreen'),
  AppLockSettingScreen: lazyScreen(laterScreens, 'AppLockSettingScreen'),
  TextSizeScreen: lazyScreen(laterScreens, 'TextSizeScreen'),
  LanguageScreen: lazyScreen(laterScreens, 'LanguageScreen'),
  AboutScreen: lazyScreen(laterScreens, 'AboutScreen'),
  OnboardingScreen: lazyScreen(laterScreens, 'OnboardingScreen'),
  ContactInfoScreen: lazyScreen(laterScreens, 'ContactInfoScreen'),
  EnvSettingScreen: lazyScreen(laterScreens, 'EnvSettingScreen'),
  ElementDemoScreen: lazyScreen(laterScreens, 'ElementDemoScreen'),
  AnimationDemoScreen: lazyScreen(laterScreens, 'AnimationDemoScreen'),
  AudioTestScreen: lazyScreen(laterScreens, 'AudioTestScreen'),
  MigrationStartScreen: lazyScreen(laterScreens, 'MigrationStartScreen'),
  MigrationRoleSelectionScreen: lazyScreen(laterScreens, 'MigrationRoleSelectionScreen'),
  MigrationQrCodeScreen: lazyScreen(laterScreens, 'MigrationQrCodeScreen'),
  MigrationTransferScreen: lazyScreen(laterScreens, 'MigrationTransferScreen'),
  MigrationEraseScreen: lazyScreen(laterScreens, 'MigrationEraseScreen'),
  MigrationScanScreen: lazyScreen(laterScreens, 'MigrationScanScreen'),
  MigrationCreatePinScreen: lazyScreen(laterScreens, 'MigrationCreatePinScreen'),
  MigrationStartCreatePinScreen: lazyScreen(laterScreens, 'MigrationStartCreatePinScreen'),
  MigrationStartScanScreen: lazyScreen(laterScreens, 'MigrationStartScanScreen'),
  MigrationExpireScreen: lazyScreen(laterScreens, 'MigrationExpireScreen'),
  MigrationExceedStorageScreen: lazyScreen(laterScreens, 'MigrationExceedStorageScreen'),
  MigrationNetworkErrorScreen: lazyScreen(laterScreens, 'MigrationNetworkErrorScreen'),
  MigrationEnterPinScreen: lazyScreen(laterScreens, 'MigrationEnterPinScreen'),
  MigrationGeneralScreen: lazyScreen(laterScreens, 'MigrationGeneralScreen'),
  MigrationCancelScreen: lazyScreen(laterScreens, 'MigrationCancelScreen'),
};

// The parts drawn before the later screens (the home screen's warm-up of the short form, the
// browser's dialog pictures) load them through the short form's screen, so that it opens at once.
provideLaterCode(() => (Screens.AskFormScreen as LazyScreen).preload().then(laterScreens));
