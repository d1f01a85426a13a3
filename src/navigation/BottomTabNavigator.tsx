// The four tabs, their buttons with the unread badge, and the tab bar's visibility.
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React, { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomIcon } from '../components/CustomIcon';
import { ScaledText } from '../components/ScaledText';
import { getAllReplysFromDB } from '../database';
import { logger } from '../platform/telemetry';
import { updateBackendRepliesNumber } from '../services/case-service/account';
import { updateBadgeIconNumer } from '../services/operations/case-tracking';
import { getRepliesUnread } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { rwp } from '../theme';
import { tDynamic, useAppTranslation } from '../translations';
import { HomeNavigator, MyCaseNavigator, MyDraftNavigator, SettingNavigator } from './stacks';
import { shownScreenLayout } from './ShownScreen';
import { isTabBarVisible } from './tab-bar-visibility';
import type { RootTabParamList, TabName } from './types';

const Tab = createBottomTabNavigator<RootTabParamList>();

/**
 * Counts from the database, not from the store. The strict comparison leaves out a reply whose
 * `is_read` is null or missing. A failed read rejects, and both callers catch and log it.
 */
async function countUnread(): Promise<number> {
  const replies = await getAllReplysFromDB();
  return replies.filter((reply) => reply.is_read === false).length;
}

/** Sends the stored unread count unless it is what the server was last sent. */
function sendUnreadIfNew(sent: { current: number | undefined }, count: number): Promise<unknown> | undefined {
  // `sent.current` starts undefined, so the first count is sent even when it is 0. Counts of 3, 3
  // and 5 in a row make two calls, one with 3 and one with 5.
  if (count === sent.current) return undefined;
  // Set before the request starts, so a second count that arrives while the first request is still
  // running compares equal and sends nothing.
  sent.current = count;
  return updateBackendRepliesNumber(count);
}

// The tab bar draws again whenever any tab's navigation changes (also while it is hidden); a button
// draws again only when its own inputs, the unread count or the language change.
export const TabBarButton = memo(function TabBarButton({
  focused,
  name,
  icon,
}: {
  focused: boolean;
  name: string;
  /**
   * Besides naming the picture, this decides which button carries the badge.
   */
  icon: string;
}) {
  // Read from the store here instead of taken as a prop, so a new count gets past `memo` without
  // the parent passing it down.
  const unread = useAppSelector((state) => state.replies.repliesUnread);
  // The result is not used. The call subscribes the button to the language, without which `memo`
  // would keep the old label when the language changes.
  useAppTranslation();
  // Tied to the icon's name, so changing that icon in `TABS` without changing it here removes the
  // badge. A count of 0 draws no badge.
  const showBadge = icon === 'icon-mycases' && unread > 0;
  return (
    <View style={styles.button}>
      <View>
        <CustomIcon name={icon} size={rwp(28)} color={focused ? '#096097' : '#A8A8A8'} />
        {showBadge ? (
          <View
            style={styles.badge}
            testID="tab-unread-badge"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <ScaledText autoScaling={false} style={styles.badgeText}>
              {String(unread)}
            </ScaledText>
          </View>
        ) : null}
      </View>
      <ScaledText
        autoScaling={false}
        numberOfLines={1}
        style={[styles.label, { color: focused ? '#096097' : '#333333' }]}
      >
        {tDynamic(name)}
      </ScaledText>
    </View>
  );
});

/**
 * `TabBar` recognises this object by identity. Every hidden tab must use this very object: another
 * `{ display: 'none' }` with the same content would fail the `===` test and the bar would be
 * drawn.
 */
const HIDDEN_TAB_BAR = { display: 'none' } as const;

// While the focused tab hides the bar, no bar is drawn: drawn hidden, all its buttons would be
// drawn again on every navigation.
function TabBar(props: BottomTabBarProps) {
  // The bar follows the focused tab alone; the styles of the other three do not matter here.
  const focused = props.state.routes[props.state.index];
  if (focused && props.descriptors[focused.key]?.options.tabBarStyle === HIDDEN_TAB_BAR)
    return null;
  return <BottomTabBar {...props} />;
}

/**
 * The order here is the order of the buttons. `label` is a translation key, translated where it is
 * drawn or spoken. The names are also compared as text further down, for the unread label, the
 * visibility and the return to the first screen, so a rename has to reach those places too.
 */
const TABS: { name: TabName; component: React.ComponentType; label: string; icon: string }[] = [
  { name: 'home', component: HomeNavigator, label: 'Home', icon: 'icon-home' },
  { name: 'mycaseNav', component: MyCaseNavigator, label: 'My Cases', icon: 'icon-mycases' },
  { name: 'draft', component: MyDraftNavigator, label: 'Drafts', icon: 'icon-mydrafts' },
  { name: 'setting', component: SettingNavigator, label: 'Settings', icon: 'icon-settings' },
];

