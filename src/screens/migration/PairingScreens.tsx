// The pairing screens: the PIN and QR code on the transferring phone, the scan and the PIN entry
// on the receiving phone. The PIN, the scanned code and the open connections pass from screen to
// screen through the hand-off memory, never through route params.
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  AppButton,
  AppModal,
  CustomIcon,
  HtmlText,
  LoadingOverlay,
  PlainText,
  ScaledText,
  TouchableButton,
  usePredefinedText,
} from '../../components';
import { MigrationHeaderBackButton, MigrationStatusHeader, PinCodeField } from '../../components/migration';
import type { MigrationStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { haptics } from '../../platform/haptics';
import { permissions } from '../../platform/permissions';
import { qr } from '../../platform/qr';
import { logger } from '../../platform/telemetry';
import {
  createPinPairing,
  freeStorageBytes,
  startPinQrSession,
  type MigrationTransferParams,
  type PinPairing,
} from '../../services/operations/device-migration';
import { Palette } from '../../services/palette';
import { setBottomNoti } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, FontFamilies, rhp, rwp, textSizeFactor } from '../../theme';
import { useAppTranslation } from '../../translations';
import { holdPin, holdScannedCode, holdSocket, holdTransfer, peekPin, peekScannedCode, release, ticketOf } from './handoff';
import { assessScan } from './scan-check';
import { styles as shared } from './EntryScreens';

/**
 * Pairs two phones along two paths that both end at the transfer screen. On the sending side a
 * chosen PIN is held under a ticket, read back by the QR screen and given to a session whose
 * callbacks supply the code to draw and decide when to leave. On the receiving side a scan is
 * judged by assessScan, an accepted code is held under its own ticket, and the PIN entry builds a
 * pairing session from it that checks and confirms what is typed. Effects start both sessions and
 * stop them in their cleanup, while refs drop repeated scans, late answers and second navigations.
 */
export const screenOptions = {};

/** The wait after the OK of a scan alert before the scanner is armed again. */
export const SCAN_REARM_MS = 1000;

/** The show-and-hide control of a PIN: a toggle with a screen reader, press-and-hold without one. */
function ShowPinControl({
  shown,
  setShown,
  readerLabels,
  testID,
}: {
  shown: boolean;
  setShown: (shown: boolean) => void;
  /**
   * Index 0 is the caption while the PIN is hidden, index 1 while it is shown; the pair is used
   * only with a screen reader.
   */
  readerLabels: [string, string];
  testID: string;
}) {
  const { t } = useAppTranslation();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  // A screen reader gets the caption for what a tap will do next, taken from readerLabels; without
  // one it is Show PIN or Hide PIN. The press handlers below switch on the same flag, so caption
  // and gesture always match.
  const caption = isScreenReader ? (shown ? readerLabels[1] : readerLabels[0]) : shown ? t('Hide PIN') : t('Show PIN');
  return (
    <TouchableButton
      skipBtnClickDispatch
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={isScreenReader ? () => setShown(!shown) : undefined}
      onPressIn={isScreenReader ? undefined : () => setShown(true)}
      onPressOut={isScreenReader ? undefined : () => setShown(false)}
      style={[styles.showControl, { opacity: shown ? 0.8 : 1 }]}
    >
      <CustomIcon name={shown ? 'eye-cross' : 'eye'} size={16} color={Colors.blue} accessibilityElementsHidden importantForAccessibility="no" />
      <ScaledText style={styles.showCaption}>{caption}</ScaledText>
    </TouchableButton>
  );
}

/**
 * Puts the control before the field with a screen reader, so that it comes first in reading order,
 * and after the field otherwise. The caller owns the visibility state and receives the digits
 * through onChange; nothing is kept here.
 */
function PinEntry({
  shown,
  setShown,
  onChange,
  testID,
}: {
  shown: boolean;
  setShown: (shown: boolean) => void;
  /**
   * May be called with an unfinished value: both callers test it for six digits before they use
   * it.
   */
  onChange: (value: string) => void;
  testID: string;
}) {
  const { t } = useAppTranslation();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const control = (
    <ShowPinControl shown={shown} setShown={setShown} readerLabels={[t('tap-to-show-pin'), t('tap-to-hide-pin')]} testID={`${testID}-show`} />
  );
  return (
    <View style={{ marginTop: rwp(24) }}>
      {isScreenReader ? control : null}
      <PinCodeField cellCount={6} showPIN={shown} onChange={onChange} testID={testID} />
      {isScreenReader ? null : control}
    </View>
  );
}

