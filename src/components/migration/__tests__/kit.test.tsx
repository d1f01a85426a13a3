/*
 * Renders the migration components with a test store and English texts, and checks what the user
 * would see or what the callbacks receive. The progress bar is driven through its ref, as its
 * owner would do, and the PIN field through text changes and presses. The remaining tests cover
 * style precedence, the choice of status picture and the busy dialog. Elements are mostly found by
 * the ids each component derives from its `testID`, so changing those suffixes breaks the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Alert } from 'react-native';

import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import {
  MigrationStatusHeader,
  PinCodeField,
  ProcessingModal,
  StepList,
  TransferProgressBar,
  type TransferProgressBarHandle,
} from '..';

/**
 * Lets a query find elements hidden from accessibility. The PIN cells need it, as their row is
 * hidden from screen readers.
 */
const hidden = { includeHiddenElements: true };

// The expectations compare English wording, so the texts must be loaded before the first render.
beforeAll(() => startTexts('en'));

describe('TransferProgressBar', () => {
  // The rows cover the edges: an empty transfer, a count although the maximum is 0, one byte
  // rounded up to 1%, an even half, and a count beyond the maximum, which is clamped in the byte
  // line too.
  it.each([
    // maximum, current, percentage, byte line
    [0, 0, '100%', 'Transferring 0 Bytes / 0 Bytes'],
    [0, 5000, '100%', 'Transferring 0 Bytes / 0 Bytes'],
    [1_000_000, 1, '1%', 'Transferring 1 Bytes / 1 MB'],
    [1_000_000, 500_000, '50%', 'Transferring 500 KB / 1 MB'],
    [1_000, 2_500, '100%', 'Transferring 1 KB / 1 KB'],
  ])('maximum %p at %p shows %p and %p', (maximum, current, percent, line) => {
    const ref = createRef<TransferProgressBarHandle>();
    renderWithStore(<TransferProgressBar ref={ref} maximum={maximum} role="main" testID="bar" />, stateWith());
    // Setting the count changes React state from outside an event, so `act` is needed to have the
    // new render in place before the queries.
    act(() => ref.current?.setCurrent(current));
    expect(screen.getByTestId('bar-percent')).toHaveTextContent(percent);
    expect(screen.getByTestId('bar-bytes')).toHaveTextContent(line);
    const fill = screen.getByTestId('bar-fill');
    // The style may be one object or an array, so it is flattened first and the entry that has a
    // width is picked.
    const width = [fill.props.style].flat().find((s: { width?: string }) => s?.width)?.width;
    // The fill follows the exact ratio and not the rounded percentage: 500,000 of 1,000,000 is 50%
    // in both, but one byte gives about 0.0001% of width next to the text "1%".
    expect(width).toBe(maximum === 0 || current >= maximum ? '100%' : `${(current / maximum) * 100}%`);
  });

  it('names the receiving side and the paused texts', () => {
    const ref = createRef<TransferProgressBarHandle>();
    const { rerender } = renderWithStore(<TransferProgressBar ref={ref} maximum={2000} role="sub" testID="bar" />, stateWith());
    act(() => ref.current?.setCurrent(1000));
    expect(screen.getByTestId('bar-bytes')).toHaveTextContent('Receiving 1 KB / 2 KB');
    // The re-render keeps the component mounted, so the 1,000 bytes set earlier are still there
    // and only the wording changes.
    rerender(<TransferProgressBar ref={ref} maximum={2000} role="sub" paused testID="bar" />);
    expect(screen.getByText('Paused')).toBeTruthy();
    expect(screen.getByTestId('bar-bytes')).toHaveTextContent('Received 1 KB of 2 KB');
  });
});