export function BottomTabNavigator() {
  const dispatch = useAppDispatch();
  const { t } = useAppTranslation();
  const insets = useSafeAreaInsets();
  // The value is dropped; the subscription makes the navigator draw again, and compute its sizes
  // again, when the text size setting changes.
  useAppSelector((state) => state.fontsize.sizeIndex);
  const tabBarVisibility = useAppSelector((state) => state.tabBar.visibility);
  const transiting = useAppSelector((state) => state.misc.screenTransiting);
  const unread = useAppSelector((state) => state.replies.repliesUnread);

  // The count the server was last sent. The store's count can pass through other values while the
  // start-up reads and fetches settle; the server hears of the stored count only when it differs
  // from what it was last sent, so one start sends it once.
  const sentFor = useRef<number | undefined>(undefined);
  // A ref rather than state, because noting the first run must not cause another draw.
  const mounted = useRef(false);

  // Start-up count: read the database, put the result in the store, then tell the server. The
  // store update may also set off the effect below, which counts again; the shared `sentFor` keeps
  // that second count from being sent twice.
  useEffect(() => {
    countUnread()
      .then((count) => {
        // With 4 unread stored and 0 in the store, this sets 4, and the next line sends 4 at once.
        // The other effect's database read finishes later, finds 4 already recorded and stays
        // quiet.
        dispatch(getRepliesUnread(count));
        return sendUnreadIfNew(sentFor, count);
      })
      .catch((error: unknown) => logger.warn('Unread replies could not be counted', { error }));
  }, [dispatch]);

  // Runs on the first draw and whenever the store's count changes. The app icon gets the store's
  // count directly, while the server gets a fresh count from the database.
  useEffect(() => {
    updateBadgeIconNumer(unread);
    // The first run stops here because the start-up effect already counts and sends. It comes
    // after the icon update, so the icon is set on the first run as well.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // Counts again instead of sending `unread`, since the store may hold a passing value. If the
    // store goes from 2 to 0 while the database still has 2, nothing is sent.
    countUnread()
      .then((count) => sendUnreadIfNew(sentFor, count))
      .catch((error: unknown) => logger.warn('The unread count could not be sent', { error }));
  }, [unread]);

  // Rebuilt at every draw: the tab buttons are reachable by the screen reader only while no tab
  // hides its bar.
  const recorded: Record<string, boolean> = {};
  // The extra is a fixed step, not the inset itself: a bottom inset of 20 and one of 34 both add
  // `rwp(14)`, and an inset of 0 adds nothing.
  const height = rwp(80) + (insets.bottom > 0 ? rwp(14) : 0);

  return (
    <Tab.Navigator
      initialRouteName="home"
      backBehavior="history"
      tabBar={TabBar}
      screenLayout={shownScreenLayout}
      screenOptions={{ headerShown: false, tabBarShowLabel: false }}
    >
      {TABS.map((tab) => {
        // The badge is hidden from the screen reader, so the count is spoken through this label
        // instead. With 3 unread, the translated tab name is followed by a comma, 3 and the
        // translated word for unread; with 0 it is the plain tab name.
        const a11yLabel =
          tab.name === 'mycaseNav' && unread > 0
            ? `${t('My Cases')}, ${unread} ${t('a11y:unread')}`
            : tDynamic(tab.label);
        return (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={({ route }) => {
              // Depends on the screen on top of this tab's own stack, which is why the options are
              // a function of the route and not a fixed object.
              const routeVisible = isTabBarVisible(route);
              recorded[a11yLabel] = routeVisible;
              // A hand-over between tabs hides the bar everywhere. The store's `visibility` flag
              // hides it on the other tabs but not on Home: with the flag off and no hand-over,
              // Home keeps its bar and Drafts does not.
              const visible =
                routeVisible && !transiting && (tab.name === 'home' ? true : tabBarVisibility);
              const reachable = Object.values(recorded).every(Boolean) && tabBarVisibility;
              // Leaving Home or Settings returns that stack to its first screen; My Cases and
              // Drafts keep their place.
              return {
                popToTopOnBlur: tab.name === 'home' || tab.name === 'setting',
                tabBarAccessibilityLabel: a11yLabel,
                tabBarButtonTestID: `tab-${tab.name}`,
                tabBarStyle: visible ? [styles.tabBar, { height }] : HIDDEN_TAB_BAR,
                // Passes the untranslated key, because `TabBarButton` translates it and draws the
                // text under the icon. The navigator's own labels are turned off for that reason.
                tabBarIcon: ({ focused }) => (
                  <TabBarButton focused={focused} name={tab.label} icon={tab.icon} />
                ),
                // Replaces the library's button. What is left in `button` is only read for the
                // selected state and is not spread onto the `Pressable`, so a further prop has to
                // be named here to take effect.
                tabBarButton: ({
                  children,
                  onPress,
                  onLongPress,
                  accessibilityState,
                  testID,
                  style,
                  ...button
                }) => {
                  // The selected state may come under either name. `??` keeps an explicit false
                  // from the first source instead of moving on to the second, and a tab with
                  // neither counts as not selected.
                  const selected =
                    accessibilityState?.selected ??
                    (button as { 'aria-selected'?: boolean })['aria-selected'] ??
                    false;
                  return (
                    <Pressable
                      onPress={onPress}
                      onLongPress={onLongPress}
                      testID={testID}
                      style={style}
                      accessibilityRole="tab"
                      accessibilityState={{ ...accessibilityState, selected }}
                      aria-selected={selected}
                      accessibilityLabel={a11yLabel}
                      accessibilityElementsHidden={!reachable}
                      importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
                    >
                      {children}
                    </Pressable>
                  );
                },
              };
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}

/**
 * The badge's radius is half its height and its minimum width equals its height, so a single digit
 * sits in a circle and a longer number stretches it sideways. It is placed absolutely, so it does
 * not move the icon.
 */
const styles = StyleSheet.create({
  tabBar: { zIndex: 999, backgroundColor: '#ffffff' },
  button: { alignItems: 'center', justifyContent: 'center', minWidth: rwp(80) },
  label: {
    fontFamily: 'lato-regular',
    fontSize: rwp(12),
    lineHeight: rwp(16),
    textAlign: 'center',
    marginTop: rwp(4),
  },
  badge: {
    position: 'absolute',
    top: -rwp(4),
    right: -rwp(12),
    minWidth: rwp(20),
    height: rwp(20),
    borderRadius: rwp(10),
    backgroundColor: '#EA0A0A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: rwp(4),
  },
  badgeText: { color: '#ffffff', fontFamily: 'lato-medium', fontSize: rwp(11) },
});
