import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, View } from 'react-native';

import { telemetryRecorder } from '../../platform/telemetry';
import { changeLanguage } from '../../translations';
import { setFocus, FOCUS_DELAY_MS } from '../setFocus';
import { toggleSwitchLabel, ToggleSwitch } from '../ToggleSwitch';
import { mockNativeTags, renderWithStore, startTexts } from './kit';

beforeAll(() => startTexts('en'));

describe('setFocus', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The test renderer has no native views: a drawn view's native tag is 42.
  function drawnView() {
    const ref = React.createRef<View>();
    renderWithStore(<View ref={ref} testID="target" accessible />);
    // The module object itself (an import namespace would be a copy).
    mockNativeTags(jest.requireActual('react-native'), (control) => (control === ref.current ? 42 : null));
    return ref;
  }

  it('does nothing without a screen reader', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const onFocused = jest.fn();
    setFocus(drawnView().current, onFocused);
    await act(async () => {
      await Promise.resolve();
    });
    jest.advanceTimersByTime(1000);
    expect(focus).not.toHaveBeenCalled();
    expect(onFocused).not.toHaveBeenCalled();
  });

  it('with a screen reader moves the focus 300 ms after the query answers, then calls onFocused', async () => {
    let answer: (value: boolean) => void = () => {};
    jest
      .spyOn(AccessibilityInfo, 'isScreenReaderEnabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const order: string[] = [];
    jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {
      order.push('focus');
    });
    setFocus(drawnView().current, () => order.push('onFocused'));
    expect(AccessibilityInfo.setAccessibilityFocus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(order).toEqual([]);
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    jest.advanceTimersByTime(FOCUS_DELAY_MS - 1);
    expect(order).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(order).toEqual(['focus', 'onFocused']);
    expect(AccessibilityInfo.setAccessibilityFocus).toHaveBeenCalledWith(42);
  });

  it('with a screen reader but no drawn view does nothing', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');
    const onFocused = jest.fn();
    setFocus(null, onFocused);
    await act(async () => {
      await Promise.resolve();
    });
    jest.advanceTimersByTime(1000);
    expect(focus).not.toHaveBeenCalled();
    expect(onFocused).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', 1],
    ['android', 5],
  ] as const)('on %s one move takes %i focus requests', async (os, count) => {
    let move: typeof setFocus = () => {};
    let focus: jest.SpyInstance | undefined;
    jest.isolateModules(() => {
      // A fresh module registry whose platform is the one under test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the isolated registry's module
      const reactNative = require('react-native') as typeof import('react-native');
      jest.replaceProperty(reactNative.Platform, 'OS', os);
      jest.spyOn(reactNative.AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
      focus = jest.spyOn(reactNative.AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
      mockNativeTags(reactNative, () => 7);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the isolated registry's module
      move = (require('../setFocus') as typeof import('../setFocus')).setFocus;
    });
    move({ drawn: true });
    await act(async () => {
      await Promise.resolve();
    });
    jest.advanceTimersByTime(FOCUS_DELAY_MS);
    expect(focus).toHaveBeenCalledTimes(count);
    expect(focus).toHaveBeenCalledWith(7);
  });

  it('reports a failure to the crash reporter and never to the caller', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockRejectedValue(new Error('no service'));
    telemetryRecorder.clear();
    expect(() => setFocus(drawnView().current)).not.toThrow();
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(telemetryRecorder.events.some((e) => e.kind === 'breadcrumb' && e.text === 'a11y focus ref')).toBe(true);
    expect(telemetryRecorder.events.some((e) => e.kind === 'error')).toBe(true);
  });
});

describe('ToggleSwitch', () => {
  it('a press asks for the opposite value and leaves btnClick alone', () => {
    const onChange = jest.fn();
    const { store } = renderWithStore(
      <ToggleSwitch testID="s" state={false} onSelectContactQuestionSwitch={onChange} />,
    );
    fireEvent.press(screen.getByTestId('s'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(store.getState().misc.btnClick).toBe(false);
  });

  it('speaks the purpose, then the state word ("Enable"/"Disable" unless given)', () => {
    const { rerender } = renderWithStore(
      <ToggleSwitch testID="s" state accessibilityLabel="Save as default" onSelectContactQuestionSwitch={() => {}} />,
    );
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('\n       Save as default \n Enable\n      ');
    // A switch, whose on/off state assistive technology reads as well.
    expect(screen.getByTestId('s').props.accessibilityRole).toBe('switch');
    expect(screen.getByTestId('s').props.accessibilityState).toEqual({ checked: true });
    rerender(<ToggleSwitch testID="s" state={false} accessibilityLabel="Save as default" onSelectContactQuestionSwitch={() => {}} />);
    expect(screen.getByRole('switch', { checked: false })).toBeTruthy();
    expect(toggleSwitchLabel(undefined, 'OFF')).toBe('\n        \n OFF\n      ');
  });

  it('speaks its state word in a language chosen while it shows', async () => {
    renderWithStore(<ToggleSwitch testID="s" state={false} onSelectContactQuestionSwitch={() => {}} />);
    try {
      await act(() => changeLanguage('tc'));
      expect(screen.getByTestId('s').props.accessibilityLabel).toBe(toggleSwitchLabel(undefined, '已關閉'));
      await act(() => changeLanguage('sc'));
      expect(screen.getByTestId('s').props.accessibilityLabel).toBe(toggleSwitchLabel(undefined, '已关闭'));
    } finally {
      await act(() => changeLanguage('en'));
    }
    expect(screen.getByTestId('s').props.accessibilityLabel).toBe(toggleSwitchLabel(undefined, 'Disable'));
  });

  it('uses the given state words', () => {
    renderWithStore(
      <ToggleSwitch
        testID="s"
        state={false}
        accessibilityLabelOn="Yes"
        accessibilityLabelOff="No"
        onSelectContactQuestionSwitch={() => {}}
      />,
    );
    expect(screen.getByTestId('s').props.accessibilityLabel).toContain('\n No\n');
  });
});
