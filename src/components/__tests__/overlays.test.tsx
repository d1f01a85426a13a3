import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Dimensions, Keyboard, Modal, StyleSheet, Text } from 'react-native';

import { setIsScreenReader } from '../../store';
import { rhp, rwp } from '../../theme/shared';
import { BottomSheetModal, sheetHeightStyle } from '../BottomSheetModal';
import { InfoTooltip } from '../InfoTooltip';
import { LoadingOverlay, type ShowHideHandle } from '../LoadingOverlay';
import { swipeCompletes } from '../ModalPresenter';
import { formatElapsed, RecordingStopwatch } from '../RecordingStopwatch';
import { mockNativeTags, renderWithStore, startTexts, stateWith } from './kit';

beforeAll(() => startTexts('en'));

describe('LoadingOverlay', () => {
  it('in the white form with an empty text shows the light backdrop and the spinner, no text', () => {
    renderWithStore(<LoadingOverlay visible theme="white" text="" />);
    const overlay = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe('rgba(255,255,255,0.75)');
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
  });

  it.each([
    ['dark', false, false, 'rgba(0,0,0,0.5)'],
    ['dark', true, false, 'rgba(0,0,0,1)'],
    ['light', true, false, 'rgba(255,255,255,1)'],
    ['dark', true, true, undefined],
  ] as const)('theme %s, solidBg %s, transparent %s: backdrop %s', (theme, solidBg, transparent, colour) => {
    renderWithStore(<LoadingOverlay visible theme={theme} solidBg={solidBg} transparent={transparent} text="Working" />);
    expect(StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style).backgroundColor).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('Working').props.style).color).toBe(theme === 'dark' ? '#fff' : '#000');
  });

  it('shown through its handle stays until hide, whatever visible says', () => {
    const handle = React.createRef<ShowHideHandle>();
    renderWithStore(<LoadingOverlay ref={handle} visible={false} />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => handle.current?.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => handle.current?.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('BottomSheetModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with minHeight has no fixed height and is at least that high; "auto" fits its content', () => {
    expect(sheetHeightStyle(rwp(750), rwp(200))).toEqual({ minHeight: rwp(200), height: undefined });
    expect(sheetHeightStyle('auto', undefined)).toEqual({ height: 'auto' });
    expect(sheetHeightStyle(undefined, undefined)).toEqual({ height: rwp(314) });
  });

  it('a tall sheet stops rwp(62) below the top of the window, and its height rule beats the caller style', () => {
    renderWithStore(
      <BottomSheetModal modalVisible updateModalVisible={() => {}} bsHeight={rwp(750)} modalContainerStyle={{ height: 5 }} testID="sheet" />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    expect(style.maxHeight).toBe(Dimensions.get('window').height - rwp(62));
    expect(style.height).toBe(rwp(750));
  });

  it('a swipe completes only past rhp(180)', () => {
    expect(swipeCompletes(rhp(180) + 1, rhp(180))).toBe(true);
    expect(swipeCompletes(rhp(180), rhp(180))).toBe(false);
    expect(swipeCompletes(rhp(100), rhp(180))).toBe(false);
  });

  it('the back button asks for the negation; the swipe can be switched off while the back button stays', () => {
    const update = jest.fn();
    renderWithStore(
      <BottomSheetModal modalVisible updateModalVisible={update} swipeDirection={null} onSwipeComplete={null} testID="sheet">
        <Text>content</Text>
      </BottomSheetModal>,
    );
    // With the swipe off the sheet takes no drag gestures.
    const sheetParent = screen.getByTestId('sheet').parent;
    expect(sheetParent?.props.onMoveShouldSetResponder).toBeUndefined();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(update).toHaveBeenCalledWith(false);
  });

  it('a downward drag past the threshold asks for the negation; a shorter one does not', () => {
    const update = jest.fn();
    renderWithStore(
      <BottomSheetModal modalVisible updateModalVisible={update} testID="sheet">
        <Text>content</Text>
      </BottomSheetModal>,
    );
    act(() => jest.advanceTimersByTime(600));
    // The view that carries the swipe's gesture handlers.
    const mover = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown>; type: unknown }) => typeof node.props.onMoveShouldSetResponderCapture === 'function' && typeof node.type === 'string')[0];
    const drag = (dy: number) => {
      const touch = (y: number, t: number) => ({ touchActive: true, startPageX: 100, startPageY: 100, currentPageX: 100, currentPageY: y, startTimeStamp: 0, currentTimeStamp: t, previousPageX: 100, previousPageY: 100, previousTimeStamp: t - 1 });
      const history = (y: number, t: number) => ({ numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch(y, t)] });
      const event = (y: number, t: number) => ({ persist() {}, nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 100, pageY: y, timestamp: t }, touchHistory: history(y, t) });
      act(() => {
        mover.props.onResponderGrant?.(event(100, 1));
        mover.props.onResponderMove?.(event(100 + dy, 2));
        mover.props.onResponderRelease?.({ ...event(100 + dy, 3), touchHistory: { ...history(100 + dy, 3), numberActiveTouches: 0 } });
      });
    };
    drag(rhp(100));
    expect(update).not.toHaveBeenCalled();
    drag(rhp(200));
    expect(update).toHaveBeenCalledWith(false);
  });
});