/**
 * Moves on only with a complete PIN. The ticket is made in the press handler, so an entry given up
 * before Create puts nothing into the hand-off memory.
 */
export function MigrationCreatePinScreen({ navigation }: MigrationStackScreenProps<'migrationCreatePin'>) {
  const { t } = useAppTranslation();
  const [shown, setShown] = useState(false);
  const [pin, setPin] = useState('');
  // The PIN stays a string, so a leading zero counts: 012345 passes, while 12345 and 1234567 fail
  // because the pattern is anchored at both ends.
  const valid = /^[0-9]{6}$/.test(pin);
  return (
    <View style={styles.root} testID="screen-MigrationCreatePinScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MigrationStatusHeader type="lock" title={t('Create your one-time PIN')}>
          <HtmlText content={`<center>${t('pin-desc')}</center>`} />
        </MigrationStatusHeader>
        <PinEntry shown={shown} setShown={setShown} onChange={(value) => setPin(/^[0-9]{6}$/.test(value) ? value : '')} testID="migration-create-pin" />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          title={t('Create')}
          color="orange"
          disabled={!valid}
          onPress={() => navigation.navigate('migrationqrcode', { ticket: holdPin(pin) })}
          testID="migration-create"
        />
      </View>
    </View>
  );
}

/**
 * Keeps one session running while the screen is mounted. The session reports the code text and the
 * connection through state setters, and leaves by itself on expiry or handover. The header button
 * goes through the dialog instead, where only a confirmed choice leads back.
 */
