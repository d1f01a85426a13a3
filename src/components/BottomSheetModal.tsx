import React, { useState, type ReactNode } from 'react';
import { Dimensions, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette, rhp, rwp } from '../theme/shared';
import { dialogLabel } from './dialog-label';
import { fillBackdrop, ModalPresenter, SLIDE_TRANSITION, type ModalPresenterProps } from './ModalPresenter';

export type BottomSheetModalProps = Omit<ModalPresenterProps, 'isVisible' | 'children'> & {
  modalVisible: boolean;
  updateModalVisible: (visible: boolean) => void;
  /** The sheet's height, or "auto" to fit its content. */
  bsHeight?: number | 'auto';
  /** When given, the sheet has no fixed height and is at least this high. */
  minHeight?: number;
  modalContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** The height rule of the sheet: `minHeight` wins over `bsHeight`. */
export function sheetHeightStyle(bsHeight: number | 'auto' | undefined, minHeight: number | undefined): ViewStyle {
  if (minHeight !== undefined) return { minHeight, height: undefined };
  if (bsHeight === 'auto') return { height: 'auto' };
  return { height: bsHeight ?? rwp(314) };
}

/**
 * A sheet that slides up from the bottom over a dimmed screen. Until it is first shown it costs
 * its screen nothing to draw.
 */
export function BottomSheetModal(props: BottomSheetModalProps) {
  const [shown, setShown] = useState(props.modalVisible);
  if (props.modalVisible && !shown) setShown(true);
  return shown ? <ShownBottomSheetModal {...props} /> : null;
}

function ShownBottomSheetModal({
  modalVisible,
  updateModalVisible,
  bsHeight,
  minHeight,
  modalContainerStyle,
  children,
  testID,
  accessibilityLabel,
  ...presenterProps
}: BottomSheetModalProps) {
  // The window height is taken once, when the sheet is first drawn.
  const [maxHeight] = useState(() => Dimensions.get('window').height - rwp(62));
  const close = () => updateModalVisible(!modalVisible);
  return (
    <ModalPresenter
      isVisible={modalVisible}
      {...SLIDE_TRANSITION}
      {...fillBackdrop('rgba(0,0,0,0.4)')}
      backdropTransitionInTiming={500}
      backdropTransitionOutTiming={300}
      onBackdropPress={() => {}}
      onBackButtonPress={close}
      swipeDirection="down"
      swipeThreshold={rhp(180)}
      onSwipeComplete={close}
      propagateSwipe
      statusBarTranslucent
      useNativeDriver={Platform.OS === 'android'}
      style={{ margin: 0, justifyContent: 'flex-end' }}
      {...presenterProps}
      accessibilityLabel={accessibilityLabel || dialogLabel(children)}
    >
      <View
        testID={testID}
        style={[
          {
            width: rwp(375),
            maxHeight,
            borderTopLeftRadius: rwp(8),
            borderTopRightRadius: rwp(8),
            backgroundColor: Palette.white,
            // The content spans the sheet, which spans the screen.
            alignItems: 'stretch',
            overflow: 'hidden',
          },
          modalContainerStyle,
          sheetHeightStyle(bsHeight, minHeight),
        ]}
      >
        {children}
      </View>
    </ModalPresenter>
  );
}
