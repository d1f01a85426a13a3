// The shared alert dialogs and the app's one bottom notice.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppModal } from '../../components/AppModal';
import { CustomIcon } from '../../components/CustomIcon';
import { HtmlText, useHtmlRendererReady } from '../../components/HtmlText';
import { TouchableButton } from '../../components/TouchableButton';
import { usePredefinedText } from '../../components/usePredefinedText';
import { setBottomNoti } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Colors, rwp } from '../../theme';
import { useAppTranslation } from '../../translations';

/**
 * The caller owns the visibility: a dialog keeps no state of its own and asks to be closed through
 * setVisible(false).
 */
type DialogProps = {
  isVisible: boolean;
  setVisible: (visible: boolean) => void;
  testID?: string;
};

/**
 * Asks for navigate alone, so the navigation object of any navigator fits.
 */
type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;

const BODY_LINE_HEIGHT = 1.4375;

/** The common frame: no close button, an optional title, a centred body and one "OK". */
function OkDialog({
  isVisible,
  setVisible,
  title,
  body,
  onOk,
  testID,
}: DialogProps & { title?: string; body: string; onOk?: () => void }) {
  // The value is not used; selecting it makes the dialog render again when the text size setting
  // changes.
  useAppSelector((state) => state.fontsize.sizeIndex);
  return (
    <AppModal isVisible={isVisible} setVisible={setVisible} closeButton={false} testID={testID}>
      {title ? <AppModal.Title text={title} /> : null}
      <AppModal.Body>
        <HtmlText content={`<center>${body}</center>`} lineHeight={BODY_LINE_HEIGHT} />
      </AppModal.Body>
      <AppModal.OkButton
        buttonSize="lg"
        testID={testID ? `${testID}-ok` : undefined}
        onPress={() => {
          // Closing is requested before onOk runs, so a follow-up that navigates away does not
          // leave the dialog open behind it.
          setVisible(false);
          onOk?.();
        }}
      />
    </AppModal>
  );
}

/**
 * Passes no title, so OkDialog leaves the title out and shows the predefined text alone.
 */
export function SuspendedModal(
  props: DialogProps & { navigation?: AnyNavigation; useAppDefaultText?: boolean },
) {
  const { getPredefinedText } = usePredefinedText();
  return (
    <OkDialog
      isVisible={props.isVisible}
      setVisible={props.setVisible}
      body={getPredefinedText(20)}
      testID={props.testID ?? 'suspended-modal'}
    />
  );
}

export function NetworkErrorModal(props: DialogProps & { useAppDefaultText?: boolean }) {
  const { t } = useAppTranslation();
  const { getPredefinedText } = usePredefinedText();
  // Only an explicit true picks the app's own translations; false or a missing prop takes title
  // and body from the predefined texts.
  const own = props.useAppDefaultText === true;
  return (
    <OkDialog
      isVisible={props.isVisible}
      setVisible={props.setVisible}
      title={own ? t('network-error-modal-title') : getPredefinedText(81)}
      body={own ? t('network-error-modal-desc') : getPredefinedText(82)}
      testID={props.testID ?? 'network-error-modal'}
    />
  );
}

/**
 * Title and body both come from the app's translations, so this dialog does not depend on the
 * predefined texts.
 */
export function RetrieveDataErrorModal(props: DialogProps) {
  const { t } = useAppTranslation();
  return (
    <OkDialog
      isVisible={props.isVisible}
      setVisible={props.setVisible}
      title={t('retrive-data-modal-title')}
      body={t('retrive-data-error')}
      testID={props.testID ?? 'retrieve-data-error-modal'}
    />
  );
}

/**
 * With a navigation object, OK closes the dialog and then opens the setting screen nested in the
 * 'setting' navigator, with from: 'transrestart' telling it where the user came from. Without one,
 * OK just closes.
 */
export function MigratingPopup(props: DialogProps & { navigation?: AnyNavigation }) {
  const { t } = useAppTranslation();
  const { navigation } = props;
  return (
    <OkDialog
      isVisible={props.isVisible}
      setVisible={props.setVisible}
      title={t('migrating-open-app-title')}
      body={t('migrating-open-app-desc')}
      testID={props.testID ?? 'migrating-popup'}
      onOk={
        navigation
          ? () => navigation.navigate('setting', { screen: 'setting', params: { from: 'transrestart' } })
          : undefined
      }
    />
  );
}

/**
 * Unlike MigratingPopup it passes no onOk, so OK closes the dialog and leads nowhere.
 */
export function MigratedPopup(props: DialogProps & { navigation?: AnyNavigation }) {
  const { getPredefinedText } = usePredefinedText();
  return (
    <OkDialog
      isVisible={props.isVisible}
      setVisible={props.setVisible}
      title={getPredefinedText(70)}
      body={getPredefinedText(24)}
      testID={props.testID ?? 'migrated-popup'}
    />
  );
}

/** The bottom notice, driven by `misc.bottomNoti`; it stays until closed. */
export const BottomNoti = React.forwardRef<View, { containerStyle?: StyleProp<ViewStyle> }>(function BottomNoti(
  { containerStyle },
  ref,
) {
  const { t, tDynamic } = useAppTranslation();
  const dispatch = useAppDispatch();
  const notice = useAppSelector((state) => state.misc.bottomNoti);
  // Selected only to render again when the text size changes, as in OkDialog.
  useAppSelector((state) => state.fontsize.sizeIndex);
  // The notice shows with its text, never as an empty bar first.
  const ready = useHtmlRendererReady(notice.show);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. While nothing is rendered, a forwarded ref holds null.
  if (!notice.show || !ready) return null;
  return (
    <View ref={ref} style={[styles.bar, containerStyle]} testID="bottom-noti" accessibilityLiveRegion="polite">
      <View style={styles.text}>
        <HtmlText content={`<span style="color:#ffffff">${tDynamic(notice.text)}</span>`} size={14} />
      </View>
      <TouchableButton
        testID="bottom-noti-close"
        accessibilityLabel={t('Close')}
        onPress={() => void dispatch(setBottomNoti({ show: false }))}
        style={styles.close}
      >
        <CustomIcon name="icon-media-remove" color="#ffffff" size={rwp(18)} />
      </TouchableButton>
    </View>
  );
});

/** A pair of callbacks; the first does nothing, the second sets the notice's text. */
export function useBottomNoti(): [(value: unknown) => void, (text: unknown) => void] {
  // The array and both functions are new on each render, so using them as effect dependencies
  // would run the effect every time.
  const dispatch = useAppDispatch();
  return [
    () => {},
    (text: unknown) => {
      // Values other than strings are ignored. The update carries the text without a show member,
      // unlike the close button, which sends show: false.
      if (typeof text === 'string') void dispatch(setBottomNoti({ text }));
    },
  ];
}

/**
 * Evaluated once, when the module loads. The call to hexWithOpacity further down works although it
 * stands below, because function declarations are hoisted.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: rwp(80),
    zIndex: 1022,
    elevation: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: rwp(12),
    paddingHorizontal: rwp(16),
    backgroundColor: hexWithOpacity(Colors.error, 0.9),
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, paddingRight: rwp(12) },
  close: { padding: rwp(6) },
});

/**
 * Turns a "#rrggbb" colour into an rgba() text. Any other form, such as "#fff" or a colour name,
 * comes back unchanged and without the opacity.
 */
function hexWithOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) return color;
  const value = parseInt(match[1], 16);
  // Takes the three bytes out of the number: "#ff8000" with 0.9 gives 255, 128 and 0, so
  // "rgba(255,128,0,0.9)".
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}
