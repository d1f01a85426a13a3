// The screens that show where a migration stands when it cannot go on: the expired PIN, too little
// storage, no connection, any other status a caller describes, and the cancelling of a migration
// that the app still marks as under way.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { AppButton, HtmlText, LoadingOverlay } from '../../components';
import { MigrationStatusHeader, ProcessingModal } from '../../components/migration';
import { KEY } from '../../config';
import { HeaderTitleExtend } from '../../navigation/headers';
import type {
  MigrationExceedStorageParams,
  MigrationExpireParams,
  MigrationGeneralParams,
  MigrationStackScreenProps,
} from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/telemetry';
import {
  cancelMigration,
  eraseAllData,
  getDeviceInfo,
  isErrorValue,
  resetAttachmentDB,
  timeOutPromise,
} from '../../services/operations/device-migration';
import { getLocalDataStr } from '../../platform/storage';
import { byteToMegabyteFixed } from '../../services/utils';
import { setIsMigrating, setScreenTransiting } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { Palette } from '../../services/palette';
import { useAppTranslation } from '../../translations';
import { cancelBeforeNewPin, clearMigrationMarks, runCancelFlow } from './cancel-flow';
import { peekSocket, release, ticketOf } from './handoff';
import { ButtonGap, MigrationScreenFrame } from './layout';
import { styles } from './EntryScreens';

/**
 * Shows the dead ends of a migration and the ways out of them. Route params are read as partial
 * values with fallbacks, so a screen still draws when some are absent. The expired screen closes
 * the socket it was handed and leads to a new PIN or a new scan, while the storage, network and
 * general screens lead back to the settings. The cancel screen reads the stored role, runs the
 * cancel flow behind a modal, and clears the migration marks only after that modal has hidden.
 */
export const screenOptions = {};

/** How long "Reset your PIN" waits for the server to drop the old passcode before a new one is asked for. */
export const RESET_PIN_CANCEL_WAIT_MS = 3000;


/**
 * For leaving without waiting: a failure is swallowed, so it causes no unhandled rejection. The
 * PIN reset goes through cancelBeforeNewPin instead, because a new PIN follows it.
 */
function fireAndForgetCancel(): void {
  void cancelMigration().catch(() => undefined);
}

/**
 * Serves both phones. The sending one arrives as main, possibly with a ticket for its socket; the
 * receiving one arrives as sub without a ticket.
 */
export function MigrationExpireScreen({ navigation, route }: MigrationStackScreenProps<'migrationExpireScreen'>) {
  const { t } = useAppTranslation();
  const params = (route.params ?? {}) as Partial<MigrationExpireParams>;
  // Anything other than sub, a missing role included, is treated as main.
  const role = params.role === 'sub' ? 'sub' : 'main';
  const ticket = ticketOf(params);
  const [waiting, setWaiting] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again here because a changed ticket runs the cleanup first, which lowers the flag
    // although the screen is still mounted.
    live.current = true;
    return () => {
      live.current = false;
      release(ticket);
    };
  }, [ticket]);

  useFocusEffect(
    useCallback(() => {
      // The QR screen hands its socket over without closing it, so it is disconnected here on
      // focus. When none is held, the optional call does nothing.
      peekSocket(ticket)?.disconnect();
      // The header depends on the role, since the same screen appears in both flows.
      const title = role === 'main' ? 'Device to Transfer Data' : 'Device to Receive Data';
      navigation.setOptions({ headerTitle: () => <HeaderTitleExtend title={title} /> });
    }, [navigation, role, ticket]),
  );

  // While this waits, a second call returns at once and both buttons of the main role are
  // disabled, so Quit cannot send another cancel alongside.
  const onReset = async () => {
    if (waiting) return;
    setWaiting(true);
    // The old passcode is dropped at the server before the next QR screen asks for a new one.
    await cancelBeforeNewPin(cancelMigration, RESET_PIN_CANCEL_WAIT_MS);
    // The screen may have been left during the wait; then neither the state nor the navigation is
    // touched.
    if (!live.current) return;
    setWaiting(false);
    navigation.popTo('migrationCreatePin');
  };

  return (
    <MigrationScreenFrame
      centred
      testID="screen-MigrationExpireScreen"
      buttons={
        <>
          {role === 'main' ? (
            <AppButton title={t('Reset your PIN')} color="orange" disabled={waiting} onPress={() => void onReset()} testID="migration-reset-pin" />
          ) : (
            <AppButton title={t('Scan QR code')} color="orange" onPress={() => navigation.popTo('migrationScan')} testID="migration-rescan" />
          )}
          <ButtonGap />
          <AppButton
            title={t('Quit')}
            color="blue"
            type="outline"
            disabled={waiting}
            onPress={() => {
              // Navigation comes first, so Quit answers at once and does not depend on the server.
              navigation.popTo('setting');
              fireAndForgetCancel();
            }}
            testID="migration-quit"
          />
        </>
      }
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type="warning" title={t('Your PIN has expired')}>
          <HtmlText content={`<center>${t('reset-t')}</center>`} lineHeight={1.5} />
        </MigrationStatusHeader>
      </View>
      <LoadingOverlay visible={waiting} theme="light" />
    </MigrationScreenFrame>
  );
}

