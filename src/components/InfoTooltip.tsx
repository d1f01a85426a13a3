/*
 * Draws a small round button that explains a field when pressed, either in a bubble beside the
 * button or in a modal dialog. The useInfoTooltip hook supplies the shared state: which of the two
 * is open, the button's anchor and the bubble's measured size. A bubble is drawn in two passes:
 * first fully transparent, so that its layout can report a size, then visibly at the spot
 * bubblePosition works out from anchor and size. Closing the dialog returns focus to the button.
 */
import React from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Palette, rwp } from '../theme/shared';
import { AppButton } from './AppButton';
import { AppModal } from './AppModal';
import { CustomIcon } from './CustomIcon';
import { HtmlText } from './HtmlText';
import { useText } from './i18n';
import { ScaledText } from './ScaledText';
import { setFocus } from './setFocus';
import { TouchableButton } from './TouchableButton';
import { useInfoTooltip, type Anchor, type BubbleSize } from './useInfoTooltip';

export type InfoTooltipProps = {
  text: string;
  placement?: 'top' | 'bottom';
  /**
   * Limits the text, not the bubble, which adds a margin of 10 on both sides: 144 gives a bubble
   * up to 164 wide, before rwp scaling.
   */
  maxWidth?: number;
  maxHeight?: number;
  iconFontColor?: string;
  iconBgColor?: string;
  contentBgColor?: string;
  /**
   * Applied after the target style, so it can override the press area's size and margins.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Also the stem for the inner ids: "-dismiss", "-bubble", "-dialog" and "-ok" are appended to
   * it.
   */
  testID?: string;
};

/**
 * These four are unscaled; each goes through rwp at the point of use, so don't mix them directly
 * with measured values.
 */
const EDGE = 20;
const GAP = 5;
const ARROW_W = 13;
const ARROW_H = 9;

/** Where the bubble stands: beside the button on the chosen side, kept off the screen edges. */
export function bubblePosition(
  anchor: Anchor,
  bubble: BubbleSize,
  placement: 'top' | 'bottom',
  screenWidth: number,
  verticalAdjustment = 0,
) {
  const centre = anchor.x + anchor.width / 2;
  const edge = rwp(EDGE);
  // Centres the bubble on the button, then holds it between the two edges. Taking rwp as 1:1, a 24
  // wide button at x 300 has its centre at 312; a 164 wide bubble would start at 230, but on a 375
  // wide screen the limit is 375 - 20 - 164 = 191.
  const left = Math.min(Math.max(centre - bubble.width / 2, edge), screenWidth - edge - bubble.width);
  // The arrow fills ARROW_H of this distance, which leaves GAP between its tip and the button.
  const gap = rwp(GAP) + rwp(ARROW_H);
  // The result is a top edge, so above the button the bubble's own height comes off too. With the
  // button at y 200, 24 high, a 60 high bubble and a gap of 14, "top" gives 126 and "bottom" gives
  // 238.
  const top =
    placement === 'top'
      ? anchor.y - gap - bubble.height + verticalAdjustment
      : anchor.y + anchor.height + gap + verticalAdjustment;
  // The second Math.max matters when the bubble is too wide for both edges: 300 on a 320 screen
  // gives a limit of 0, and this puts it back to 20. The arrow is measured from the button's
  // centre, not from left, so it still points at the button when the bubble has been pushed
  // sideways.
  return { left: Math.max(left, edge), top, arrowLeft: centre - rwp(ARROW_W) / 2 };
}

// The disc is small; the area that takes the press is 24 x 24 around it (without making its line
// any higher than the disc does).
const TARGET = 24;

/**
 * The negative margin cancels the extra height of the target: with rwp(17) equal to 17 it is -3.5
 * above and below, so 24 - 7 leaves 17 in the line.
 */
