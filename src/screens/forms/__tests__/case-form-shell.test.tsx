// The draft save and the submission outcome that both case forms share: one save at a time, the
// saved popup's title, a failed or throwing save, and each kind of submission outcome.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import type { ShortSubmitOutcome } from '../../../services/operations/case-form';
import { CaseFormPopups, useCaseFormShell, type CaseFormShell } from '../case-form-shell';

// The native web view is replaced by a component that draws nothing, since there is no native side
// under Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The expectations below match English wording, so the texts are started in English before the
// first test.
beforeAll(() => startTexts('en'));

/**
 * Holds the hook's latest return value, so that tests can call its functions directly. Read it
 * again after each `act`: a value taken earlier belongs to an older drawing.
 */
let shell: CaseFormShell;
/**
 * One mock serves all the tests, so its calls are cleared before each one.
 */
const leave = jest.fn();

/**
 * A minimal form around the hook: it prints the two flags as text and draws the shared popups.
 * `isDraft` is fixed to false, so a test that expects the wording of an existing draft must bring
 * it about through the snapshot.
 */
function Host({ saveDraft }: { saveDraft(): Promise<boolean> }) {
  // The snapshot is a constant, so a test can tell that a successful save stored exactly what
  // `takeSnapshot` returned.
  const current = useCaseFormShell({ saveDraft, takeSnapshot: () => 'snapshot', leave, formName: 'test' });
  // The test drives the latest drawing's shell.
  useEffect(() => {
    // The effect has no dependency list and so runs after every commit, which keeps `shell` in
    // step with the state drawn last.
    shell = current;
  });
  // React draws nothing for a boolean, hence the `String` calls: the tests compare with 'true' and
  // 'false'.
  return (
    <>
      <Text testID="busy">{String(current.busy)}</Text>
      <Text testID="submitted">{String(current.submitted)}</Text>
      <CaseFormPopups shell={current} isDraft={false} loadFailed={false} onLoadFailedOk={() => {}} />
    </>
  );
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

beforeEach(() => leave.mockClear());

describe('draft save', () => {
  it('a second press while a save runs starts none; the first save ends the overlay and shows one popup', async () => {
    // Starts as an empty function so that the variable has a value before the save begins. The
    // promise's executor replaces it synchronously when `saveDraft` is called, which lets the test
    // decide when the save ends.
    let finish: (ok: boolean) => void = () => {};
    const saveDraft = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { store } = renderWithStore(<Host saveDraft={saveDraft} />, stateWith());
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Both calls go through the same `shell` object with no redraw in between, so a guard that
      // relied only on the drawn `busy` value would still see false on the second call and save
      // twice.
      first = shell.onSaveDraft();
      void shell.onSaveDraft();
    });
    expect(saveDraft).toHaveBeenCalledTimes(1);
    expect(text('busy')).toBe('true');
    await act(async () => {
      // The save is finished and awaited inside `act`, so the state changes that follow it are
      // applied before the checks.
      finish(true);
      await first;
    });
    expect(text('busy')).toBe('false');
    expect(screen.getByTestId('draft-saved-popup')).toHaveTextContent(/Draft is saved/);
    expect(shell.snapshotRef.current).toBe('snapshot');
    expect(store.getState().misc.hasDraft).toBe(true);
  });

  it('the popup says "updated" once the form has a snapshot', async () => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    // Writing to the ref causes no redraw. The title must therefore follow from the snapshot as
    // the save found it, since a successful save puts a new one in its place.
    shell.snapshotRef.current = 'opened from a draft';
    await act(async () => {
      await shell.onSaveDraft();
    });
    expect(screen.getByTestId('draft-saved-popup')).toHaveTextContent(/Draft is updated/);
  });

  // The two rows cover both ways a save can go wrong, a result of false and a rejected promise;
  // the shell has to treat them alike and must not let the rejection reach the caller.
  it.each([
    ['refused', async () => false],
    ['throwing', async () => Promise.reject(new Error('disk full'))],
  ])('a %s save shows the failure, no saved popup, and does not leave', async (_name, saveDraft) => {
    renderWithStore(<Host saveDraft={saveDraft} />, stateWith());
    await act(async () => {
      // The argument true asks to leave after saving. It makes the check on `leave` meaningful:
      // even then a failed save keeps the user on the form, and the leave stays unconfirmed.
      await shell.onSaveDraft(true);
    });
    expect(screen.getByTestId('draft-failed-popup')).toHaveTextContent(/could not be stored on this device/);
    expect(screen.queryByTestId('draft-saved-popup')).toBeNull();
    expect(text('busy')).toBe('false');
    expect(leave).not.toHaveBeenCalled();
    expect(shell.leaveConfirmedRef.current).toBe(false);
  });

  it('the leave prompt saves and then leaves', async () => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    await act(async () => {
      // The prompt has to be drawn before its save button can be found, so opening and pressing
      // take separate `act` calls.
      shell.showLeavePrompt();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('leave-prompt-save'));
    });
    expect(leave).toHaveBeenCalledTimes(1);
    // The confirmation is kept in a ref, which can be read at once, without waiting for a redraw.
    // No saved popup may appear, because the form is being left.
    expect(shell.leaveConfirmedRef.current).toBe(true);
    expect(screen.queryByTestId('draft-saved-popup')).toBeNull();
  });
});