export function MigrationExceedStorageScreen({ navigation, route }: MigrationStackScreenProps<'migrationExceedStorageScreen'>) {
  const { t, tMarkup } = useAppTranslation();
  // A missing size becomes 0 and a numeric string becomes its number. Text such as abc gives NaN,
  // which the finite check below replaces with 0 before the conversion to megabytes.
  const size = Number((route.params as Partial<MigrationExceedStorageParams> | undefined)?.size ?? 0);
  return (
    <MigrationScreenFrame
      centred
      testID="screen-MigrationExceedStorageScreen"
      buttons={<AppButton title={t('Back')} color="blue" type="outline" onPress={() => navigation.popTo('setting')} testID="migration-back" />}
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type="warning" title={t('not-enough-space-title')}>
          <View style={{ marginBottom: 8 }}>
            <HtmlText
              content={`<center><red>${tMarkup('needed-size', { size: byteToMegabyteFixed(Number.isFinite(size) ? size : 0) })}</red></center>`}
              size={15}
              tagsStyles={{ red: { color: Palette.textRed } }}
            />
          </View>
          <HtmlText content={`<center>${t('exceedstorage-t')}</center>`} lineHeight={1.5} />
        </MigrationStatusHeader>
      </View>
    </MigrationScreenFrame>
  );
}

/**
 * Takes no params. The PIN entry opens it when its session reports a network error, and Back leads
 * to the settings rather than to that entry.
 */
export function MigrationNetworkErrorScreen({ navigation }: MigrationStackScreenProps<'migrationNetworkErrorScreen'>) {
  const { t } = useAppTranslation();
  return (
    <MigrationScreenFrame
      centred
      testID="screen-MigrationNetworkErrorScreen"
      buttons={<AppButton title={t('Back')} color="blue" type="outline" onPress={() => navigation.popTo('setting')} testID="migration-back" />}
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type="error" title={t('Something went wrong network')}>
          <HtmlText
            content={`<center>${t('Cannot establish the connection between two devices, please ensure the devices are on the same wifi network')}</center>`}
            lineHeight={1.5}
          />
        </MigrationStatusHeader>
      </View>
    </MigrationScreenFrame>
  );
}

/**
 * Title and content are translation keys known only at run time, hence tDynamic; a version
 * mismatch found by the scan arrives this way. Without a title the general error text is used, and
 * without a type the error look.
 */
