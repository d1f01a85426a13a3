import React, { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import { Children, isValidElement } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { breadcrumb } from '../platform/telemetry';
import { useAppSelector } from '../store/hooks';
import { minTarget, rwp } from '../theme/shared';
import { Colors } from '../theme/variables';
import { AppButton, type AppButtonProps, type AppButtonSize } from './AppButton';
import { CircleError, CircleSuccess, CircleWarning, IconClose } from './artwork-lazy';
import { dialogLabel } from './dialog-label';
import { HtmlText, useHtmlRendererReady } from './HtmlText';
import { useText } from './i18n';
import { FADE_TRANSITION, ModalPresenter, type ModalPresenterProps } from './ModalPresenter';
import { TouchableButton } from './TouchableButton';

type PartKind = 'Header' | 'ModalIcon' | 'Title' | 'Body' | 'ButtonRowWrap' | 'ButtonRow';

/** The order in which the dialog lays out its parts. */
export const PART_ORDER: readonly PartKind[] = ['Header', 'ModalIcon', 'Title', 'Body', 'ButtonRowWrap'];

type Part<P> = ((props: P) => ReactElement | null) & { modalPart: PartKind; displayName: string };

function part<P>(kind: PartKind, render: (props: P) => ReactElement | null): Part<P> {
  const component = render as Part<P>;
  component.modalPart = kind;
  component.displayName = kind;
  return component;
}

const InButtonRowWrap = createContext(false);

const Header = part<{ children?: ReactNode }>('Header', ({ children }) => <>{children}</>);

const ModalIcon = part<{ type?: string }>('ModalIcon', ({ type }) => {
  const size = rwp(173);
  const Picture = type === 'success' ? CircleSuccess : type === 'warning' ? CircleWarning : CircleError;
  const name = type === 'success' ? 'circle-success' : type === 'warning' ? 'circle-warning' : 'circle-error';
  return (
    <View style={{ alignItems: 'center', marginTop: rwp(-70), marginBottom: rwp(-30) }}>
      <Picture width={size} height={size} testID={name} />
    </View>
  );
});

const Title = part<{ text: string }>('Title', ({ text }) => (
  <View style={{ marginBottom: rwp(12) }}>
    <HtmlText content={`<center><strong>${text}</strong></center>`} size={22} lineHeight={28 / 22} />
  </View>
));

const Body = part<{ children?: ReactNode }>('Body', ({ children }) => <>{children}</>);

const ButtonRowWrap = part<{ children?: ReactNode }>('ButtonRowWrap', ({ children }) => (
  <InButtonRowWrap.Provider value>
    <View style={{ marginTop: rwp(36) }}>{children}</View>
  </InButtonRowWrap.Provider>
));

const ButtonRow = part<{ children?: ReactNode }>('ButtonRow', function ButtonRowPart({ children }) {
  // A row is drawn only inside a row wrapper.
  const inWrap = useContext(InButtonRowWrap);
  return inWrap ? <View style={{ marginVertical: rwp(10) }}>{children}</View> : null;
});

/** A footer of one row a button, in the order given; an entry that is not a button is left out. */
const Buttons = part<{ buttons: readonly (AppButtonProps | false | null | undefined)[] }>(
  'ButtonRowWrap',
  ({ buttons }) => (
    <ButtonRowWrap>
      {buttons.map((button, index) =>
        button ? (
          <ButtonRow key={button.testID ?? index}>
            <AppButton {...button} />
          </ButtonRow>
        ) : null,
      )}
    </ButtonRowWrap>
  ),
);

/** A footer of one "OK" button. */
const OkButton = part<{ onPress: () => void; testID?: string; buttonSize?: AppButtonSize }>(
  'ButtonRowWrap',
  function OkButtonPart({ onPress, testID, buttonSize }) {
    const t = useText();
    return (
      <Buttons
        buttons={[{ title: t('OK'), color: 'orange', type: 'solid', buttonSize, testID, onPress }]}
      />
    );
  },
);

function kindOf(node: ReactNode): PartKind | null {
  if (!isValidElement(node)) return null;
  const type = node.type as { modalPart?: PartKind; displayName?: string };
  return type.modalPart ?? (PART_ORDER.includes(type.displayName as PartKind) ? (type.displayName as PartKind) : null);
}

/** The owner's parts in the dialog's order; anything else (a stray row, an empty entry) goes. */
export function orderParts(children: ReactNode): ReactNode[] {
  const list = Children.toArray(children);
  return PART_ORDER.flatMap((kind) => list.filter((child) => kindOf(child) === kind));
}

export type AppModalProps = Omit<ModalPresenterProps, 'isVisible' | 'children'> & {
  isVisible?: boolean;
  setVisible?: (visible: boolean) => void;
  /** false hides the close button. */
  closeButton?: boolean;
  onCloseButtonPress?: () => void;
  onBackButtonPress?: () => void;
  children?: ReactNode;
  testID?: string;
  /**
   * The dialog's spoken name. Without it the dialog is named by its title part, or, when it has
   * none, by the first text it shows (its body), so that no dialog goes unnamed.
   */
  accessibilityLabel?: string;
};

/** Until it is first shown, a dialog costs its screen nothing to draw. */
function AppModalBase(props: AppModalProps) {
  // A dialog shows whole: its marked-up text is drawn from the first frame, never after its buttons.
  const rendererReady = useHtmlRendererReady(props.isVisible ?? false);
  const isVisible = (props.isVisible ?? false) && rendererReady;
  const [shown, setShown] = useState(isVisible);
  if (isVisible && !shown) setShown(true);
  return shown ? <ShownAppModal {...props} isVisible={isVisible} /> : null;
}

function ShownAppModal({
  isVisible = false,
  setVisible,
  closeButton,
  onCloseButtonPress,
  onBackButtonPress,
  children,
  testID,
  accessibilityLabel,
  ...presenterProps
}: AppModalProps) {
  useAppSelector((state) => state.fontsize.sizeIndex);
  const t = useText();
  const { width, height } = Dimensions.get('window');

  const onBack = () => {
    breadcrumb('onBackButtonPressHandler in Modal pop');
    onBackButtonPress?.();
    setVisible?.(!isVisible);
  };
  const onClose = () => {
    onCloseButtonPress?.();
    setVisible?.(!isVisible);
  };

  return (
    <ModalPresenter
      isVisible={isVisible}
      {...FADE_TRANSITION}
      hasBackdrop
      customBackdrop={<View style={{ width, height: height * 1.5, backgroundColor: 'rgba(0,0,0,0.4)' }} />}
      backdropOpacity={1}
      backdropTransitionInTiming={500}
      backdropTransitionOutTiming={300}
      onBackdropPress={() => {}}
      swipeDirection={null}
      statusBarTranslucent
      useNativeDriver={Platform.OS === 'android'}
      style={{ margin: 0 }}
      {...presenterProps}
      accessibilityLabel={accessibilityLabel || dialogLabel(children)}
      onBackButtonPress={onBack}
    >
      {/* A card taller than the window (a zoomed browser, the largest text) scrolls. */}
      <ScrollView style={{ maxHeight: height, flexGrow: 0 }} contentContainerStyle={styles.cardHolder} bounces={false}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          <View style={styles.band} testID={testID ? `${testID}-band` : undefined}>
            {closeButton === false ? null : (
              <TouchableButton
                skipBtnClickDispatch
                onPress={onClose}
                accessibilityLabel={t('Close')}
                style={styles.close}
                testID={testID ? `${testID}-close` : 'app-modal-close'}
              >
                <IconClose width={rwp(25.2)} height={rwp(25.2)} />
              </TouchableButton>
            )}
          </View>
          <View style={styles.content}>{orderParts(children)}</View>
        </View>
      </ScrollView>
    </ModalPresenter>
  );
}

/** The app's centred dialog card, with its parts as members. */
export const AppModal = Object.assign(AppModalBase, {
  Header,
  ModalIcon,
  Title,
  Body,
  ButtonRowWrap,
  ButtonRow,
  Buttons,
  OkButton,
});

const styles = StyleSheet.create({
  cardHolder: { flexGrow: 1, justifyContent: 'center' },
  card: {
    width: rwp(335),
    marginHorizontal: rwp(20),
    borderRadius: rwp(8),
    backgroundColor: Colors.white,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  band: { height: rwp(38), width: '100%', zIndex: 2 },
  close: { position: 'absolute', top: rwp(13), right: rwp(12), ...minTarget },
  content: { marginTop: rwp(10), marginBottom: rwp(48), marginHorizontal: rwp(20), zIndex: 1 },
});