export function MigrationQrCodeScreen({ navigation, route }: MigrationStackScreenProps<'migrationqrcode'>) {
  const { t } = useAppTranslation();
  const dispatch = useAppDispatch();
  const isScreenReader = useAppSelector((state) => state.misc.isScreenReader);
  const sizeIndex = useAppSelector((state) => state.fontsize.sizeIndex);
  const ticket = ticketOf(route.params);
  // The initializer runs on the first render only, so the PIN stays available to this screen after
  // its ticket has been released.
  const [pin] = useState(() => peekPin(ticket) ?? '');
  const [shown, setShown] = useState(false);
  const [leaveDialog, setLeaveDialog] = useState(false);
  const [qrText, setQrText] = useState<string | undefined>();
  const [connected, setConnected] = useState(false);
  // Tells a dialog that closed after Yes from one that closed after No. As a ref it can be read by
  // the hide callback without waiting for another render.
  const leaving = useRef(false);

  useEffect(() => {
    // Replaces the plain back action of the header: the button only opens the dialog, and the
    // session keeps running behind it.
    navigation.setOptions({ headerLeft: () => <MigrationHeaderBackButton skipBtnClickDispatch onPress={() => setLeaveDialog(true)} testID="header-back" /> });
  }, [navigation]);

  useEffect(() => {
    // No session may start without exactly six digits; the screen goes back and leaves no cleanup
    // to run.
    if (!/^[0-9]{6}$/.test(pin)) {
      navigation.goBack();
      return undefined;
    }
    // The payload and the connection are reported separately, and the code is drawn only when both
    // are there. A later report of a lost connection brings the spinner back in place of the code.
    const stop = startPinQrSession(pin, {
      onPayload: setQrText,
      onConnected: setConnected,
      onNoPasscode: () => void dispatch(setBottomNoti({ show: true })),
      // A socket passed along by the session is held for the expired screen, which disconnects it
      // on focus; without one the ticket is undefined. The role main makes that screen offer a new
      // PIN instead of a new scan.
      onExpired: (socket) => navigation.navigate('migrationExpireScreen', { role: 'main', ticket: socket ? holdSocket(socket) : undefined }),
      onHandover: (params: MigrationTransferParams) => navigation.navigate('migrationtransfer', { ticket: holdTransfer(params) }),
    });
    // Runs on unmount, or before the effect restarts for a changed dependency. The session is
    // stopped first, then the held PIN is dropped.
    return () => {
      stop();
      release(ticket);
    };
  }, [pin, ticket, navigation, dispatch]);

  // Records the decision and closes the dialog, but does not navigate: onModalHide does that once
  // the modal has gone, so the screen is not removed underneath it. The back button of the dialog
  // counts as Yes, since it runs this too.
  const leave = () => {
    leaving.current = true;
    setLeaveDialog(false);
  };

  const f = textSizeFactor(sizeIndex);
  const masked = '•'.repeat(pin.length);
  // With a screen reader and a visible PIN, a read-only input takes the place of the text.
  // Otherwise the label carries the digits only while they are shown; a hidden six-digit PIN is
  // read as 6 and the translated word for bullets, so the secret is not spoken.
  const pinBox =
    isScreenReader && shown ? (
      <TextInput editable={false} value={pin} accessibilityLabel={pin} style={[styles.pinText, { fontSize: rwp(18) * f }]} />
    ) : (
      <PlainText
        accessibilityLabel={shown ? pin : `${pin.length} ${t('bullets')}`}
        style={[styles.pinText, { fontSize: rwp(18) * f, letterSpacing: rwp(4) * f }]}
        testID="migration-qr-pin"
      >
        {shown ? pin : masked}
      </PlainText>
    );

  // The QR area has the same fixed size as the code, so the change from spinner to code does not
  // move the layout.
  return (
    <View style={styles.root} testID="screen-MigrationQrCodeScreen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={shared.statusTop}>
          <MigrationStatusHeader type="success" title={t('Your one-time PIN is created')}>
            <HtmlText content={`<center>${t('qrscreen-desc')}</center>`} />
          </MigrationStatusHeader>
        </View>
        <View style={styles.pinBox}>{pinBox}</View>
        <ShowPinControl shown={shown} setShown={setShown} readerLabels={[t('tap-to-show-pin-only'), t('tap-to-hide-pin-only')]} testID="migration-qr-show" />
        <View style={{ marginVertical: rwp(16) }}>
          <HtmlText content={`<center>${t('qrscreen-desc-2')}</center>`} />
        </View>
        <View style={styles.qrArea}>
          {qrText && connected ? (
            <View accessible accessibilityRole="image" accessibilityLabel={t('QR code')} testID="migration-qr-code" collapsable={false}>
              <qr.QrCode value={qrText} size={rwp(200)} />
            </View>
          ) : (
            <ActivityIndicator size="large" color={Colors.blue} testID="migration-qr-busy" />
          )}
        </View>
      </ScrollView>
      <AppModal
        isVisible={leaveDialog}
        closeButton={false}
        setVisible={setLeaveDialog}
        onBackButtonPress={leave}
        onModalHide={() => {
          // Closing with No arrives here with the flag down and stays on the screen. The flag is
          // lowered before goBack, so one Yes leads back once even if the hide is reported again.
          if (!leaving.current) return;
          leaving.current = false;
          navigation.goBack();
        }}
        testID="migration-leave-qr"
      >
        <AppModal.Title text={t('Are you sure to leave this page?')} />
        <AppModal.Body>
          <HtmlText content={`<center>${t('leave-qr')}</center>`} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton title={t('Yes')} color="orange" onPress={leave} testID="migration-leave-yes" />
          </AppModal.ButtonRow>
          <AppModal.ButtonRow>
            <AppButton title={t('No-back')} color="blue" type="outline" onPress={() => setLeaveDialog(false)} testID="migration-leave-no" />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </View>
  );
}

/**
 * Until the request is answered the state is unknown and the screen stays black. Both refused and
 * no-camera replace the scanner with a message, and granted alone mounts it.
 */
type Permission = 'unknown' | 'granted' | 'refused' | 'no-camera';

/**
 * Feeds the live scanner and the picture picker into the same onScan. Two guards work together:
 * the busy ref drops reports at once, even before the next render, and the paused state disarms
 * the scanner with that render. Both are lifted together, either on focus or by the timer that
 * follows an alert.
 */
