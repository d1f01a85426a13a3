// The settings tab's first screen: the list of settings and entries.
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { InAppBrowserModal } from '../../components';
import { migrationEnable } from '../../config';
import type { SettingStackScreenProps } from '../../navigation/types';
import { openExternal } from '../../platform/browser';
import { useAppTranslation } from '../../translations';
import { SettingRow } from './SettingRow';
import { useSettingsScreen } from './useSettingsScreen';
import { WarningDialog } from './WarningDialog';

export function SettingsScreen({ navigation }: SettingStackScreenProps<'setting'>) {
  const { t, tDynamic } = useAppTranslation();
  const settings = useSettingsScreen(navigation);

  return (
    <ScrollView style={styles.root} testID="screen-SettingsScreen">
      <VersionEntry
        prod={settings.environment === 'prod'}
        version={settings.version}
        onLongPress={() => navigation.navigate('settingdummy')}
      />
      <SettingRow
        title={t('Language')}
        value={tDynamic(`lang-label-${settings.lang}`)}
        onPress={() => navigation.navigate('lang')}
        testID="setting-lang"
      />
      <SettingRow
        title={t('Text Size')}
        value={tDynamic(`font-size-${settings.sizeIndex}`)}
        onPress={() => navigation.navigate('fontsize')}
        testID="setting-fontsize"
      />
      <SettingRow title={t('Contact Information')} onPress={() => navigation.navigate('contact')} testID="setting-contact" />
      <SettingRow
        title={t('Notification')}
        onPress={() => void settings.openNotificationSettings()}
        testID="setting-notification"
      />
      {settings.howTo !== '' ? (
        <SettingRow title={t('How to Use Murmo@Kessa')} onPress={() => settings.setBrowserVisible(true)} testID="setting-howto" />
      ) : null}
      {settings.feedback !== '' ? (
        <SettingRow
          title={t('Feedback on Murmo@Kessa')}
          onPress={() => void openExternal(settings.feedback)}
          testID="setting-feedback"
        />
      ) : null}
      <SettingRow title={t('About Murmo@Kessa')} onPress={() => navigation.navigate('murmo')} testID="setting-about" />
      {migrationEnable ? (
        <SettingRow
          title={settings.isMigrated ? `${t('Data Migration')} [${t('Migrated')}]` : t('Data Migration')}
          disabled={settings.isMigrated}
          hasArrow={!settings.isMigrated}
          onPress={() => void settings.onMigration()}
          testID="setting-migration"
        />
      ) : null}
      <SettingRow
        title={t('Security Lock')}
        value={settings.appLockEnable ? t('ON') : t('OFF')}
        onPress={() => navigation.navigate('applock')}
        testID="setting-applock"
      />
      <SettingRow title={t('Erase All Data')} onPress={settings.onErase} testID="setting-erase" />
      {settings.environment !== 'prod' ? (
        <SettingRow
          title={t('Toggle Predefined text number')}
          value={String(settings.showNumber)}
          hasArrow={false}
          onPress={settings.togglePredefinedNumber}
          testID="setting-predefined-number"
        />
      ) : null}
      <WarningDialog message={settings.warning} onClose={settings.closeWarning} />
      {settings.howTo !== '' ? <InAppBrowserModal url={settings.howTo} isVisible={settings.browserVisible} setVisible={settings.setBrowserVisible} /> : null}
    </ScrollView>
  );
}

/** The version row; outside production a long press on it opens the developer screens. */
function VersionEntry({ prod, version, onLongPress }: { prod: boolean; version: string; onLongPress: () => void }) {
  const { t } = useAppTranslation();
  const versionRow = (
    <SettingRow title={t('Version')} value={version} hasArrow={false} plainText testID="setting-version" />
  );
  return prod ? (
    versionRow
  ) : (
    // Development and acceptance builds: a long press on the version opens the developer screens.
    <Pressable accessible={false} onLongPress={onLongPress} testID="setting-version-dev">
      {versionRow}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