describe('PinCodeField', () => {
  it('refuses a letter, completes on the sixth digit and reports clearing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onChange = jest.fn();
    const onComplete = jest.fn();
    renderWithStore(<PinCodeField cellCount={6} onChange={onChange} onComplete={onComplete} testID="pin" />, stateWith());
    // This report of the empty value at the start is the one call that the count after the refused
    // letter expects.
    expect(onChange).toHaveBeenLastCalledWith('');
    const input = screen.getByTestId('pin-input');
    fireEvent.changeText(input, '12a');
    expect(alert).toHaveBeenCalledWith('Hint', 'Please enter number', expect.any(Array), expect.anything());
    // Still one call: the refused text never became the value, so nothing was reported.
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.changeText(input, '12345');
    // Five digits are one short of `cellCount`, so completion must not have fired yet.
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(onComplete).toHaveBeenCalledWith('123456');
    expect(screen.getByTestId('pin-cell-0', hidden)).toHaveTextContent('•');
    // The empty text passes the digit check and is reported like any other change.
    fireEvent.changeText(input, '');
    expect(onChange).toHaveBeenLastCalledWith('');
    alert.mockRestore();
  });

  it('tapping a cell clears the value from that cell on', () => {
    const onChange = jest.fn();
    renderWithStore(<PinCodeField cellCount={6} onChange={onChange} showPIN testID="pin" />, stateWith());
    fireEvent.changeText(screen.getByTestId('pin-input'), '1234');
    expect(screen.getByTestId('pin-cell-3', hidden)).toHaveTextContent('4');
    // Cell 2 is the third one, so the digits at index 0 and 1 remain and '12' is reported.
    fireEvent.press(screen.getByTestId('pin-cell-2', hidden));
    expect(onChange).toHaveBeenLastCalledWith('12');
  });

  it('with a screen reader and the PIN hidden shows no cells', () => {
    // Nothing has been typed, so the field renders a bare View: no cells, no input and no
    // read-back yet.
    renderWithStore(<PinCodeField cellCount={6} testID="pin" />, stateWith({ isScreenReader: true }));
    expect(screen.queryByTestId('pin-cell-0')).toBeNull();
    expect(screen.queryByTestId('pin-input')).toBeNull();
  });
});

describe('StepList and MigrationStatusHeader', () => {
  it('gives the last row the row style too', () => {
    // The last row's own bottom margin is 0, so a 7 there can only come from `rowStyle`.
    renderWithStore(<StepList text={['one', 'two']} rowStyle={{ marginBottom: 7 }} testID="steps" />, stateWith());
    const last = [screen.getByTestId('steps-row-2').props.style].flat(3);
    // Merges the flattened styles in order, letting later entries win, as React Native does when
    // it applies a style array.
    expect(Object.assign({}, ...last).marginBottom).toBe(7);
    expect(screen.getByText('Step 2')).toBeTruthy();
  });

  it.each([
    ['success', 'migration-status-success'],
    ['lock', 'migration-status-lock'],
    ['other', null],
  ])('type %p draws %p', (type, picture) => {
    // 'other' stands for a type without a picture. Its `picture` is null, which matches none of
    // the ids below, so all three must be absent while the title still shows.
    renderWithStore(
      <MigrationStatusHeader type={type} title="Title">
        <>{null}</>
      </MigrationStatusHeader>,
      stateWith(),
    );
    expect(screen.getByText('Title')).toBeTruthy();
    for (const id of ['migration-status-success', 'migration-status-lock', 'migration-status-error']) {
      // Checking the other ids as well proves that a type draws its own picture and no second one.
      if (id === picture) expect(screen.getByTestId(id, hidden)).toBeTruthy();
      else expect(screen.queryByTestId(id, hidden)).toBeNull();
    }
  });

  it('ProcessingModal without text shows only the turning picture', () => {
    // No `text` is passed, so the branch below the ring is skipped and the picture must show
    // without it.
    renderWithStore(<ProcessingModal isVisible testID="busy" />, stateWith());
    expect(screen.getByTestId('processing-reload', hidden)).toBeTruthy();
  });
});
