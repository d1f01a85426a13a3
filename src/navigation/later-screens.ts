// The screens that load after the first one (see ./screens.ts). One module, so that the code they
// share travels with them instead of joining the code the app starts with. The onboarding branch,
// the privacy consent and the developer screens that the root opens come with them.
export { OnboardingBranch } from '../app/OnboardingBranch';
export { PrivacyConsentScreen } from '../app/PrivacyConsentScreen';
// The sample data tools of the browser tests' hooks (../app/seed-hook.ts).
export * as seedTools from '../app/seed-tools';
// The kit's vector pictures, which the browser's dialogs load when first drawn.
export * as kitArtwork from '../components/artwork';
export { default as AttachmentLab } from '../screens/dev/AttachmentLab';
export { default as KitGallery } from '../screens/dev/KitGallery';
export { AnnouncementDetailScreen } from '../screens/announcements/AnnouncementDetailScreen';
export { AnnouncementListScreen } from '../screens/announcements/AnnouncementListScreen';
export { CaseDetailScreen } from '../screens/cases/CaseDetailScreen';
export { CaseListScreen } from '../screens/cases/CaseListScreen';
export { FollowUpSuccessScreen } from '../screens/cases/FollowUpSuccessScreen';
export { AnimationDemoScreen } from '../screens/dev/AnimationDemoScreen';
export { AudioTestScreen } from '../screens/dev/AudioTestScreen';
export { ElementDemoScreen } from '../screens/dev/ElementDemoScreen';
export { EnvSettingScreen } from '../screens/dev/EnvSettingScreen';
export { AskFormScreen, AskFormWarmUp } from '../screens/forms/AskFormScreen';
export { ComplaintFormScreen } from '../screens/forms/complaint/ComplaintFormScreen';
export { ComplaintTopicScreen } from '../screens/forms/complaint/ComplaintTopicScreen';
export { LocationPickerScreen } from '../screens/location/LocationPickerScreen';
export { MigrationEraseScreen, MigrationRoleSelectionScreen, MigrationStartCreatePinScreen, MigrationStartScanScreen, MigrationStartScreen } from '../screens/migration/EntryScreens';
export { MigrationCreatePinScreen, MigrationEnterPinScreen, MigrationQrCodeScreen, MigrationScanScreen } from '../screens/migration/PairingScreens';
export { MigrationCancelScreen, MigrationExceedStorageScreen, MigrationExpireScreen, MigrationGeneralScreen, MigrationNetworkErrorScreen } from '../screens/migration/StatusScreens';
export { MigrationTransferScreen } from '../screens/migration/TransferScreen';
export { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
export { AboutScreen } from '../screens/settings/AboutScreen';
export { AppLockSettingScreen } from '../screens/settings/AppLockSettingScreen';
export { ContactInfoScreen } from '../screens/settings/ContactInfoScreen';
export { EraseDataScreen } from '../screens/settings/EraseDataScreen';
export { LanguageScreen } from '../screens/settings/LanguageScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { TextSizeScreen } from '../screens/settings/TextSizeScreen';
