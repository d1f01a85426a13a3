// The settings tab's first screen: the list of settings and entries.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet } from 'react-native';

import { InAppBrowserModal, usePredefinedText } from '../../components';
import { getENV, KEY, migrationEnable } from '../../config';
import type { SettingStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { openExternal } from '../../platform/browser';
import { getAppVersion, getBuildSettings } from '../../platform/device';
import * as push from '../../platform/push';
import { checkMigrationStatus } from '../../services/operations/migration-status';
import { checkHasAcc, notRegisteredText } from '../../services/settings';
import { getLocalDataStr, removeLocalDataStr } from '../../services/storage';
import { set_showPredefinedText_number } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useAppTranslation, type LanguageCode } from '../../translations';
import { SettingRow } from './SettingRow';
import { feedbackUrl, howToUseUrl, versionText } from './settings-rows';
import { WarningDialog } from './WarningDialog';

export function SettingsScreen({ navigation }: SettingStackScreenProps<'setting'>) {
  const dispatch = useAppDispatch();
  const { t, tDynamic } = useAppTranslation();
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
  const [warning, setWarning] = useState<string | null>(null);
  const [browserVisible, setBrowserVisible] = useState(false);

  useLayoutEffect(() => {
    // Onboarding's "Migrate data" ends here: the mark is consumed once and the migration opens.
    let live = true;
    void (async () => {
      if ((await getLocalDataStr(KEY.TRANSFERFROMONBOARDING)) === undefined || !live) return;
      await removeLocalDataStr(KEY.TRANSFERFROMONBOARDING);
      if (live) navigation.navigate('migration');
    })();
    void dispatch(checkMigrationStatus());
    return () => {
      live = false;
    };
  }, [dispatch, navigation]);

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
  const version = versionText(environment, getAppVersion(), getBuildSettings().buildNumber);
  const howTo = howToUseUrl(sysConfig, lang);
  const feedback = feedbackUrl(sysConfig, lang);

  const onMigration = async () => {
    if (isSuspended) {
      setWarning(t('action-isSuppended'));
      return;
    }
    if (!(await checkHasAcc())) {
      showAlert(t('Error'), t(notRegisteredText()), [{ text: t('OK') }]);
      return;
    }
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
      setWarning(getPredefinedText(isMigrating ? 79 : 80));
      return;
    }
    navigation.navigate('erasedata');
  };

  const versionRow = (
    <SettingRow title={t('Version')} value={version} hasArrow={false} plainText testID="setting-version" />
  );

  return (
    <ScrollView style={styles.root} testID="screen-SettingsScreen">
      {environment === 'prod' ? (
        versionRow
      ) : (
        // Development and acceptance builds: a long press on the version opens the developer screens.
        <Pressable accessible={false} onLongPress={() => navigation.navigate('settingdummy')} testID="setting-version-dev">
          {versionRow}
        </Pressable>
      )}
      <SettingRow
        title={t('Language')}
        value={tDynamic(`lang-label-${lang}`)}
        onPress={() => navigation.navigate('lang')}
        testID="setting-lang"
      />
      <SettingRow
        title={t('Text Size')}
        value={tDynamic(`font-size-${sizeIndex}`)}
        onPress={() => navigation.navigate('fontsize')}
        testID="setting-fontsize"
      />
      <SettingRow title={t('Contact Information')} onPress={() => navigation.navigate('contact')} testID="setting-contact" />
      <SettingRow
        title={t('Notification')}
        onPress={() => void openNotificationSettings()}
        testID="setting-notification"
      />
      {howTo !== '' ? (
        <SettingRow title={t('How to Use Murmo@Kessa')} onPress={() => setBrowserVisible(true)} testID="setting-howto" />
      ) : null}
      {feedback !== '' ? (
        <SettingRow
          title={t('Feedback on Murmo@Kessa')}
          onPress={() => void openExternal(feedback)}
          testID="setting-feedback"
        />
      ) : null}
      <SettingRow title={t('About Murmo@Kessa')} onPress={() => navigation.navigate('murmo')} testID="setting-about" />
      {migrationEnable ? (
        <SettingRow
          title={isMigrated ? `${t('Data Migration')} [${t('Migrated')}]` : t('Data Migration')}
          disabled={isMigrated}
          hasArrow={!isMigrated}
          onPress={() => void onMigration()}
          testID="setting-migration"
        />
      ) : null}
      <SettingRow
        title={t('Security Lock')}
        value={appLockEnable ? t('ON') : t('OFF')}
        onPress={() => navigation.navigate('applock')}
        testID="setting-applock"
      />
      <SettingRow title={t('Erase All Data')} onPress={onErase} testID="setting-erase" />
      {environment !== 'prod' ? (
        <SettingRow
          title={t('Toggle Predefined text number')}
          value={String(showNumber)}
          hasArrow={false}
          onPress={() => void dispatch(set_showPredefinedText_number(!showNumber))}
          testID="setting-predefined-number"
        />
      ) : null}
      <WarningDialog message={warning} onClose={() => setWarning(null)} />
      {howTo !== '' ? <InAppBrowserModal url={howTo} isVisible={browserVisible} setVisible={setBrowserVisible} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
