import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';
import { Provider } from 'react-redux';

import { changeLang, createAppStore, set_showPredefinedText_number, setPredefinedText } from '../../store';
import { KeyboardExtraBar, KeyboardExtraBarinputAccessoryViewID } from '../KeyboardExtraBar';
import { usePredefinedText } from '../usePredefinedText';
import { renderWithStore, startTexts, stateWith } from './kit';

beforeAll(() => startTexts('en'));

describe('usePredefinedText', () => {
  function setup() {
    const store = createAppStore(stateWith({ lang: 'en' }));
    void store.dispatch(
      setPredefinedText({
        '7': { en: 'Terms &amp; conditions', tc: '條款及細則', sc: '条款及细则' },
        '8': { en: '', tc: '', sc: '' },
      }),
    );
    const hook = renderHook(() => usePredefinedText(), {
      wrapper: ({ children }) => <Provider store={store}>{children}</Provider>,
    });
    return { store, ...hook };
  }

  it('gives the text in the current language, entities decoded, and follows a language switch', () => {
    const { store, result } = setup();
    expect(result.current.getPredefinedText(7)).toBe('Terms & conditions');
    act(() => {
      void store.dispatch(changeLang('tc'));
    });
    expect(result.current.getPredefinedText('7')).toBe('條款及細則');
  });

  it('gives "text-" and the number for a missing entry, with or without the number switch', () => {
    const { store, result } = setup();
    expect(result.current.getPredefinedText(37)).toBe('text-37');
    act(() => {
      void store.dispatch(set_showPredefinedText_number(true));
    });
    expect(result.current.getPredefinedText(37)).toBe('text-37');
    expect(result.current.getPredefinedText(7)).toBe('Terms & conditions {#7}');
  });

  it('an empty text reads "text-8" while the switch is off and " {#8}" while it is on', () => {
    const { store, result } = setup();
    expect(result.current.getPredefinedText(8)).toBe('text-8');
    act(() => {
      void store.dispatch(set_showPredefinedText_number(true));
    });
    expect(result.current.getPredefinedText(8)).toBe(' {#8}');
  });

  it('treats a store without any table like an empty one', () => {
    const { store, result } = setup();
    act(() => {
      void store.dispatch(setPredefinedText(null));
    });
    expect(result.current.getPredefinedText(7)).toBe('text-7');
  });
});

describe('KeyboardExtraBar (iOS)', () => {
  it('names its accessory "keyboardDisMiss" and has content only with a screen reader', async () => {
    expect(KeyboardExtraBarinputAccessoryViewID).toBe('keyboardDisMiss');
    const first = renderWithStore(<KeyboardExtraBar />, stateWith());
    expect(screen.queryByText('Close keyboard')).toBeNull();
    first.unmount();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { store } = renderWithStore(<KeyboardExtraBar />, stateWith({ isScreenReader: true }));
    fireEvent.press(screen.getByText('Close keyboard'));
    await waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(store.getState().misc.btnClick).toBe(true);
  });
});