export function MigrationScanScreen({ navigation }: MigrationStackScreenProps<'migrationScan'>) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const [permission, setPermission] = useState<Permission>('unknown');
  const [paused, setPaused] = useState(false);
  // Reports arrive again and again while a code is in view: one is handled, the rest dropped.
  const busy = useRef(false);
  // Holds the timer started by the OK of an alert, so that unmounting can clear it.
  const rearm = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Lowered on unmount: an answer that arrives after the user has left sets no state and shows
    // no alert.
    let live = true;
    // A request that fails counts as not granted, and a failed camera check counts as a camera
    // being present. Doubt therefore ends in refused, with its way to the settings, rather than in
    // no-camera. After a grant the camera check is skipped.
    void permissions
      .requestCamera()
      .catch(() => false)
      .then(async (granted) => {
        // A device without a camera refuses it too: that is no permission to grant in the settings.
        const present = granted || (await permissions.hasCamera().catch(() => true));
        if (!live) return;
        if (!present) {
          setPermission('no-camera');
          showAlert(t('permissions:no-camera'), t(qr.canPickPicture ? 'permissions:no-camera-scan-picture' : 'permissions:no-camera-scan'), [{ text: t('OK') }]);
          return;
        }
        setPermission(granted ? 'granted' : 'refused');
        if (!granted) {
          showAlert(t('permissions:missing-perm'), getPredefinedText(76), [
            { text: t('OK') },
            { text: t('Go to settings'), onPress: () => void permissions.openAppSettings() },
          ]);
        }
      });
    return () => {
      live = false;
      if (rearm.current) clearTimeout(rearm.current);
    };
    // Asked once while the screen stays open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      // After a scan that opened another screen both guards are still set. Each focus lifts them,
      // so coming back allows a new scan.
      busy.current = false;
      setPaused(false);
    }, []),
  );

  // Disarms the scanner behind an alert. The callers have already set busy, and it stays set until
  // the timer has run. The second counts from the tap on OK, not from the opening of the alert,
  // which leaves time to move the phone off the same code.
  const pauseWithAlert = (message: string) => {
    setPaused(true);
    showAlert(t('Error'), message, [
      {
        text: t('OK'),
        onPress: () => {
          rearm.current = setTimeout(() => {
            busy.current = false;
            setPaused(false);
          }, SCAN_REARM_MS);
        },
      },
    ]);
  };

  // Handles one text at a time. The ref is set before the first await, so a report that comes in
  // while the storage is measured is dropped. The alert cases return early because pauseWithAlert
  // does its own pausing and re-arming; the other cases navigate and stay paused until the screen
  // has focus again.
  const onScan = async (text: string) => {
    if (busy.current) return;
    busy.current = true;
    void haptics.tap();
    // A failed reading becomes undefined instead of ending the scan, and assessScan judges the
    // code with that.
    const free = await freeStorageBytes().catch(() => undefined);
    const outcome = assessScan(text, free);
    switch (outcome.kind) {
      case 'unreadable':
        pauseWithAlert(t('Please try Again'));
        return;
      case 'no-passcode':
        pauseWithAlert(t('Please Scan the qrcode shown on another phone'));
        return;
      case 'storage':
        navigation.navigate('migrationExceedStorageScreen', { size: outcome.size });
        break;
      case 'version':
        // The title travels as a translation key, which the general screen looks up when it
        // renders.
        navigation.navigate('migrationGeneralScreen', { type: 'error', title: 'App version mismatch', content: outcome.content });
        break;
      case 'ok':
        // The raw text is held together with the payload because createPinPairing takes both.
        navigation.navigate('migrationEnterPinScreen', { ticket: holdScannedCode({ qrText: outcome.qrText, payload: outcome.payload }) });
        break;
    }
    setPaused(true);
  };

  // Leaves busy alone while the picker is open, as onScan would otherwise drop the very text it is
  // handed. An unreadable picture never reaches onScan, so busy is set here before the alert. Any
  // other status ends without a message.
  const onPickPicture = async () => {
    if (busy.current) return;
    const picked = await qr.pickQrPicture();
    if (picked.status === 'read') await onScan(picked.text);
    else if (picked.status === 'unreadable') {
      busy.current = true;
      pauseWithAlert(t('Please try Again'));
    }
  };

  // The early returns stand after all hooks, which keeps the hook order the same in every render.
  if (permission === 'unknown') return <View style={styles.black} testID="screen-MigrationScanScreen" />;
  // One button serves both the message view and the scanner view, so a code can still be read from
  // a picture when the camera is refused or absent.
  const picture = qr.canPickPicture ? (
    <AppButton title={t('Photo Library')} color="orange" onPress={() => void onPickPicture()} containerStyle={styles.pictureButton} testID="migration-scan-picture" />
  ) : null;
  if (permission === 'refused' || permission === 'no-camera') {
    const text =
      permission === 'refused'
        ? t('Camera permssioin is required')
        : t(qr.canPickPicture ? 'permissions:no-camera-scan-picture' : 'permissions:no-camera-scan');
    return (
      <View style={[styles.black, { justifyContent: 'center', padding: rwp(20) }]} testID="screen-MigrationScanScreen">
        <ScaledText style={{ color: '#ffffff', textAlign: 'center' }} testID="migration-scan-message">
          {text}
        </ScaledText>
        {picture}
      </View>
    );
  }
  // Reached only with the permission granted. Later siblings lie on top: the camera image, then
  // the veil, the caption and the picture button.
  return (
    <View style={styles.black} testID="screen-MigrationScanScreen">
      <qr.QrScanner armed={!paused} onScan={(text) => void onScan(text)} style={styles.camera} testID="migration-scanner" />
      <ScanVeil />
      <View style={styles.scanCaption} pointerEvents="box-none">
        <CustomIcon name="scanner" size={rwp(40)} color="#ffffff" />
        <ScaledText style={{ color: '#ffffff', textAlign: 'center', marginTop: rwp(8) }}>{t('Scan QR code on the data sending device')}</ScaledText>
      </View>
      {picture ? <View style={styles.pictureRow}>{picture}</View> : null}
    </View>
  );
}

