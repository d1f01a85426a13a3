// The addresses of the app's screens where the platform has an address bar (the browser build):
// every screen has one, so that Back and Forward move between screens as the back arrow does.
// Addresses carry no params: no case numbers, answers or tickets ever reach the address bar or
// the browser's history. A reload opens the screen of its address only where that screen needs
// nothing that the address cannot hold (the lists, the settings and their sub-screens); any other
// address, or one the app does not know, opens Home.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootTabParamList, TabName } from './types';

type Address = {
  path: string;
  tab: TabName;
  /** The screen in the tab's stack; the stack's first screen when absent. */
  route?: string;
  /** Whether a reload at this address opens this screen again. */
  restore?: boolean;
};

/** The first screen of each tab's stack. */
const TAB_ROOT: Record<TabName, string> = {
  home: 'homeFeature',
  mycaseNav: 'mycase',
  draft: 'mydraft',
  setting: 'setting',
};

export const ADDRESSES: readonly Address[] = [
  { path: '/', tab: 'home', restore: true },
  { path: '/complaint-topics', tab: 'home', route: 'homeScreen' },
  { path: '/complaint', tab: 'home', route: 'form' },
  { path: '/enquiry', tab: 'home', route: 'ask' },
  { path: '/suggestion', tab: 'home', route: 'suggest' },
  { path: '/compliment', tab: 'home', route: 'compliment' },
  { path: '/location', tab: 'home', route: 'location' },
  { path: '/announcements', tab: 'home', route: 'announcement', restore: true },
  { path: '/announcements/item', tab: 'home', route: 'announcementDetail' },

  { path: '/my-cases', tab: 'mycaseNav', restore: true },
  { path: '/my-cases/case', tab: 'mycaseNav', route: 'casedetail' },
  { path: '/my-cases/location', tab: 'mycaseNav', route: 'location' },
  { path: '/my-cases/follow-up-sent', tab: 'mycaseNav', route: 'casefollowsuccess' },

  { path: '/drafts', tab: 'draft', restore: true },
  { path: '/drafts/complaint', tab: 'draft', route: 'complaindraftedit' },
  { path: '/drafts/case', tab: 'draft', route: 'casedetail' },
  { path: '/drafts/follow-up-sent', tab: 'draft', route: 'casefollowsuccess' },
  { path: '/drafts/short-case', tab: 'draft', route: 'askdraftedit' },
  { path: '/drafts/location', tab: 'draft', route: 'location' },
  { path: '/drafts/complaint-topics', tab: 'draft', route: 'homeScreen' },
  { path: '/drafts/home', tab: 'draft', route: 'homeFeature-d' },
  { path: '/drafts/new-case', tab: 'draft', route: 'homeFeature' },
  { path: '/drafts/new-complaint', tab: 'draft', route: 'form' },
  { path: '/drafts/new-enquiry', tab: 'draft', route: 'ask' },
  { path: '/drafts/new-suggestion', tab: 'draft', route: 'suggest' },
  { path: '/drafts/new-compliment', tab: 'draft', route: 'compliment' },

  { path: '/settings', tab: 'setting', restore: true },
  { path: '/settings/developer', tab: 'setting', route: 'settingdummy' },
  { path: '/settings/data-migration', tab: 'setting', route: 'migration' },
  { path: '/settings/erase-data', tab: 'setting', route: 'erasedata', restore: true },
  { path: '/settings/security-lock', tab: 'setting', route: 'applock', restore: true },
  { path: '/settings/text-size', tab: 'setting', route: 'fontsize', restore: true },
  { path: '/settings/language', tab: 'setting', route: 'lang', restore: true },
  { path: '/settings/about', tab: 'setting', route: 'murmo', restore: true },
  { path: '/settings/how-to-use', tab: 'setting', route: 'onboarding', restore: true },
  { path: '/settings/contact', tab: 'setting', route: 'contact', restore: true },
];

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };

/** The names of the focused routes, from the tab down to the screen in its stack. */
function focusedNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current && current.routes.length > 0 && names.length < 2) {
    const index = typeof current.index === 'number' ? current.index : current.routes.length - 1;
    const route = (current.routes[index] ?? current.routes[current.routes.length - 1]) as AnyRoute;
    names.push(route.name);
    if (route.state) {
      current = route.state;
      continue;
    }
    // A tab that was asked for a screen before its stack has drawn.
    const screen = (route.params as { screen?: unknown } | undefined)?.screen;
    if (typeof screen === 'string') names.push(screen);
    break;
  }
  return names;
}

/** The address of the screen a navigation state shows. */
export function addressOfState(state: AnyState | undefined): string {
  const [tab, route] = focusedNames(state);
  if (!tab) return '/';
  const screen = route ?? TAB_ROOT[tab as TabName];
  const exact = ADDRESSES.find((a) => a.tab === tab && (a.route ?? TAB_ROOT[a.tab]) === screen);
  return (exact ?? ADDRESSES.find((a) => a.tab === tab && a.route === undefined))?.path ?? '/';
}

function stateOf(tab: TabName, route?: string): PartialState<NavigationState> {
  const root = TAB_ROOT[tab];
  const routes = route && route !== root ? [{ name: root }, { name: route }] : [{ name: root }];
  return {
    routes: [{ name: tab, state: { index: routes.length - 1, routes } }],
  } as PartialState<NavigationState>;
}

/** The address's path alone: without query, fragment and trailing "/". */
function pathOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') || '/' : withSlash;
}

/** The navigation state that an address opens: its own screen where that can be rebuilt, else Home. */
export function stateOfAddress(address: string): PartialState<NavigationState> {
  const path = pathOf(address);
  const known = ADDRESSES.find((a) => a.path === path);
  if (known?.restore) return stateOf(known.tab, known.route);
  return stateOf('home');
}

/**
 * The navigation container's options where screens have addresses. After a first start
 * (onboarding) the app opens on Home whatever the address was.
 */
export function screenAddresses(opensAtHome = false): LinkingOptions<RootTabParamList> {
  let first = true;
  return {
    prefixes: [],
    getStateFromPath: (path) => {
      const home = first && opensAtHome;
      first = false;
      return home ? stateOf('home') : stateOfAddress(path);
    },
    getPathFromState: (state) => addressOfState(state as AnyState),
  };
}
