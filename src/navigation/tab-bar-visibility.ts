// Which screens hide the tab bar.
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';

export const ROUTES_WITHOUT_TAB_BAR: ReadonlySet<string> = new Set([
  'form',
  'location',
  'casedetail',
  'complaindraftedit',
  'casefollowsuccess',
  'askdraftedit',
  'ask',
  'suggest',
  'compliment',
  'migration',
  'announcement',
  'onboarding',
  'announcementDetail',
  'contact',
]);

/** False while the tab's focused nested route is one that hides the tab bar. */
export function isTabBarVisible(route: Partial<RouteProp<Record<string, object | undefined>, string>>): boolean {
  const focused = getFocusedRouteNameFromRoute(route as RouteProp<Record<string, object | undefined>, string>);
  return focused === undefined || !ROUTES_WITHOUT_TAB_BAR.has(focused);
}
