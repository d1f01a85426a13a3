// The screens that lead into pairing: the start screen, the choice of role, each role's
// instructions, and the erase that a receiving phone holding data must run first.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, BulletList, CustomIcon, HtmlText, ScaledText, TouchableButton, usePredefinedText } from '../../components';
import {
  DeviceNew,
  DeviceNewIcon,
  DeviceOld,
  DeviceOldIcon,
  MigrationInfoBox,
  MigrationStatusHeader,
  ReceiveStartIcon,
  StartPhones,
  StepList,
  TransferStartIcon,
} from '../../components/migration';
import { KEY } from '../../config';
import type { MigrationStackScreenProps } from '../../navigation/types';
import { Palette } from '../../services/palette';
import { getLocalDataStr } from '../../platform/storage';
import { useAppSelector } from '../../store/hooks';
import { Colors, FontFamilies, rwp } from '../../theme';
import { useAppTranslation, type TranslationKey } from '../../translations';
import { EraseDataFlow } from '../settings/EraseDataFlow';
import { MigrationScreenFrame } from './layout';

export const screenOptions = {};


export function MigrationStartScreen({ navigation }: MigrationStackScreenProps<'migrationstart'>) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  // The keys are built at run time, `migrate-start-li-1` to `migrate-start-li-5`, and the cast
  // silences the type check on them. A line added or removed therefore needs both this array and
  // the translations changed, with no help from the compiler.
  const items = [1, 2, 3, 4, 5].map((n) => t(`migrate-start-li-${n}` as TranslationKey));
  return (
    <MigrationScreenFrame
      testID="screen-MigrationStartScreen"
      buttons={<AppButton title={t('Start')} color="orange" onPress={() => navigation.navigate('migrationroleselection')} testID="migration-start" />}
    >
      <View style={styles.centre}>
        <StartPhones width={rwp(92)} height={rwp(115)} />
      </View>
      <View style={styles.gap}>
        <HtmlText content={`<center>${getPredefinedText(69)}</center>`} lineHeight={1.5} />
      </View>
      <MigrationInfoBox>
        <BulletList text={items} rowStyle={{ marginBottom: 0 }} />
      </MigrationInfoBox>
    </MigrationScreenFrame>
  );
}

/**
 * A dimmed card is only drawn at half opacity; it is not disabled and still calls `onPress`.
 * Refusing the press is up to the handler that the screen passes in.
 */
function RoleCard({
  title,
  onPress,
  dimmed,
  kind,
  testID,
}: {
  title: string;
  onPress: () => void;
  dimmed: boolean;
  kind: 'old' | 'new';
  testID: string;
}) {
  const { t } = useAppTranslation();
  const lang = useAppSelector((state) => state.lang.lang);
  // English and the other languages get different sizes: 16 for both lines in English, 17 for the
  // title and 15 for the hint otherwise.
  const english = lang === 'en';
  // The phone and its marker are two drawings laid one over the other, the marker through
  // `absoluteFill`. Both must come from the same `kind` and keep the same 60 by 105 size, or they
  // no longer line up. The capitalised names let JSX treat them as components.
  const Phone = kind === 'old' ? DeviceOld : DeviceNew;
  const Marker = kind === 'old' ? DeviceOldIcon : DeviceNewIcon;
  return (
    <TouchableButton
      skipBtnClickDispatch
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={[
        styles.card,
        { backgroundColor: kind === 'old' ? Palette.backgroundMiddleBlue : Palette.backgroundMiddleYellow, opacity: dimmed ? 0.5 : 1 },
      ]}
    >
      <View style={{ width: rwp(60), height: rwp(105) }}>
        <Phone width={rwp(60)} height={rwp(105)} />
        <View style={StyleSheet.absoluteFill}>
          <Marker width={rwp(60)} height={rwp(105)} />
        </View>
      </View>
      <View style={{ flex: 1, marginLeft: rwp(20) }}>
        <ScaledText style={{ fontFamily: FontFamilies.latoBold, fontSize: rwp(english ? 16 : 17), color: Colors.blue }}>{title}</ScaledText>
        <ScaledText style={{ fontSize: rwp(english ? 16 : 15), marginTop: rwp(6) }}>{t('Tap Here')}</ScaledText>
      </View>
      <CustomIcon name="arrow-right" size={rwp(16)} color={Colors.blue} accessibilityElementsHidden importantForAccessibility="no" />
    </TouchableButton>
  );
}

