// The views of the transfer screen: ready, running (with the progress bar), completed and failed,
// each drawn from the run's state with its presses passed back.
import React, { useEffect, useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

import { AppButton, BulletList, HtmlText, usePredefinedText } from '../../components';
import {
  DeviceNew,
  DeviceNewIcon,
  DeviceOld,
  DeviceOldIcon,
  MigrationInfoBox,
  MigrationStatusHeader,
  TransDot,
  TransferProgressBar,
  type TransferProgressBarHandle,
} from '../../components/migration';
import type { MigrationTransferParams } from '../../services/operations/device-migration';
import { formatBytes } from '../../services/utils';
import { rwp } from '../../theme';
import { useAppTranslation } from '../../translations';
import { shortDeviceName } from './scan-check';

/**
 * Line feeds count as plain white space in HTML, so a title that has them would run together on
 * one line. The g flag changes each of them, not just the first.
 */
const lines = (text: string) => text.replace(/\n/g, '<br/>');

/**
 * The old phone is drawn on the left and the new one on the right whatever the role, so both
 * devices show the same picture. The role only decides which of the two is highlighted as this
 * phone.
 */
function PhonesRow({ role, started }: { role: 'main' | 'sub'; started: boolean }) {
  // Held in state and made once, so a redraw keeps the same value and does not cut the link to a
  // running animation.
  const [apart] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // While started is false the value stays 0: the phones stand close together and the dot
    // between them, whose opacity is this same value, is invisible. The native driver can move
    // transforms and opacity but not layout properties such as width or margins, so keep this
    // value out of those.
    if (started) Animated.timing(apart, { toValue: 1, duration: 400, useNativeDriver: true }).start();
  }, [started, apart]);
  // Both shifts come from one value, so the phones part evenly: at 0.5 each has moved half of
  // rwp(16), and the dot is half opaque. A transform does not change the row's layout.
  const left = apart.interpolate({ inputRange: [0, 1], outputRange: [0, -rwp(16)] });
  const right = apart.interpolate({ inputRange: [0, 1], outputRange: [0, rwp(16)] });
  // The kind picks the drawing, and the comparison with the role picks the emphasis. With role
  // 'sub', the left phone fades to 0.2 and the right one stays opaque with its marker laid over it
  // at the same size, so the two sizes must change together.
  const phone = (kind: 'main' | 'sub') => {
    const own = kind === role;
    const Phone = kind === 'main' ? DeviceOld : DeviceNew;
    const Marker = kind === 'main' ? DeviceOldIcon : DeviceNewIcon;
    return (
      <View style={{ width: rwp(60), height: rwp(105), opacity: own ? 1 : 0.2 }}>
        <Phone width={rwp(60)} height={rwp(105)} />
        {own ? (
          <View style={StyleSheet.absoluteFill}>
            <Marker width={rwp(60)} height={rwp(105)} />
          </View>
        ) : null}
      </View>
    );
  };
  return (
    <View style={styles.phones}>
      <Animated.View style={{ transform: [{ translateX: left }] }}>{phone('main')}</Animated.View>
      <Animated.View style={{ opacity: apart, marginHorizontal: -rwp(4), zIndex: 1 }}>
        <TransDot width={rwp(31)} height={rwp(13)} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: right }] }}>{phone('sub')}</Animated.View>
    </View>
  );
}

/**
 * Plays once for each mount. The completed, failed and running views are different components, so
 * a change from one to another mounts a new wrapper and the slide starts again from 0.
 */
function SlideUp({ children }: { children: React.ReactNode }) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [rise]);
  // The content starts rwp(40) below its place and fades in as it rises; halfway it is half that
  // distance down and half opaque. The flex of 1 on the next line gives the scroll area and the
  // button row the full height to share.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [rwp(40), 0] });
  return <Animated.View style={{ flex: 1, opacity: rise, transform: [{ translateY }] }}>{children}</Animated.View>;
}


/**
 * 'main' is the old phone, which sends its data; 'sub' is the new phone, which receives it.
 */
type Role = MigrationTransferParams['role'];

/**
 * The old phone gets a list of details in a box and a closing text, the new phone a single text.
 * The view holds no state and does not navigate itself; the button only calls onLeave.
 */
export function CompletedView({ role, onLeave }: { role: Role; onLeave: () => void }) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <SlideUp>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: rwp(90) }]}>
        <MigrationStatusHeader type="success" title={t('Data transfer completed')}>
          <HtmlText content={`<center>${getPredefinedText(23)}</center>`} />
        </MigrationStatusHeader>
        {role === 'main' ? (
          <>
            <MigrationInfoBox>
              <BulletList text={[t('migrate-complete-detail-1'), t('migrate-complete-detail-3')]} />
            </MigrationInfoBox>
            <HtmlText content={`<center>${t('migrate-complete-desc-bottom')}</center>`} />
          </>
        ) : (
          <HtmlText content={`<center>${t('migrate-complete-sub-desc')}</center>`} />
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton title={t('Back to Home')} color="orange" onPress={onLeave} testID="migration-back-home" />
      </View>
    </SlideUp>
  );
}

