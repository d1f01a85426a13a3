import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { rwp } from '../../theme/shared';
import { BulletList } from '../BulletList';
import { FieldErrorMessage } from '../FieldErrorMessage';
import { ValidatedTextInput, type ValidatedTextInputProps } from '../ValidatedTextInput';
import { WarningBox } from '../WarningBox';
import { renderWithStore, startTexts, stateWith } from './kit';

beforeAll(() => startTexts('en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const errorLine = () => screen.queryByTestId('field-error');
const frameColor = () => String(StyleSheet.flatten(screen.getByTestId('field-frame').props.style).borderColor);
const RED = '226, 8, 8';
const GREY = '173, 183, 203';

function Field(props: Partial<ValidatedTextInputProps>) {
  return <ValidatedTextInput testID="field" containerStyle={{ borderWidth: 1, borderColor: '#ADB7CB' }} {...props} />;
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('field'), text);
}

function blur() {
  fireEvent(screen.getByTestId('field'), 'focus');
  act(() => jest.advanceTimersByTime(400));
  fireEvent(screen.getByTestId('field'), 'blur');
  act(() => jest.advanceTimersByTime(400));
}

describe('ValidatedTextInput', () => {
  it('a required e-mail left empty stays quiet and grey until the owner asks; then the message shows and the frame turns red on the next blur', () => {
    const { rerender } = renderWithStore(
      <Field inputType="email" isRequired isRequiredText="required_fill_email_phone" />,
    );
    act(() => jest.advanceTimersByTime(400));
    expect(errorLine()).toBeNull();
    expect(frameColor()).toContain(GREY);
    rerender(<Field inputType="email" isRequired isRequiredText="required_fill_email_phone" isShowError />);
    expect(screen.getByText('Please enter an email address or a phone number.')).toBeTruthy();
    // A change of isShowError alone leaves the frame as it is.
    expect(frameColor()).toContain(GREY);
    blur();
    expect(frameColor()).toContain(RED);
  });

  it('a malformed address is reported only on request, an over-long one at once', () => {
    const onChangeText = jest.fn();
    const { rerender } = renderWithStore(<Field inputType="email" onChangeText={onChangeText} />);
    type('abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    expect(errorLine()).toBeNull();
    rerender(<Field inputType="email" onChangeText={onChangeText} isShowError />);
    expect(screen.getByText('Invalid email address')).toBeTruthy();
    rerender(<Field inputType="email" onChangeText={onChangeText} />);
    type(`${'a'.repeat(89)}@example.org`);
    expect(screen.getByText('The email address should not exceed 100 characters')).toBeTruthy();
  });

  it('an emoji is reported at once and the line clears when it is removed', () => {
    renderWithStore(<Field />);
    type('hello 😀');
    expect(screen.getByText('Some inputted characters are not supported (e.g. emoji)')).toBeTruthy();
    type('hello');
    expect(errorLine()).toBeNull();
  });

  it.each([
    [false, 'input-error-toolong'],
    [true, 'input-error-toolong-byte'],
  ])('1500 bytes pass and 1501 fail (byte wording %s)', (byteWording) => {
    renderWithStore(<Field isShowByteError={byteWording} />);
    type(`  ${'a'.repeat(1500)}  `);
    expect(errorLine()).toBeNull();
    type('a'.repeat(1501));
    expect(screen.getByText('Word limit exceeded (Maximum 1500 English characters)')).toBeTruthy();
  });

  it.each(['12345678901', '1234 5678'])('phone number %s is reported at once', (value) => {
    renderWithStore(<Field inputType="phone" />);
    type(value);
    expect(screen.getByText(/^Invalid phone number/)).toBeTruthy();
  });

  it('calls onEndEditing at each lifecycle change on the way out, never on the way back', () => {
    const onEndEditing = jest.fn();
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    renderWithStore(<Field onEndEditing={onEndEditing} />);
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    emit('inactive');
    emit('background');
    expect(onEndEditing).toHaveBeenCalledTimes(2);
    expect(onEndEditing).toHaveBeenLastCalledWith();
    emit('active');
    expect(onEndEditing).toHaveBeenCalledTimes(2);
  });

  it('a new defaultValue from the owner replaces the current text before the next check', () => {
    const { rerender } = renderWithStore(<Field defaultValue="first" />);
    type('typed');
    rerender(<Field defaultValue="😀" />);
    expect(screen.getByTestId('field').props.value).toBe('😀');
    expect(screen.getByText('Some inputted characters are not supported (e.g. emoji)')).toBeTruthy();
  });
});

describe('FieldErrorMessage, WarningBox and BulletList', () => {
  it('an error line is drawn only while isShow, in the error colour at size 14', () => {
    const { rerender } = renderWithStore(<FieldErrorMessage isShow={false} errMsg="Bad" testID="e" />);
    expect(screen.queryByTestId('e')).toBeNull();
    rerender(<FieldErrorMessage isShow errMsg="Bad" testID="e" />);
    const style = StyleSheet.flatten(screen.getByText('Bad').props.style);
    expect(style.color).toBe('#D6392E');
    expect(style.fontSize).toBeCloseTo(rwp(14), 5);
  });

  it('a warning box is one element with its text styled, or passes its content on unchanged', () => {
    renderWithStore(
      <>
        <WarningBox testID="w1">Heads up</WarningBox>
        <WarningBox testID="w2" accessible={false} nonText>
          <Text testID="own">own content</Text>
        </WarningBox>
      </>,
      stateWith({ lang: 'en' }),
    );
    expect(screen.getByTestId('w1').props.accessible).toBe(true);
    expect(StyleSheet.flatten(screen.getByText('Heads up').props.style)).toMatchObject({ color: '#88691A', fontFamily: 'lato-regular' });
    expect(screen.getByTestId('w2').props.accessible).toBe(false);
    expect(screen.getByTestId('own')).toBeTruthy();
  });

  it('one row has no bottom margin; bullets follow size and text size', () => {
    renderWithStore(<BulletList text={['only row']} size={32} rowStyle={{ marginBottom: 40 }} testID="list" />, stateWith({ sizeIndex: 3 }));
    expect(StyleSheet.flatten(screen.getByTestId('list-row-0').props.style).marginBottom).toBe(0);
    expect(StyleSheet.flatten(screen.getByTestId('list-bullet-0').props.style).width).toBeCloseTo(rwp(6 * 2 * 1.32), 5);
  });

  it('rows keep 19 apart except the last', () => {
    renderWithStore(<BulletList text={['a', 'b', 'c']} testID="list" />);
    expect(StyleSheet.flatten(screen.getByTestId('list-row-0').props.style).marginBottom).toBe(rwp(19));
    expect(StyleSheet.flatten(screen.getByTestId('list-row-2').props.style).marginBottom).toBe(0);
  });
});