export function MigrationRoleSelectionScreen({ navigation }: MigrationStackScreenProps<'migrationroleselection'>) {
  const { t } = useAppTranslation();
  // This flag takes part in the dimming only; the press handlers look at the stored role alone.
  const isMigrating = useAppSelector((state) => state.misc.isMigrating);
  // Stays null until storage has answered, and also when no role is stored. In that state neither
  // handler turns a press away.
  const [storedRole, setStoredRole] = useState<string | null>(null);
  useEffect(() => {
    // Storage may answer after the screen has gone; the cleanup lowers this flag so that a late
    // answer sets no state.
    let live = true;
    void getLocalDataStr(KEY.MIGRATINGROLE).then((role) => {
      if (live && role) setStoredRole(role);
    });
    return () => {
      live = false;
    };
  }, []);

  // A device stored as `sub` can't start a transfer, so the press ends here. With `main` or no
  // stored role it goes on to the PIN instructions.
  const onTransfer = () => {
    if (storedRole === 'sub') return;
    navigation.navigate('migrationStartCreatePin');
  };
  // The mirror of `onTransfer`: a stored `main` is turned away, while `sub` or no role goes on.
  const onReceive = async () => {
    if (storedRole === 'main') return;
    // Read at each press and not once on mount, so a value changed in the meantime, while this
    // screen stayed in the stack, is taken into account.
    const isNewDevice = await getLocalDataStr(KEY.ISNEWDEVICE);
    // Only the exact string `false` leads to the erase. A missing value, `true` or anything else
    // goes straight to the scan instructions.
    navigation.navigate(isNewDevice === 'false' ? 'migrationErase' : 'migrationStartScan');
  };

  return (
    <MigrationScreenFrame testID="screen-MigrationRoleSelectionScreen">
      <ScaledText style={styles.selectTitle} accessibilityRole="header">
        {t('migrate-select-title')}
      </ScaledText>
      <View style={styles.gap}>
        <HtmlText content={`<center>${t('migrate-select-desc')}</center>`} />
      </View>
      <RoleCard
        kind="old"
        title={t('Transfer Data')}
        onPress={onTransfer}
        dimmed={storedRole === 'sub' && isMigrating === true}
        testID="migration-role-transfer"
      />
      <RoleCard
        kind="new"
        title={t('Receive Data')}
        onPress={() => void onReceive()}
        dimmed={storedRole === 'main' && isMigrating === true}
        testID="migration-role-receive"
      />
    </MigrationScreenFrame>
  );
}

/**
 * The common layout of both roles' instructions: the picture on top, the children in the info box,
 * the closing text below and the button in the frame's own slot. `bottomText` is put inside HTML,
 * so markup in the translation is rendered and not shown as plain characters.
 */
function InstructionScreen({
  picture,
  children,
  bottomText,
  button,
  testID,
}: {
  picture: React.ReactNode;
  children: React.ReactNode;
  bottomText: string;
  button: React.ReactNode;
  testID: string;
}) {
  return (
    <MigrationScreenFrame testID={testID} buttons={button}>
      <View style={styles.centre}>{picture}</View>
      <MigrationInfoBox>{children}</MigrationInfoBox>
      <HtmlText content={`<center>${bottomText}</center>`} />
    </MigrationScreenFrame>
  );
}

/**
 * Steps get no extra space between them in English and `rwp(4)` in other languages. It reads the
 * store through a hook, so it has to be called unconditionally at the top of a component.
 */
function useStepRowStyle() {
  const lang = useAppSelector((state) => state.lang.lang);
  return { marginBottom: lang === 'en' ? 0 : rwp(4) };
}