/**
 * Takes no role, because both phones show the same texts after a failure.
 */
export function FailedView({ onLeave }: { onLeave: () => void }) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  return (
    <SlideUp>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: rwp(90) }]}>
        <MigrationStatusHeader type="error" title={t('Something went wrong')}>
          <HtmlText content={`<center>${getPredefinedText(22)}</center>`} />
        </MigrationStatusHeader>
        <MigrationInfoBox>
          <BulletList text={[t('migrate-wrong-detail-1'), t('migrate-wrong-detail-2'), t('migrate-wrong-detail-4')]} rowStyle={{ marginBottom: rwp(4) }} />
        </MigrationInfoBox>
        <HtmlText content={`<center>${t('migrate-wrong-desc-bottom')}</center>`} />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton title={t('Quit')} color="blue" type="outline" onPress={onLeave} testID="migration-quit" />
      </View>
    </SlideUp>
  );
}

/**
 * Only the receiving phone gets the start button. The sending phone has nothing to press but
 * Cancel, and moves on when the start message arrives from the other side.
 */
export function ReadyView(props: {
  params: MigrationTransferParams;
  stopped: boolean;
  onStart: () => void;
  onCancel: () => void;
}) {
  const { params, stopped, onStart, onCancel } = props;
  const { t, tMarkup } = useAppTranslation();
  const role = params.role;
  // The name comes from the other phone and ends up inside HTML, so it is inserted with tMarkup
  // rather than t; a name such as "<b>Ann's</b> phone" then shows its angle brackets as text.
  const other = shortDeviceName(params.anotherDeviceName);
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <PhonesRow role={role} started={false} />
        <MigrationInfoBox>
          <HtmlText
            content={`<center><blue>${tMarkup('connected-to-device', { deviceName: other })}<br/>${t('Total Data Size')}: ${formatBytes(params.dataSize, 0)}</blue></center>`}
          />
        </MigrationInfoBox>
        <HtmlText content={`<center><blue><strong>${lines(t('migrate-transfer-file-title'))}</strong></blue></center>`} size={22} />
        <View style={{ marginTop: rwp(12) }}>
          <HtmlText content={`<center>${t(role === 'main' ? 'migrate-transfer-file-desc-main' : 'migrate-transfer-file-desc-sub')}</center>`} />
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        {role === 'sub' ? (
          <View style={{ marginBottom: rwp(12) }}>
            <AppButton title={t('Start migration')} color="orange" onPress={onStart} testID="migration-start-transfer" />
          </View>
        ) : null}
        <AppButton
          title={t('Cancel')}
          color="blue"
          type="outline"
          disabled={stopped}
          onPress={onCancel}
          testID="migration-ready-cancel"
        />
      </View>
    </>
  );
}

/**
 * The caller owns the bar's ref and this view only attaches it, so the ref holds null until the
 * view is mounted. The full length of the bar stands for params.dataSize.
 */
export function RunningView(props: {
  params: MigrationTransferParams;
  bar: React.RefObject<TransferProgressBarHandle | null>;
  cancelDisabled: boolean;
  onCancel: () => void;
}) {
  const { params, bar, cancelDisabled, onCancel } = props;
  const { t, tMarkup } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  const role = params.role;
  // Shortening also folds line feeds in the name into spaces. In the title below, lines() runs on
  // the finished text, after tMarkup, so the break tags it adds are not escaped, and a name cannot
  // add breaks of its own.
  const other = shortDeviceName(params.anotherDeviceName);
  return (
    <SlideUp>
      <ScrollView contentContainerStyle={styles.content}>
        <PhonesRow role={role} started />
        <HtmlText
          content={`<center><blue><strong>${lines(tMarkup(role === 'main' ? 'Transferring Data to' : 'Receiving Data from', { deviceName: other }))}</strong></blue></center>`}
          size={22}
        />
        <View style={{ marginVertical: rwp(16) }}>
          <HtmlText content={`<center>${getPredefinedText(21)}</center>`} />
        </View>
        <TransferProgressBar ref={bar} role={role} maximum={params.dataSize} testID="migration-progress" />
      </ScrollView>
      <View style={styles.bottom}>
        <AppButton
          title={t('Cancel Transfer')}
          color="blue"
          type="outline"
          disabled={cancelDisabled}
          onPress={onCancel}
          testID="migration-cancel-transfer"
        />
      </View>
    </SlideUp>
  );
}

/**
 * The button row lies outside the scroll view, so the buttons stay in sight however long the texts
 * are. With flexGrow, short content still fills the height while longer content can scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: rwp(20), flexGrow: 1 },
  bottom: { paddingHorizontal: rwp(20), paddingBottom: rwp(24), paddingTop: rwp(8) },
  phones: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginVertical: rwp(16) },
});

/** The layout shared with the screen's own views. */
export { styles as transferStyles };