describe('submission outcome', () => {
  // Each row gives a name, a sender and the test ID of the popup expected. Only field messages
  // have a popup of their own; the other three outcomes share the message popup.
  it.each<[string, () => Promise<ShortSubmitOutcome>, string]>([
    ['field messages', async () => ({ status: 'form-errors', messages: ['Name is too long'] }), 'form-errors-popup'],
    ['a server message', async () => ({ status: 'message', message: 'Service closed' }), 'form-message-popup'],
    ['no usable answer', async () => ({ status: 'failed' }), 'form-message-popup'],
    ['a thrown error', async () => Promise.reject(new Error('offline')), 'form-message-popup'],
  ])('%s: the overlay ends, Submit is enabled again and the popup shows', async (_name, send, popup) => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    // The flag is flipped, not set, on each failure, so a change can be noticed after a second
    // failure too. Its old value is copied first because `shell` is replaced on redraw.
    const toggle = shell.submitFailedToggle;
    await act(async () => {
      await shell.submit(send);
    });
    expect(text('busy')).toBe('false');
    expect(text('submitted')).toBe('false');
    expect(shell.submitFailedToggle).toBe(!toggle);
    expect(screen.getByTestId(popup)).toBeTruthy();
  });

  it('a submission that storage could not keep speaks of storage, not of a failed submission', async () => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    await act(async () => {
      // The shared message popup is used here as well, so its wording is what tells this outcome
      // from a failed submission; hence the check that the other text is absent.
      await shell.submit(async () => ({ status: 'storage' }));
    });
    expect(screen.getByTestId('form-message-popup')).toHaveTextContent(/could not be stored on this device/);
    expect(screen.getByTestId('form-message-popup')).not.toHaveTextContent(/Submit Failed/);
  });

  it('while a submission is on its way, saving, the leave prompt and a second submission do nothing', async () => {
    const saveDraft = jest.fn(async () => true);
    renderWithStore(<Host saveDraft={saveDraft} />, stateWith());
    // The answer is held back in the same way as in the draft test, which keeps the submission
    // open while the other actions are tried.
    let answer: (outcome: ShortSubmitOutcome) => void = () => {};
    const second = jest.fn(async (): Promise<ShortSubmitOutcome> => ({ status: 'failed' }));
    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      running = shell.submit(() => new Promise<ShortSubmitOutcome>((resolve) => (answer = resolve)));
    });
    // Asked through a function, so the answer does not depend on which drawing's `shell` is at
    // hand.
    expect(shell.isSending()).toBe(true);
    await act(async () => {
      // The human check's late reports do not lift the overlay.
      shell.submissionProps.onReCaptchaChange();
      shell.submissionProps.onGetRecaptchaError();
      await shell.onSaveDraft();
      await shell.onSaveDraft(true);
      shell.showLeavePrompt();
      // The second sender would answer at once if called, so an untouched mock shows that the
      // submission was turned away before sending.
      await shell.submit(second);
    });
    expect(saveDraft).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('leave-prompt')).toBeNull();
    expect(text('busy')).toBe('true');
    await act(async () => {
      // Only the first submission's answer ends the sending state, and the accepted result comes
      // through despite the actions tried in between.
      answer({ status: 'accepted', transactionNumber: 'T-7', stored: true });
      await running;
    });
    expect(shell.isSending()).toBe(false);
    expect(text('submitted')).toBe('true');
  });

  it('a failure without a server message says "Submit Failed, please try again"', async () => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    await act(async () => {
      await shell.submit(async () => ({ status: 'failed' }));
    });
    expect(screen.getByTestId('form-message-popup')).toHaveTextContent(/Submit Failed, please try again/);
  });

  it('an accepted case keeps its number and needs no prompt to leave', async () => {
    renderWithStore(<Host saveDraft={async () => true} />, stateWith());
    await act(async () => {
      await shell.submit(async () => ({ status: 'accepted', transactionNumber: 'T-42', stored: true }));
    });
    expect(text('submitted')).toBe('true');
    expect(shell.transactionNumber).toBe('T-42');
    // The ref repeats the drawn `submitted` flag for code that must know of the acceptance without
    // a redraw, such as a check made on leaving.
    expect(shell.submittedRef.current).toBe(true);
    expect(shell.submissionProps).toMatchObject({ isLastStep: true, transactionId: 'T-42' });
  });
});