describe('InfoTooltip', () => {
  afterEach(() => jest.restoreAllMocks());

  it('without a screen reader closes the keyboard and opens the bubble; the press flips btnClick', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store } = renderWithStore(<InfoTooltip text="Files up to 10 MB" />);
    expect(screen.getByTestId('info-tooltip').props.accessibilityLabel).toBe('More information');
    fireEvent.press(screen.getByTestId('info-tooltip'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('Files up to 10 MB')).toBeTruthy();
    expect(store.getState().misc.btnClick).toBe(true);
    expect(screen.queryByTestId('info-tooltip-dialog')).toBeNull();
  });

  it('turning the screen reader on closes an open bubble', async () => {
    const { store } = renderWithStore(<InfoTooltip text="Explanation" />);
    fireEvent.press(screen.getByTestId('info-tooltip'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('info-tooltip-bubble')).toBeTruthy();
    await act(async () => {
      await store.dispatch(setIsScreenReader(true));
    });
    expect(screen.queryByTestId('info-tooltip-bubble')).toBeNull();
  });

  it('with a screen reader opens the dialog; after OK the focus returns to the button', async () => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    mockNativeTags(jest.requireActual('react-native'), (c) => (c ? 9 : null));
    const { store } = renderWithStore(<InfoTooltip text="Explanation" />, stateWith({ isScreenReader: true }));
    fireEvent.press(screen.getByTestId('info-tooltip'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('info-tooltip-dialog')).toBeTruthy();
    expect(screen.queryByTestId('info-tooltip-bubble')).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByTestId('info-tooltip-ok'));
    // OK does not flip btnClick beyond the tooltip press itself.
    expect(store.getState().misc.btnClick).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    await act(async () => {
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalledWith(9);
    jest.useRealTimers();
  });
});

describe('RecordingStopwatch', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [3_723_456, '01:02:03'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [360_000_000, '100:00:00'],
    [59_999, '00:00:59'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  it('counts by the wall clock after its delay, and starts again from zero after hiding', () => {
    const { rerender } = renderWithStore(<RecordingStopwatch isVisible delay={500} />);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('00:00:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.getByText('00:00:02')).toBeTruthy();
    rerender(<RecordingStopwatch isVisible={false} delay={500} />);
    expect(screen.queryByText(/\d\d:\d\d:\d\d/)).toBeNull();
    rerender(<RecordingStopwatch isVisible delay={0} />);
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.getByText('00:00:01')).toBeTruthy();
  });

  it('hidden before its delay has passed stays stopped, and the handle shows it', () => {
    const handle = React.createRef<ShowHideHandle>();
    renderWithStore(<RecordingStopwatch ref={handle} delay={1000} />);
    act(() => handle.current?.show());
    act(() => jest.advanceTimersByTime(500));
    act(() => handle.current?.hide());
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText(/\d\d:\d\d:\d\d/)).toBeNull();
    act(() => handle.current?.show());
    expect(screen.getByText('00:00:00')).toBeTruthy();
  });
});