/**
 * Leaves a clear square by drawing four dark panels around it. The side panels share the rest of
 * the width: with 360 across and a side of 260 they get 50 each. It is only a drawing; touches
 * pass through, and the scanner is not given the window.
 */
function ScanVeil() {
  const side = rwp(260);
  const top = rhp(237.5);
  const veil = 'rgba(0,0,0,0.6)';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={{ height: top, backgroundColor: veil }} />
      <View style={{ flexDirection: 'row', height: side }}>
        <View style={{ flex: 1, backgroundColor: veil }} />
        <View style={{ width: side }} />
        <View style={{ flex: 1, backgroundColor: veil }} />
      </View>
      <View style={{ flex: 1, backgroundColor: veil }} />
    </View>
  );
}

/**
 * Checks each complete PIN with the pairing session while the user types, and enables Confirm
 * after a good check. The session lives in a ref shared by onChange and onConfirm; leaving the
 * screen is up to its callbacks.
 */
export function MigrationEnterPinScreen({ navigation, route }: MigrationStackScreenProps<'migrationEnterPinScreen'>) {
  const { t } = useAppTranslation();
  const ticket = ticketOf(route.params);
  // The session effect depends on this object by identity, so it is looked up once per ticket and
  // not on every render.
  const scanned = useMemo(() => peekScannedCode(ticket), [ticket]);
  const [shown, setShown] = useState(false);
  // Stays false until the first complete PIN, so no error shows while that one is still being
  // typed.
  const [tried, setTried] = useState(false);
  const [valid, setValid] = useState(false);
  const [busy, setBusy] = useState(false);
  const pairing = useRef<PinPairing | null>(null);
  const away = useRef(false);

  useEffect(() => {
    if (!scanned) {
      navigation.goBack();
      return undefined;
    }
    away.current = false;
    // Lets only the first leaving callback through: if the connection fails and the expiry
    // follows, the second finds the flag set and does nothing. A handover dropped this way does
    // not call holdTransfer either. An unmatched device only shows an alert, so it is not wrapped.
    const goOnce = (go: () => void) => {
      if (away.current) return;
      away.current = true;
      go();
    };
    const session = createPinPairing(scanned.qrText, scanned.payload, {
      onUnmatchedDevice: () => showAlert(t('unmatcheddevice-alert-title'), t('unmatcheddevice-alert-desc'), [{ text: t('OK') }]),
      onExpired: () => goOnce(() => navigation.navigate('migrationExpireScreen', { role: 'sub' })),
      onNetworkError: () => goOnce(() => navigation.navigate('migrationNetworkErrorScreen')),
      onHandover: (params) => goOnce(() => navigation.navigate('migrationtransfer', { ticket: holdTransfer(params) })),
    });
    pairing.current = session;
    // Clearing the ref also marks running checks as outdated, since their session no longer equals
    // the current one.
    return () => {
      session.stop();
      pairing.current = null;
    };
    // The texts of the alert follow the language at the time it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scanned, navigation]);

  // Tied to the ticket alone, so the scanned code stays held if the session effect restarts for
  // another reason.
  useEffect(() => () => release(ticket), [ticket]);

  // The screen can be shown again (back from the expired screen): a new Confirm may run then.
  useFocusEffect(
    useCallback(() => {
      // After a connecting outcome the overlay is still up, and a navigation has set the flag.
      // Left as they are, they would block the next Confirm and swallow its callbacks.
      away.current = false;
      setBusy(false);
    }, []),
  );

  const onChange = (value: string) => {
    if (!/^[0-9]{6}$/.test(value)) return;
    setTried(true);
    // Kept in a local so that the answer can be compared with the session that is current when it
    // arrives.
    const session = pairing.current;
    if (!session) return;
    void session
      .checkPin(value)
      .then((ok) => {
        if (pairing.current === session) setValid(ok);
      })
      .catch((error) => logger.warn('The PIN check failed', { error }));
  };

  // Ignores a second press while one runs. A rejection is turned into invalid-pin, so it takes the
  // overlay down like a refused PIN. Only connecting keeps the overlay, until a callback leaves or
  // a new focus clears it.
  const onConfirm = async () => {
    const session = pairing.current;
    if (!session || busy) return;
    setBusy(true);
    const outcome = await session.confirm().catch((error) => {
      logger.warn('Confirm failed', { error });
      return 'invalid-pin' as const;
    });
    if (outcome !== 'connecting') setBusy(false);
  };

  return (
    <View style={styles.root} testID="screen-MigrationEnterPinScreen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MigrationStatusHeader type="lock" title={t('Enter your one-time PIN')}>
          <HtmlText content={`<center>${t('pin-scan-desc')}</center>`} />
        </MigrationStatusHeader>
        <PinEntry shown={shown} setShown={setShown} onChange={onChange} testID="migration-enter-pin" />
        <View style={styles.pinError}>
          {tried && !valid ? (
            <ScaledText style={styles.pinErrorText} testID="migration-pin-error">
              {t('IncorrectPINErr')}
            </ScaledText>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton title={t('Confirm')} color="orange" disabled={!valid} onPress={() => void onConfirm()} testID="migration-confirm" />
      </View>
      <LoadingOverlay visible={busy} theme="light" testID="migration-connecting" />
    </View>
  );
}


/**
 * The camera is larger than its parent: on a width of 400 it runs from -80 to 480, and it reaches
 * a fifth of the height below the bottom. The error row has a fixed height, so a message appearing
 * in it moves nothing.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: rwp(20), flexGrow: 1 },
  bottom: { paddingHorizontal: rwp(20), paddingBottom: rwp(24), paddingTop: rwp(8) },
  showControl: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: rwp(12) },
  showCaption: { marginLeft: rwp(6), color: Colors.blue, fontSize: rwp(14) },
  pinBox: { alignItems: 'center', marginTop: rwp(8) },
  pinText: { fontFamily: FontFamilies.latoMedium, color: Colors.blue, textAlign: 'center' },
  qrArea: { width: rwp(200), height: rwp(200), alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  black: { flex: 1, backgroundColor: '#000000' },
  camera: { position: 'absolute', top: 0, left: '-20%', width: '140%', height: '120%' },
  scanCaption: { position: 'absolute', left: rwp(20), right: rwp(20), bottom: rhp(Platform.OS === 'ios' ? 497.5 : 567.5), alignItems: 'center' },
  pictureRow: { position: 'absolute', left: rwp(20), right: rwp(20), bottom: rwp(40) },
  pictureButton: { marginTop: rwp(20), alignSelf: 'stretch' },
  pinError: { height: rwp(40), alignItems: 'center' },
  pinErrorText: { color: Palette.textRed, fontSize: rwp(13), textAlign: 'center', marginTop: rwp(6) },
});
