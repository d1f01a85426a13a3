export { screenAddresses } from './addresses';
export { BottomTabNavigator, TabBarButton } from './BottomTabNavigator';
export { HeaderBackButtonExtend, HeaderTitleExtend, stackScreenOptions } from './headers';
export { navigationRef } from './ref';
export { ScreenTransitionOverlay } from './ScreenTransitionOverlay';
export {
  HomeNavigator,
  MigrationNavigator,
  MyCaseNavigator,
  MyDraftNavigator,
  SettingDummyNavigator,
  SettingNavigator,
} from './stacks';
export { isTabBarVisible, ROUTES_WITHOUT_TAB_BAR } from './tab-bar-visibility';
export type * from './types';