export function MigrationGeneralScreen({ navigation, route }: MigrationStackScreenProps<'migrationGeneralScreen'>) {
  const { t, tDynamic } = useAppTranslation();
  const params = (route.params ?? {}) as Partial<MigrationGeneralParams>;
  const title = params.title ? tDynamic(params.title) : t('Something went wrong');
  return (
    <MigrationScreenFrame
      testID="screen-MigrationGeneralScreen"
      buttons={<AppButton title={t('Back')} color="blue" type="outline" onPress={() => navigation.popTo('setting')} testID="migration-back" />}
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type={params.type ?? 'error'} title={title}>
          <HtmlText content={`<center>${params.content ? tDynamic(params.content) : ''}</center>`} lineHeight={1.5} />
        </MigrationStatusHeader>
      </View>
    </MigrationScreenFrame>
  );
}

/**
 * A press raises processing, which shows the modal; the end of run lowers it, and the hidden modal
 * calls onModalHide. Only a completed cancel is finished off there, so after a failure the screen
 * stays open for another try.
 */
export function MigrationCancelScreen({ navigation }: MigrationStackScreenProps<'migrationCancelScreen'>) {
  const { t, tDynamic } = useAppTranslation();
  const dispatch = useAppDispatch();
  // Null until the storage has answered, and it stays null when no role is stored. The button is
  // disabled all that time, so the flow always starts with a role.
  const [storedRole, setStoredRole] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const done = useRef(false);
  // The data of this phone has moved to another one: it stays read-only after the cancel.
  const keepMigrated = useRef(false);

  useEffect(() => {
    void dispatch(setScreenTransiting(false));
    let live = true;
    void getLocalDataStr(KEY.MIGRATINGROLE).then((role) => {
      if (live && role) setStoredRole(role);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  // Without a server the early return leaves the modal up until the user taps OK on the alert. The
  // other outcomes reach the last line, and so does a thrown error, which is logged and leaves
  // done false.
  const run = async (): Promise<void> => {
    try {
      const result = await runCancelFlow(storedRole, {
        getDeviceInfo,
        cancelMigration,
        // Wrapped because the erasing needs the dispatch of this component, while the flow
        // receives plain functions.
        eraseAllData: () => eraseAllData(dispatch),
        resetAttachmentDB,
        wait: timeOutPromise,
        isErrorValue,
      });
      if (result.outcome === 'no-server') {
        showAlert(t('Error'), t('fail-reg-action'), [{ text: t('OK'), onPress: () => setProcessing(false) }]);
        return;
      }
      if (result.outcome === 'failed' && result.alert) showAlert(tDynamic('Something wrong'), '', [{ text: t('OK') }]);
      if (result.outcome === 'done') {
        // Both refs are written before processing is lowered, because the hide callback that
        // follows reads them.
        done.current = true;
        keepMigrated.current = result.keepMigrated;
      }
    } catch (error) {
      logger.error('Cancelling the migration failed', { error });
    }
    setProcessing(false);
  };

  // Finishes a successful cancel. The flag is lowered first, so a repeated hide does nothing. The
  // store is then updated, the marks are cleared according to keepMigrated, and only after both
  // does the screen go back.
  const onModalHide = () => {
    if (!done.current) return;
    done.current = false;
    void (async () => {
      await dispatch(setIsMigrating(false));
      await clearMigrationMarks(keepMigrated.current);
      navigation.goBack();
    })();
  };

  return (
    <MigrationScreenFrame
      testID="screen-MigrationCancelScreen"
      buttons={
        <AppButton
          title={t('Cancel Migration')}
          color="orange"
          disabled={!storedRole || processing}
          onPress={() => {
            // Raised here because run only ever lowers it; it also blocks a second press.
            setProcessing(true);
            void run();
          }}
          testID="migration-cancel-run"
        />
      }
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type="warning" title={t('migration-cancel-screen-title')}>
          <HtmlText content={`<center>${t('migration-cancel-screen-desc')}</center>`} lineHeight={1.5} />
        </MigrationStatusHeader>
      </View>
      <ProcessingModal isVisible={processing} text={t('Erasing data')} onModalHide={onModalHide} testID="migration-cancel-processing" />
    </MigrationScreenFrame>
  );
}