const buttonStyles = StyleSheet.create({
  target: {
    width: TARGET,
    height: TARGET,
    marginVertical: -(TARGET - rwp(17)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: rwp(17),
    height: rwp(17),
    borderRadius: rwp(9),
    alignItems: 'center',
    justifyContent: 'center',
    top: Platform.OS === 'ios' ? rwp(1) : 0,
  },
  glyph: { fontSize: rwp(8), textAlign: 'center' },
});

// The button's colours as style sheet records, one pair of records per pair of colours in use.
const colourPairs = new Map<string, { button: ViewStyle; glyph: TextStyle }>();

/**
 * Buttons with the same two colours get the same records back on each render, so styles are
 * created once per pair. Entries are not removed, which suits a small, fixed set of colours.
 */
function colourRecords(background: string, glyph: string): { button: ViewStyle; glyph: TextStyle } {
  const key = `${background}|${glyph}`;
  let records = colourPairs.get(key);
  if (!records) {
    records = StyleSheet.create({ button: { backgroundColor: background }, glyph: { color: glyph } });
    colourPairs.set(key, records);
  }
  return records;
}

/** A small round "i" button that explains a field, in a bubble or, with a screen reader, a dialog. */
export function InfoTooltip({
  text,
  placement = 'bottom',
  maxWidth = 144,
  maxHeight = 150,
  iconFontColor = Palette.textBlue,
  iconBgColor = '#78788029',
  contentBgColor = Palette.buttonBlue,
  containerStyle,
  testID = 'info-tooltip',
}: InfoTooltipProps) {
  const t = useText();
  const { button, onPress, bubbleOpen, closeBubble, anchor, bubbleSize, onBubbleLayout, dialogOpen, setDialogOpen } =
    useInfoTooltip();
  const colours = colourRecords(iconBgColor, iconFontColor);

  // The bubble is mounted only while open, whereas the dialog stays mounted and follows
  // dialogOpen. That lets onModalHide run after the dialog has gone and move focus back to the
  // button.
  return (
    <>
      <TouchableButton
        ref={button}
        onPress={onPress}
        accessibilityLabel={t('a11y:more-information')}
        hitSlop={rwp(5)}
        testID={testID}
        style={[buttonStyles.target, containerStyle]}
      >
        <View style={[buttonStyles.button, colours.button]}>
          <CustomIcon
            name="icon-tooltip"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[buttonStyles.glyph, colours.glyph]}
          />
        </View>
      </TouchableButton>
      {bubbleOpen ? (
        <TooltipBubble
          text={text}
          placement={placement}
          maxWidth={maxWidth}
          maxHeight={maxHeight}
          contentBgColor={contentBgColor}
          testID={testID}
          anchor={anchor}
          bubbleSize={bubbleSize}
          onBubbleLayout={onBubbleLayout}
          onClose={closeBubble}
        />
      ) : null}
      <AppModal
        isVisible={dialogOpen}
        setVisible={setDialogOpen}
        closeButton={false}
        onModalHide={() => setFocus(button.current)}
        testID={`${testID}-dialog`}
      >
        <AppModal.Body>
          <HtmlText content={`<center>${text}</center>`} lineHeight={1.4375} />
        </AppModal.Body>
        <AppModal.ButtonRowWrap>
          <AppModal.ButtonRow>
            <AppButton
              buttonSize="md"
              title={t('OK')}
              skipBtnClickDispatch
              onPress={() => setDialogOpen(false)}
              testID={`${testID}-ok`}
            />
          </AppModal.ButtonRow>
        </AppModal.ButtonRowWrap>
      </AppModal>
    </>
  );
}

/** The bubble over a transparent layer that closes it, with its arrow once it is placed. */
function TooltipBubble(props: {
  text: string;
  placement: 'top' | 'bottom';
  maxWidth: number;
  maxHeight: number;
  contentBgColor: string;
  testID: string;
  anchor: Anchor | null;
  bubbleSize: BubbleSize | null;
  onBubbleLayout: (size: BubbleSize) => void;
  /**
   * Runs both for a press on the layer behind the bubble and for the modal's close request, such
   * as Android's back button.
   */
  onClose: () => void;
}) {
  const { text, placement, maxWidth, maxHeight, contentBgColor, testID, anchor, bubbleSize } = props;
  const t = useText();
  const screenWidth = Dimensions.get('window').width;
  // Stays null until both the anchor and the size are known. On Android the bubble and its arrow
  // are moved up together by rwp(38).
  const position =
    anchor && bubbleSize
      ? bubblePosition(anchor, bubbleSize, placement, screenWidth, Platform.OS === 'android' ? -rwp(38) : 0)
      : null;
  // Without a position the bubble is still rendered, at opacity 0, because only a laid-out view
  // can report its size. The arrow is a view of no size: two transparent side borders, each half
  // of ARROW_W, cut the single coloured border into a triangle that points down for "top" and up
  // for "bottom".
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={props.onClose}
      {...({ 'aria-label': text } as object)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: '#ffffff00' }]}
        onPress={props.onClose}
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        testID={`${testID}-dismiss`}
      />
      <View
        testID={`${testID}-bubble`}
        onLayout={(e: LayoutChangeEvent) => {
          // The layout's x and y are left out because they follow from the position computed here;
          // only the size feeds back into it.
          const { width, height } = e.nativeEvent.layout;
          props.onBubbleLayout({ width, height });
        }}
        style={{
          position: 'absolute',
          left: position?.left ?? rwp(EDGE),
          top: position?.top ?? 0,
          opacity: position ? 1 : 0,
          backgroundColor: contentBgColor,
          borderRadius: rwp(4),
        }}
      >
        <ScaledText
          style={{
            fontFamily: 'lato-regular',
            fontSize: rwp(12),
            lineHeight: rwp(14),
            margin: rwp(10),
            color: Palette.white,
            maxWidth: rwp(maxWidth),
            maxHeight: rwp(maxHeight),
          }}
        >
          {text}
        </ScaledText>
      </View>
      {position ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: position.arrowLeft,
            top: placement === 'top' ? position.top + (bubbleSize?.height ?? 0) : position.top - rwp(ARROW_H),
            width: 0,
            height: 0,
            borderLeftWidth: rwp(ARROW_W) / 2,
            borderRightWidth: rwp(ARROW_W) / 2,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            ...(placement === 'top'
              ? { borderTopWidth: rwp(ARROW_H), borderTopColor: contentBgColor }
              : { borderBottomWidth: rwp(ARROW_H), borderBottomColor: contentBgColor }),
          }}
        />
      ) : null}
    </Modal>
  );
}
