// The settings list's state and effects: the values its rows show, the onboarding's migration mark,
// and what the entries that can be refused (migration, erase, notifications) do when pressed.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StatusBar } from 'react-native';

import { usePredefinedText } from '../../components';
import { getENV, KEY } from '../../config';
import type { SettingStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { getAppVersion, getBuildSettings } from '../../platform/device';
import * as push from '../../platform/push';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { checkHasAcc, notRegisteredText } from '../../services/settings';
import { getLocalDataStr, removeLocalDataStr } from '../../platform/storage';
import { set_showPredefinedText_number } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation, type LanguageCode } from '../../translations';
import { feedbackUrl, howToUseUrl, versionText } from './settings-rows';

/**
 * Typed from the 'setting' route, so the compiler checks the names and parameters passed to
 * navigate below.
 */
type SettingsNavigation = SettingStackScreenProps<'setting'>['navigation'];

/**
 * Combines the store's values with two pieces of local state and returns plain values and
 * handlers, so the component drawing the rows needs no rules of its own. A refused press ends
 * either in `warning`, which the screen shows until `closeWarning`, or in an alert that needs no
 * state here.
 */
export function useSettingsScreen(navigation: SettingsNavigation) {
  const dispatch = useAppDispatch();
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const lang = useAppSelector((state) => state.lang.lang) as LanguageCode;
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const appLockEnable = useAppSelector((state) => state.options.appLockEnable);
  const isMigrated = useAppSelector((state) => state.misc.isMigrated);
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  const isSuspended = useAppSelector((state) => state.misc.isSuspended);
  const isReadonly = useAppSelector((state) => state.misc.isReadonly);
  const showNumber = useAppSelector((state) => state.misc.showPredefinedText_number);
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  // Null means that no warning is open; any other value is the text to show. Both onMigration and
  // onErase write it, so a later refusal replaces an earlier one.
  const [warning, setWarning] = useState<string | null>(null);
  const [browserVisible, setBrowserVisible] = useState(false);

  useLayoutEffect(() => {
    // Onboarding's "Migrate data" ends here: the mark is consumed once and the migration opens.
    let live = true;
    // An effect callback may not return a promise, hence the inner async function. It runs beside
    // the rest of the effect and does not hold back the status check.
    void (async () => {
      // Undefined means there is no mark. If the screen went away during the read, the mark is
      // left in place for the next mount.
      if ((await getLocalDataStr(KEY.TRANSFERFROMONBOARDING)) === undefined || !live) return;
      // Removed before navigating, so that a later mount of this screen does not open the
      // migration again.
      await removeLocalDataStr(KEY.TRANSFERFROMONBOARDING);
      if (live) navigation.navigate('migration');
    })();
    void dispatch(checkMigrationStatus());
    return () => {
      live = false;
    };
  }, [dispatch, navigation]);

  // Runs at each focus and not only at mount, so the bar style is set again when the user comes
  // back from another screen. The stable callback keeps it from running after every render.
  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('dark-content');
    }, []),
  );

  // Where the system has no notification page for the app (the browser), the entry asks for the
  // permission or says why it cannot.
  const openNotificationSettings = async () => {
    const outcome = await push.openNotificationSettings();
    if (outcome === 'opened') return;
    // One text for each outcome other than 'opened', which has already returned. A new outcome of
    // the push module needs its own key here, or the alert would have no message.
    const message = {
      granted: t('permissions:notifications-allowed'),
      dismissed: t('permissions:notifications-dismissed'),
      blocked: t('permissions:notifications-blocked'),
      unavailable: t('permissions:notifications-unavailable'),
      'no-service': t('permissions:notifications-no-service'),
    }[outcome];
    showAlert(t('Notification'), message, [{ text: t('OK') }]);
  };

  const environment = getENV();

  // The order decides which refusal is seen: a suspended app is told so before the registration is
  // looked up. Only a registered phone gets as far as the navigator.
  const onMigration = async () => {
    if (isSuspended) {
      setWarning(t('action-isSuppended'));
      return;
    }
    // Asked anew at each press, as the hook holds no copy of the registration state.
    if (!(await checkHasAcc())) {
      showAlert(t('Error'), t(notRegisteredText()), [{ text: t('OK') }]);
      return;
    }
    // With a migration under way, the entry leads to its cancel screen instead of the start.
    if (isMigrating) navigation.navigate('migration', { screen: 'migrationCancelScreen' });
    else navigation.navigate('migration');
  };

  const onErase = () => {
    if (isSuspended) {
      setWarning(t('action-isSuppended'));
      return;
    }
    // Erasing deletes cases: refused in read-only mode like every deleting action.
    if (isReadonly || isMigrating || isMigrated) {
      // A running migration wins when several flags are set: isMigrating together with isReadonly
      // gives text 79, while isReadonly or isMigrated without it gives text 80.
      setWarning(getPredefinedText(isMigrating ? 79 : 80));
      return;
    }
    navigation.navigate('erasedata');
  };

  return {
    lang,
    sizeIndex,
    appLockEnable,
    isMigrated,
    showNumber,
    environment,
    version: versionText(environment, getAppVersion(), getBuildSettings().buildNumber),
    howTo: howToUseUrl(sysConfig, lang),
    feedback: feedbackUrl(sysConfig, lang),
    warning,
    closeWarning: () => setWarning(null),
    browserVisible,
    setBrowserVisible,
    openNotificationSettings,
    onMigration,
    onErase,
    // Inverts the value of the current render; the store's change then renders the hook again with
    // the new one.
    togglePredefinedNumber: () => void dispatch(set_showPredefinedText_number(!showNumber)),
  };
}
