// The security lock's switch.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { enrolDevice, promptMessageFor } from '../../app/lock/service';
import { AppButton, AppModal, HtmlText, usePredefinedText } from '../../components';
import { authenticate, getEnrolledLevel } from '../../platform/local-auth';
import { logger } from '../../platform/telemetry';
import { changeApplLockEnable } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { SettingRow } from './SettingRow';

export function AppLockSettingScreen() {
  const dispatch = useAppDispatch();
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const appLockEnable = useAppSelector((state) => state.options.appLockEnable);
  const lang = useAppSelector((state) => state.lang.lang);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const [noLockVisible, setNoLockVisible] = useState(false);
  // Redraws the row from the store when a switch was turned back without a store change.
  const [rowKey, setRowKey] = useState(0);

  const onToggle = async (value: boolean) => {
    if (!value) {
      // Only the device's owner may switch the lock off.
      let allowed = false;
      try {
        allowed = (await authenticate(promptMessageFor(lang))).success === true;
      } catch (error) {
        logger.warn('The authentication before switching the lock off failed', { error });
      }
      if (!allowed) {
        setRowKey((key) => key + 1);
        return;
      }
      await dispatch(changeApplLockEnable(false));
      setConfirmVisible(true);
      return;
    }
    await dispatch(changeApplLockEnable(true));
    let level = 0;
    try {
      level = await getEnrolledLevel();
    } catch (error) {
      logger.warn('The enrolment level could not be read', { error });
    }
    if (level === 0) {
      setNoLockVisible(true);
      await dispatch(changeApplLockEnable(false));
      return;
    }
    // The device's authentication is readied as the lock goes on (the browser registers with its
    // authenticator, asking the user); refused, the switch goes back off.
    if (!(await enrolDevice())) {
      await dispatch(changeApplLockEnable(false));
      setRowKey((key) => key + 1);
    }
  };

  return (
    <ScrollView style={styles.root} testID="screen-AppLockSettingScreen">
      <SettingRow
        key={rowKey}
        title={t('App Lock')}
        hasArrow={false}
        toggleValue={appLockEnable}
        toggleHandler={(value) => void onToggle(value)}
        testID="applock-toggle"
      />
      <View style={styles.text}>
        <HtmlText content={getPredefinedText(84)} size={15} lineHeight={1.6} />
      </View>

      <AppModal
        isVisible={confirmVisible}
        setVisible={setConfirmVisible}
        closeButton={false}
        testID="applock-off-confirm"
      >
        <AppModal.Title text={getPredefinedText(85)} />
        <AppModal.Body>
          <HtmlText content={`<center>${getPredefinedText(86)}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              title={t('Yes')}
              color="orange"
              skipBtnClickDispatch
              onPress={() => {
                void dispatch(changeApplLockEnable(false));
                setConfirmVisible(false);
              }}
              testID="applock-off-yes"
            />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton
              title={t('No')}
              color="blue"
              type="outline"
              skipBtnClickDispatch
              onPress={() => {
                void dispatch(changeApplLockEnable(true));
                setConfirmVisible(false);
              }}
              testID="applock-off-no"
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>

      <AppModal isVisible={noLockVisible} setVisible={setNoLockVisible} closeButton={false} testID="applock-nolock">
        <AppModal.Title text={t('no-lock-activated-title')} />
        <AppModal.Body>
          <HtmlText content={`<center>${t('no-lock-activated-desc')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('OK')} color="orange" onPress={() => setNoLockVisible(false)} testID="applock-nolock-ok" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  text: { paddingHorizontal: rwp(20), paddingTop: rwp(20) },
});