export function MigrationStartCreatePinScreen({ navigation }: MigrationStackScreenProps<'migrationStartCreatePin'>) {
  const { t } = useAppTranslation();
  const rowStyle = useStepRowStyle();
  // Five numbered keys, again cast past the type check. The heading above them says they are
  // carried out on the receiving device, although this screen is shown on the sending one.
  const steps = [1, 2, 3, 4, 5].map((n) => t(`migrate-start-create-pin-step-${n}` as TranslationKey));
  return (
    <InstructionScreen
      testID="screen-MigrationStartCreatePinScreen"
      picture={<TransferStartIcon width={rwp(120)} height={rwp(120)} />}
      bottomText={t('migrate-start-create-pin-desc-3')}
      button={
        <AppButton
          title={t('Create PIN and generate')}
          color="orange"
          onPress={() => navigation.navigate('migrationCreatePin')}
          testID="migration-go-create-pin"
        />
      }
    >
      <HtmlText content={t('migrate-start-create-pin-desc-1')} />
      <View style={styles.smallGap}>
        <HtmlText content={t('On the data receiving device')} />
      </View>
      <StepList text={steps} rowStyle={rowStyle} />
    </InstructionScreen>
  );
}

/**
 * Reached in two ways: directly from the role choice, or from the erase screen once its flow ends
 * with `true`.
 */
export function MigrationStartScanScreen({ navigation }: MigrationStackScreenProps<'migrationStartScan'>) {
  const { t } = useAppTranslation();
  const rowStyle = useStepRowStyle();
  // Six steps here against five on the sending side, so the two lists can't share one array of
  // numbers.
  const steps = [1, 2, 3, 4, 5, 6].map((n) => t(`migrate-start-create-scan-step-${n}` as TranslationKey));
  return (
    <InstructionScreen
      testID="screen-MigrationStartScanScreen"
      picture={<ReceiveStartIcon width={rwp(120)} height={rwp(120)} />}
      bottomText={t('migrate-start-create-scan-desc-3')}
      button={<AppButton title={t('Scan QR code')} color="orange" onPress={() => navigation.navigate('migrationScan')} testID="migration-go-scan" />}
    >
      <HtmlText content={t('migrate-start-create-scan-desc-1')} />
      <View style={styles.smallGap}>
        <HtmlText content={t('migrate-start-create-scan-desc-2')} />
      </View>
      <StepList text={steps} rowStyle={rowStyle} />
    </InstructionScreen>
  );
}

export function MigrationEraseScreen({ navigation }: MigrationStackScreenProps<'migrationErase'>) {
  const { t } = useAppTranslation();
  // One flag both starts the erase flow, as `processing`, and disables the button, so a second
  // press can't start it again. Cancel, error and end each lower it, which makes the button usable
  // for another try.
  const [erasing, setErasing] = useState(false);
  // Kept in a ref so that setting it causes no render and the unmount cleanup finds the latest
  // timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs only on unmount. Without it, leaving within the 100 ms
  // after the flow's end would still navigate from a screen that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <MigrationScreenFrame
      testID="screen-MigrationEraseScreen"
      buttons={<AppButton title={t('Erase All Data')} color="orange" disabled={erasing} onPress={() => setErasing(true)} testID="migration-erase" />}
    >
      <View style={styles.statusTop}>
        <MigrationStatusHeader type="warning" title={t('erase-migration-title')}>
          <HtmlText content={`<center>${t('erase-migration-text')}</center>`} />
        </MigrationStatusHeader>
      </View>
      <EraseDataFlow
        processing={erasing}
        migration
        onCancel={() => setErasing(false)}
        onError={() => setErasing(false)}
        onEnd={(result) => {
          // Lowered before the timer is set, so the flow is told to stop first and the screen
          // changes 100 ms later.
          setErasing(false);
          // In migration mode the end dialog answers true for "Continue".
          timer.current = setTimeout(() => {
            // The comparison is strict: `false`, `undefined` or any other result counts as not
            // continuing and returns to `setting`. `popTo` goes back to that screen in the stack,
            // dropping the migration screens above it, whereas `navigate` moves forward to the
            // scan.
            if (result === true) navigation.navigate('migrationStartScan');
            else navigation.popTo('setting');
          }, 100);
        }}
      />
    </MigrationScreenFrame>
  );
}

/**
 * The object is exported, so a renamed or altered key can have effects beyond these screens.
 */
export const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  gap: { marginVertical: rwp(16) },
  smallGap: { marginVertical: rwp(10) },
  statusTop: { marginTop: rwp(70) },
  selectTitle: {
    textAlign: 'center',
    fontFamily: FontFamilies.latoBold,
    fontWeight: 'bold',
    fontSize: rwp(22),
    lineHeight: rwp(28),
    color: Colors.blue,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: rwp(20),
    borderRadius: rwp(8),
    marginTop: rwp(16),
  },
});
