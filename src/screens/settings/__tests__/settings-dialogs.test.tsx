// The security lock switch and the erase flow, on a real store and the real translation tables.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import React from 'react';
import { Alert } from 'react-native';

import { renderWithStore, startTexts } from '../../../components/__tests__/kit';
import * as erase from '../../../services/erase';
import * as settingsService from '../../../services/settings';
import { createAppStore } from '../../../store';
import { AppLockSettingScreen } from '../AppLockSettingScreen';
import { EraseDataFlow } from '../EraseDataFlow';

// The web view has no native module under test; these screens never open a page.
jest.mock('react-native-webview', () => {
  // Jest moves this mock above the imports, so the factory has to fetch View itself instead of
  // using an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

beforeAll(() => startTexts('en'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Without this the fake clock would carry over into whatever runs next; restoring the mocks
  // likewise removes the spies, so each test sets up its own.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets time pass in steps, settling the promises started on the way. */
async function flush(ms = 0) {
  // flush(500) makes five steps of 100 ms and a last one of 0; flush(250) advances 100, 100 and
  // 50. With no argument the body still runs once, which settles pending promises without moving
  // the clock.
  for (let left = ms; left >= 0; left -= 100) {
    act(() => jest.advanceTimersByTime(Math.min(100, Math.max(left, 0))));
    // Advancing fake timers does not by itself run promise callbacks. Awaiting inside act lets
    // them run and their state updates render, so a timer they start is already set before the
    // next step.
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * A fresh store's state supplies a complete misc slice, so the tests below override only the flags
 * they need.
 */
const base = createAppStore().getState();

describe('security lock switch', () => {
  function renderLock(appLockEnable: boolean) {
    return renderWithStore(<AppLockSettingScreen />, {
      lang: { lang: 'en' },
      options: { appLockEnable },
      misc: base.misc,
    });
  }

  it.each([
    ['a failed authentication keeps the lock on and asks nothing more', false, true, false],
    ['a passed authentication switches it off and asks for confirmation', true, false, true],
  ])('%s', async (_case, success, lockAfter, confirmShown) => {
    // Both outcomes are resolved values: a refused authentication arrives as success false with an
    // error code, not as a rejection.
    const auth = jest
      .spyOn(LocalAuthentication, 'authenticateAsync')
      .mockResolvedValue(success ? { success: true } : { success: false, error: 'user_cancel' });
    // The lock starts on, so the press is a request to switch it off, which has to pass
    // authentication first.
    const { store } = renderLock(true);
    fireEvent.press(screen.getByTestId('applock-toggle-switch'));
    await flush(500);
    expect(auth).toHaveBeenCalledTimes(1);
    expect(store.getState().options.appLockEnable).toBe(lockAfter);
    expect(screen.queryByTestId('applock-off-confirm') !== null).toBe(confirmShown);
    // The label is checked as well as the store, so a refused switch must not leave the screen
    // showing OFF while the lock is still on.
    expect(screen.getByTestId('applock-toggle-value')).toHaveTextContent(lockAfter ? 'ON' : 'OFF');
  });

  it('"No" in the confirmation turns the lock back on', async () => {
    jest.spyOn(LocalAuthentication, 'authenticateAsync').mockResolvedValue({ success: true });
    const { store } = renderLock(true);
    fireEvent.press(screen.getByTestId('applock-toggle-switch'));
    await flush(500);
    // By now the passed authentication has already switched the lock off, so "No" has to write the
    // setting back rather than merely close the dialog.
    fireEvent.press(screen.getByTestId('applock-off-no'));
    await flush(500);
    expect(store.getState().options.appLockEnable).toBe(true);
  });

  it('switching on without any device security shows the advice and goes back to off', async () => {
    // Level 0 means that no PIN, pattern or biometric is enrolled, so there is nothing to
    // authenticate with and the prompt must not be called.
    jest.spyOn(LocalAuthentication, 'getEnrolledLevelAsync').mockResolvedValue(0);
    const auth = jest.spyOn(LocalAuthentication, 'authenticateAsync');
    const { store } = renderLock(false);
    fireEvent.press(screen.getByTestId('applock-toggle-switch'));
    await flush(500);
    expect(auth).not.toHaveBeenCalled();
    expect(screen.getByTestId('applock-nolock')).toBeTruthy();
    expect(store.getState().options.appLockEnable).toBe(false);
  });
});

describe('erase flow', () => {
  function renderFlow(props: Partial<React.ComponentProps<typeof EraseDataFlow>> = {}) {
    const handlers = { onCancel: jest.fn(), onError: jest.fn(), onEnd: jest.fn(), onConfirm: jest.fn() };
    // The flow is mounted with processing already set, which opens the confirmation straight away.
    // The extra props come last, so a test can replace a handler or add migration mode.
    const view = renderWithStore(<EraseDataFlow processing {...handlers} {...props} />, {
      lang: { lang: 'en' },
      misc: { ...base.misc, isMigrated: true, isReadonly: true, hasDraft: true },
    });
    return { ...view, handlers };
  }

  /** Confirms once the confirmation has finished appearing. */
  async function confirm() {
    // The wait lets the dialog finish opening before its button is pressed.
    await flush(600);
    fireEvent.press(screen.getByTestId('erase-confirm-yes'));
  }

  beforeEach(() => {
    // runErase dispatches this refresh after a failed erase as well as a successful one, so every
    // test here gets a thunk that does nothing.
    jest.spyOn(settingsService, 'refreshUnreadReplyCount').mockReturnValue(async () => undefined);
  });

  it('keeps the progress up for three seconds, then reports success and the server note', async () => {
    // This holds a no-op until eraseAllData is called and its promise hands over resolve, so
    // finish only has an effect once the confirmation has led to the erase starting.
    let finish: (value: erase.EraseResult) => void = () => undefined;
    const run = jest
      .spyOn(erase, 'eraseAllData')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { handlers } = renderFlow();
    expect(screen.getByTestId('erase-confirm-yes')).toHaveTextContent('Yes, Erase All Data');
    await confirm();
    await flush(1000);
    expect(screen.getByTestId('erase-progress')).toBeTruthy();
    expect(run).toHaveBeenCalledTimes(1);
    // The erase ends well before the three-second minimum. Promise.allSettled waits for both the
    // erase and the timer, so the success dialog is still absent after one more second and appears
    // only within the following two.
    finish({ success: true, serverNotified: false });
    await flush(1000);
    expect(screen.queryByTestId('erase-success')).toBeNull();
    await flush(2000);
    expect(screen.getByTestId('erase-success')).toBeTruthy();
    expect(screen.getByTestId('erase-server-later')).toBeTruthy();
    await flush(600);
    fireEvent.press(screen.getByTestId('erase-success-ok'));
    // onEnd is called when the success dialog has gone, not on the press, so its closing needs
    // time to finish.
    await flush(600);
    // Plain OK passes null, which keeps it apart from the true and false of migration mode.
    expect(handlers.onEnd).toHaveBeenCalledWith(null);
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('a failed erase shows the alert and calls onError without the success dialog', async () => {
    // allSettled turns the rejection into a result, so a failure also waits out the three seconds
    // before the alert; the 4000 ms below cover that.
    jest.spyOn(erase, 'eraseAllData').mockRejectedValue(new erase.EraseError('database', new Error('locked')));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { handlers } = renderFlow();
    await confirm();
    await flush(4000);
    expect(alert).toHaveBeenCalledWith('Something wrong', '', [{ text: 'OK' }], expect.anything());
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    // The progress dialog closes after a failure too, but the success dialog opens only if the
    // succeeded flag was set, which a failure never does.
    expect(screen.queryByTestId('erase-success')).toBeNull();
  });

  it.each([
    ['Continue', 'erase-success-continue', true],
    ['Back to Settings', 'erase-success-back', false],
  ])('in migration mode "%s" ends with %s', async (_label, button, result) => {
    jest.spyOn(erase, 'eraseAllData').mockResolvedValue({ success: true, serverNotified: true });
    const { handlers } = renderFlow({ migration: true });
    await confirm();
    // One wait covers the three seconds of progress and the change from one dialog to the next.
    await flush(4000);
    expect(screen.getByText(/receive data from another device/)).toBeTruthy();
    await flush(600);
    fireEvent.press(screen.getByTestId(button));
    await flush(600);
    // The button's answer is held until the success dialog has closed and only then given to
    // onEnd: true to continue, false to go back.
    expect(handlers.onEnd).toHaveBeenCalledWith(result);
  });

  it('cancelling erases nothing', async () => {
    const run = jest.spyOn(erase, 'eraseAllData');
    const { handlers } = renderFlow();
    fireEvent.press(screen.getByTestId('erase-confirm-cancel'));
    // The erase starts when the confirmation has gone, and only if it was confirmed, so the clock
    // must run past that point before the absence of a call proves anything.
    await flush(4000);
    expect(handlers.onCancel).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
  });
});
