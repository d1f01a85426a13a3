// One stack per tab, and the two stacks nested in the settings stack.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { getENV } from '../config';

import { useAppSelector } from '../store/hooks';
import { useAppTranslation } from '../translations';
import { hidden, plainTitled, stackScreenOptions, titled } from './headers';
import { Screens } from './screens';
import { shownScreenLayout } from './ShownScreen';
import type {
  HomeStackParamList,
  MigrationStackParamList,
  MyCaseStackParamList,
  MyDraftStackParamList,
  SettingDummyStackParamList,
  SettingStackParamList,
} from './types';

// The developer screens exist only in develop and UAT builds; a production build has no such routes.
const hasDeveloperScreens = getENV() !== 'prod';

const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const MyCaseStack = createNativeStackNavigator<MyCaseStackParamList>();
const MyDraftStack = createNativeStackNavigator<MyDraftStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();
const MigrationStack = createNativeStackNavigator<MigrationStackParamList>();
const SettingDummyStack = createNativeStackNavigator<SettingDummyStackParamList>();

/** Every navigator draws again when the text size or the language changes. */
function useRedrawOnSettings(): void {
  useAppSelector((state) => state.fontsize.sizeIndex);
  useAppTranslation();
}

const slide = { animation: 'slide_from_right', gestureEnabled: false } as const;

export function HomeNavigator() {
  useRedrawOnSettings();
  return (
    <HomeStack.Navigator screenLayout={shownScreenLayout} initialRouteName="homeFeature" screenOptions={{ ...stackScreenOptions(), ...slide }}>
      <HomeStack.Screen name="homeFeature" component={Screens.HomeFeatureScreen} options={hidden} />
      <HomeStack.Screen name="homeScreen" component={Screens.ComplaintTopicScreen} options={hidden} />
      <HomeStack.Screen name="form" component={Screens.ComplaintFormScreen} options={hidden} />
      <HomeStack.Screen name="ask" component={Screens.AskFormScreen} options={hidden} />
      <HomeStack.Screen name="suggest" component={Screens.AskFormScreen} options={hidden} />
      <HomeStack.Screen name="compliment" component={Screens.AskFormScreen} options={hidden} />
      <HomeStack.Screen name="location" component={Screens.LocationPickerScreen} options={plainTitled('Location')} />
      <HomeStack.Screen
        name="announcement"
        component={Screens.AnnouncementListScreen}
        options={titled('Announcement')}
      />
      <HomeStack.Screen
        name="announcementDetail"
        component={Screens.AnnouncementDetailScreen}
        options={titled('Announcement')}
      />
    </HomeStack.Navigator>
  );
}

export function MyCaseNavigator() {
  useRedrawOnSettings();
  return (
    <MyCaseStack.Navigator screenLayout={shownScreenLayout} initialRouteName="mycase" screenOptions={{ ...stackScreenOptions(), ...slide }}>
      <MyCaseStack.Screen name="mycase" component={Screens.CaseListScreen} options={hidden} />
      <MyCaseStack.Screen name="casedetail" component={Screens.CaseDetailScreen} options={plainTitled('Case Summary')} />
      <MyCaseStack.Screen name="location" component={Screens.LocationPickerScreen} options={plainTitled('Location')} />
      <MyCaseStack.Screen name="casefollowsuccess" component={Screens.FollowUpSuccessScreen} options={hidden} />
    </MyCaseStack.Navigator>
  );
}

export function MyDraftNavigator() {
  useRedrawOnSettings();
  return (
    <MyDraftStack.Navigator screenLayout={shownScreenLayout} initialRouteName="mydraft" screenOptions={{ ...stackScreenOptions(), ...slide }}>
      <MyDraftStack.Screen name="mydraft" component={Screens.CaseListScreen} options={hidden} />
      <MyDraftStack.Screen name="complaindraftedit" component={Screens.ComplaintFormScreen} options={hidden} />
      <MyDraftStack.Screen name="casedetail" component={Screens.CaseDetailScreen} options={plainTitled('Case Summary')} />
      <MyDraftStack.Screen name="casefollowsuccess" component={Screens.FollowUpSuccessScreen} options={hidden} />
      <MyDraftStack.Screen name="askdraftedit" component={Screens.AskFormScreen} options={hidden} />
      <MyDraftStack.Screen name="location" component={Screens.LocationPickerScreen} options={plainTitled('Location')} />
      <MyDraftStack.Screen name="homeScreen" component={Screens.ComplaintTopicScreen} options={hidden} />
      <MyDraftStack.Screen name="homeFeature-d" component={Screens.HomeFeatureScreen} options={hidden} />
      {/* The drafts' screens also go to these: without them those presses would leave the tab. */}
      <MyDraftStack.Screen name="homeFeature" component={Screens.HomeFeatureScreen} options={hidden} />
      <MyDraftStack.Screen name="form" component={Screens.ComplaintFormScreen} options={hidden} />
      <MyDraftStack.Screen name="ask" component={Screens.AskFormScreen} options={hidden} />
      <MyDraftStack.Screen name="suggest" component={Screens.AskFormScreen} options={hidden} />
      <MyDraftStack.Screen name="compliment" component={Screens.AskFormScreen} options={hidden} />
    </MyDraftStack.Navigator>
  );
}

