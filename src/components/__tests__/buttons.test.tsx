/*
 * Checks the pressable building blocks: the touchable that flips a store flag before acting, the
 * titled button built with its states, sizes and colours, and the icon font's code points. Presses
 * are asynchronous unless the flag is skipped, so tests wait for an expected call, or flush
 * pending work before asserting that none came. Styles are flattened before comparison because
 * components may pass them as arrays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { rwp } from '../../theme/shared';
import { AppButton, buttonMetrics } from '../AppButton';
import { CustomIcon, GLYPH_MAP } from '../CustomIcon';
import { TouchableButton } from '../TouchableButton';
import { renderWithStore, startTexts, stateWith } from './kit';

beforeAll(() => startTexts('en'));

/**
 * For checks that nothing happened: waitFor would pass at once on a call that has not come yet,
 * while this lets pending promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('TouchableButton', () => {
  it('flips misc.btnClick and lets the store take it before onPress, then calls beforeOnPress', async () => {
    const calls: string[] = [];
    const { store } = renderWithStore(
      <TouchableButton
        testID="b"
        onPress={() => calls.push(`onPress btnClick=${store.getState().misc.btnClick}`)}
        beforeOnPress={(_e, params) => calls.push(`beforeOnPress ${String(params)}`)}
        beforeOnPressParams="p1"
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    await waitFor(() => expect(calls).toHaveLength(2));
    // Despite its name, beforeOnPress runs after onPress and receives beforeOnPressParams as its
    // second argument.
    expect(calls).toEqual(['onPress btnClick=true', 'beforeOnPress p1']);
    fireEvent.press(screen.getByTestId('b'));
    await waitFor(() => expect(calls).toHaveLength(4));
    // The flag is toggled, not set: the first press made it true and the second returns it to
    // false.
    expect(store.getState().misc.btnClick).toBe(false);
  });

  it('with skipBtnClickDispatch leaves btnClick alone and acts within the press', () => {
    const calls: string[] = [];
    const { store } = renderWithStore(
      <TouchableButton
        testID="b"
        skipBtnClickDispatch
        onPress={() => calls.push('onPress')}
        beforeOnPress={() => calls.push('beforeOnPress')}
      />,
    );
    fireEvent.press(screen.getByTestId('b'));
    // Checked with no wait, because without the dispatch both callbacks must run inside the press
    // itself.
    expect(calls).toEqual(['onPress', 'beforeOnPress']);
    expect(store.getState().misc.btnClick).toBe(false);
  });

  it('as plainText is a grouping view that ignores presses; disabled reports none', async () => {
    const onPress = jest.fn();
    const { store } = renderWithStore(
      <>
        <TouchableButton testID="plain" plainText onPress={onPress} />
        <TouchableButton testID="off" disabled onPress={onPress} />
      </>,
    );
    const plain = screen.getByTestId('plain');
    expect(plain.props.accessible).toBe(true);
    // A plain view: nothing on it takes a touch.
    expect(plain.type).toBe('View');
    // Missing handlers are what show that the plain view ignores touches; the press further down
    // goes to the disabled button only.
    expect(plain.props.onPress).toBeUndefined();
    expect(plain.props.onStartShouldSetResponder).toBeUndefined();
    expect(plain.props.onResponderRelease).toBeUndefined();
    fireEvent.press(screen.getByTestId('off'));
    await flush();
    expect(onPress).not.toHaveBeenCalled();
    expect(store.getState().misc.btnClick).toBe(false);
  });

  it('draws a pressable text run with the button role when textButton is set', async () => {
    const onPress = jest.fn();
    renderWithStore(
      <TouchableButton testID="link" textButton onPress={onPress}>
        read more
      </TouchableButton>,
    );
    expect(screen.getByRole('button', { name: 'read more' })).toBeTruthy();
    fireEvent.press(screen.getByText('read more'));
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
  });
});

describe('AppButton', () => {
  it('disabled: no press and no flip', async () => {
    const onPress = jest.fn();
    const { store } = renderWithStore(<AppButton testID="b" title="Go" disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('b'));
    await flush();
    expect(onPress).not.toHaveBeenCalled();
    expect(store.getState().misc.btnClick).toBe(false);
    // The disabled state must also be announced, not merely block the press.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('loading: only the spinner, announced busy; a press flips btnClick but does not act', async () => {
    const onPress = jest.fn();
    const { store } = renderWithStore(<AppButton testID="b" title="Go" loading leftIcon="plus" onPress={onPress} />);
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    // Glyphs are drawn but hidden from the screen reader.
    expect(screen.getByText(String.fromCodePoint(GLYPH_MAP.spinner), { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included so that a null result means the left icon is not drawn, rather
    // than drawn and hidden from the screen reader.
    expect(screen.queryByText(String.fromCodePoint(GLYPH_MAP.plus), { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId('b'));
    // A loading button still counts as a press for the store flag, unlike a disabled one, which
    // leaves it false.
    await waitFor(() => expect(store.getState().misc.btnClick).toBe(true));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is announced by its title unless given a label', () => {
    renderWithStore(
      <>
        <AppButton title="Submit" />
        <AppButton title="Next" accessibilityLabel="Go to the next step" />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to the next step' })).toBeTruthy();
  });

  // Rows give type, title colour, background and border. White outline means a white title on a
  // transparent body, while solid white turns the body white and the title blue.
  it.each([
    ['outline', '#fff', 'transparent', '#fff'],
    ['solid', '#0B67A1', '#fff', '#fff'],
  ] as const)('a %s white button has a %s title on %s with a %s border', (type, title, background, border) => {
    renderWithStore(<AppButton testID="b" title="Start" color="white" type={type} />);
    expect(StyleSheet.flatten(screen.getByText('Start').props.style).color).toBe(title);
    const body = StyleSheet.flatten(screen.getByTestId('b-body').props.style);
    expect(body.backgroundColor).toBe(background);
    expect(body.borderColor).toBe(border);
  });

  it('a disabled outlined button stays transparent with a grey border and grey title', () => {
    // Blue is passed on purpose: the disabled greys must win over the chosen colour.
    renderWithStore(<AppButton testID="b" title="Start" color="blue" type="outline" disabled />);
    const body = StyleSheet.flatten(screen.getByTestId('b-body').props.style);
    expect(body).toMatchObject({ backgroundColor: 'transparent', borderColor: '#DEDEDE' });
    expect(StyleSheet.flatten(screen.getByText('Start').props.style).color).toBe('#5C5C5C');
  });

  it('at the largest text size scales the title but not the button', () => {
    renderWithStore(<AppButton testID="b" title="Big" />, stateWith({ sizeIndex: 3 }));
    // Size index 3 multiplies the title by 1.32, giving rwp(16) * 1.32, while the body keeps the
    // height rwp(52) and the radius rwp(26), half of it.
    expect(StyleSheet.flatten(screen.getByText('Big').props.style).fontSize).toBeCloseTo(rwp(16) * 1.32, 5);
    const body = StyleSheet.flatten(screen.getByTestId('b-body').props.style);
    expect(body.minHeight).toBe(rwp(52));
    expect(body.borderRadius).toBe(rwp(26));
  });

  // The sizes keep fixed proportions: sm is 0.75 and lg 1.25 times md, the glyph is 0.85 of the
  // title and the gap 0.62. For md that is 16 * 0.85 = 13.6 and 16 * 0.62 = 9.92.
  it.each([
    ['sm', 39, 12, 10.2, 7.44],
    ['md', 52, 16, 13.6, 9.92],
    ['lg', 65, 20, 17, 12.4],
  ] as const)('size %s: height rwp(%f), title rwp(%f), glyph rwp(%f), gap rwp(%f)', (size, h, title, glyph, gap) => {
    const m = buttonMetrics(size);
    expect(m.minHeight).toBeCloseTo(rwp(h), 5);
    expect(m.titleSize).toBeCloseTo(rwp(title), 5);
    expect(m.glyphSize).toBeCloseTo(rwp(glyph), 5);
    expect(m.gap).toBeCloseTo(rwp(gap), 5);
  });
});

describe('CustomIcon', () => {
  it('keeps the 35 kit glyphs on U+E900..U+E922 in order, the case-list glyphs following them', () => {
    const codes = Object.values(GLYPH_MAP);
    // The order of entries in GLYPH_MAP matters: each code must be 0xE900 plus its position, so
    // the 35th glyph, at position 34, is 0xE922. An entry inserted in the middle would shift the
    // expected code of those after it.
    expect(codes).toEqual(Array.from({ length: codes.length }, (_, i) => 0xe900 + i));
    expect(GLYPH_MAP.spinner).toBe(0xe920);
    expect(GLYPH_MAP['zoom-in']).toBe(0xe922);
    expect(['icon-filter', 'icon-sort', 'icon-apply-filter', 'icon-checkmark-small', 'icon-check'].map((name) => GLYPH_MAP[name])).toEqual([
      0xe923, 0xe924, 0xe925, 0xe926, 0xe927,
    ]);
  });

  it('takes size and colour from its style alone, and passes accessibility props on', () => {
    renderWithStore(
      <CustomIcon
        name="zoom-in"
        style={{ fontSize: 21, color: 'white', marginLeft: 3 }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />,
    );
    // The glyph is hidden from accessibility, so an ordinary query would not find it.
    const glyph = screen.getByText(String.fromCodePoint(0xe922), { includeHiddenElements: true });
    // The font family is not in the style passed in; the component adds it while keeping the
    // caller's size, colour and margin.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontSize: 21,
      color: 'white',
      marginLeft: 3,
      fontFamily: 'custom-icons',
    });
    expect(glyph.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(glyph.props.accessibilityElementsHidden).toBe(true);
  });
});