export function MigrationNavigator() {
  useRedrawOnSettings();
  const noBack = { headerLeft: () => null, headerBackVisible: false } as const;
  return (
    <MigrationStack.Navigator screenLayout={shownScreenLayout} initialRouteName="migrationstart" screenOptions={{ ...stackScreenOptions(), gestureEnabled: false }}>
      <MigrationStack.Screen name="migrationstart" component={Screens.MigrationStartScreen} options={titled('Data Migration')} />
      <MigrationStack.Screen
        name="migrationroleselection"
        component={Screens.MigrationRoleSelectionScreen}
        options={titled('Data Migration')}
      />
      <MigrationStack.Screen name="migrationqrcode" component={Screens.MigrationQrCodeScreen} options={titled('QR code')} />
      <MigrationStack.Screen
        name="migrationtransfer"
        component={Screens.MigrationTransferScreen}
        options={{ title: '', ...noBack }}
      />
      <MigrationStack.Screen name="migrationErase" component={Screens.MigrationEraseScreen} options={titled('Data Migration')} />
      <MigrationStack.Screen name="migrationScan" component={Screens.MigrationScanScreen} options={titled('Scan QR code')} />
      <MigrationStack.Screen name="migrationCreatePin" component={Screens.MigrationCreatePinScreen} options={titled('Create PIN')} />
      <MigrationStack.Screen
        name="migrationStartCreatePin"
        component={Screens.MigrationStartCreatePinScreen}
        options={titled('Instruction to Transfer Data')}
      />
      <MigrationStack.Screen
        name="migrationStartScan"
        component={Screens.MigrationStartScanScreen}
        options={titled('Instruction to Receive Data')}
      />
      <MigrationStack.Screen name="migrationExpireScreen" component={Screens.MigrationExpireScreen} options={noBack} />
      <MigrationStack.Screen
        name="migrationExceedStorageScreen"
        component={Screens.MigrationExceedStorageScreen}
        options={{ ...titled('Alert'), ...noBack }}
      />
      <MigrationStack.Screen
        name="migrationNetworkErrorScreen"
        component={Screens.MigrationNetworkErrorScreen}
        options={{ ...titled('Alert'), ...noBack }}
      />
      <MigrationStack.Screen name="migrationEnterPinScreen" component={Screens.MigrationEnterPinScreen} options={titled('Enter PIN')} />
      <MigrationStack.Screen name="migrationGeneralScreen" component={Screens.MigrationGeneralScreen} options={titled('Alert')} />
      <MigrationStack.Screen name="migrationCancelScreen" component={Screens.MigrationCancelScreen} options={titled('Data Migration')} />
    </MigrationStack.Navigator>
  );
}

export function SettingDummyNavigator() {
  useRedrawOnSettings();
  return (
    <SettingDummyStack.Navigator screenLayout={shownScreenLayout} screenOptions={stackScreenOptions()}>
      <SettingDummyStack.Screen name="settingdummy" component={Screens.EnvSettingScreen} options={hidden} />
      <SettingDummyStack.Screen name="contact" component={Screens.ContactInfoScreen} />
      <SettingDummyStack.Screen name="element" component={Screens.ElementDemoScreen} />
      <SettingDummyStack.Screen name="casedetail" component={Screens.CaseDetailScreen} options={plainTitled('Case Summary')} />
      <SettingDummyStack.Screen name="migration" component={MigrationNavigator} options={hidden} />
      <SettingDummyStack.Screen name="animation" component={Screens.AnimationDemoScreen} />
      <SettingDummyStack.Screen name="audio" component={Screens.AudioTestScreen} />
    </SettingDummyStack.Navigator>
  );
}

export function SettingNavigator() {
  useRedrawOnSettings();
  return (
    <SettingStack.Navigator screenLayout={shownScreenLayout} initialRouteName="setting" screenOptions={{ ...stackScreenOptions(), gestureEnabled: false }}>
      <SettingStack.Screen name="setting" component={Screens.SettingsScreen} options={titled('Settings')} />
      {hasDeveloperScreens ? (
        <SettingStack.Screen name="settingdummy" component={SettingDummyNavigator} options={titled('Change ENV')} />
      ) : null}
      <SettingStack.Screen name="migration" component={MigrationNavigator} options={hidden} />
      <SettingStack.Screen name="erasedata" component={Screens.EraseDataScreen} options={titled('Erase All Data')} />
      <SettingStack.Screen name="applock" component={Screens.AppLockSettingScreen} options={titled('Security Lock')} />
      <SettingStack.Screen name="fontsize" component={Screens.TextSizeScreen} options={titled('Text Size')} />
      <SettingStack.Screen name="lang" component={Screens.LanguageScreen} options={titled('Language')} />
      <SettingStack.Screen name="murmo" component={Screens.AboutScreen} options={titled('About Murmo@Kessa')} />
      <SettingStack.Screen name="onboarding" component={Screens.OnboardingScreen} options={hidden} />
      <SettingStack.Screen name="contact" component={Screens.ContactInfoScreen} options={titled('Contact Information')} />
    </SettingStack.Navigator>
  );
}
