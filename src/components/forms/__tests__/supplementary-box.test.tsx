import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import { toggleBtn } from '../../../store';
import { AttachmentTotalSizeBar } from '../AttachmentTotalSizeBar';
import { SupplementaryInfoSection } from '../SupplementaryInfoSection';

beforeAll(() => startTexts('en'));

function box(props: Partial<React.ComponentProps<typeof SupplementaryInfoSection>> = {}) {
  const commits: unknown[] = [];
  const keystrokes: unknown[] = [];
  const view = renderWithStore(
    <SupplementaryInfoSection
      title="Description"
      placeholder="Type here"
      mandatoryStar
      updateTextState={(state) => commits.push(state)}
      onChangeText={(state) => keystrokes.push(state)}
      {...props}
    />,
    stateWith(),
  );
  return { ...view, commits, keystrokes };
}

describe('description box', () => {
  it.each([
    ['abc', '3/1500'],
    ['  漢字字 \n', '9/1500'],
    ['a b', '3/1500'],
  ])('counts the trimmed UTF-8 bytes of %j', (text, counter) => {
    box();
    fireEvent.changeText(screen.getByTestId('sup-info-input'), text);
    expect(screen.getByTestId('sup-info-counter')).toHaveTextContent(counter);
  });

  it('shows the length and emoji messages at once, the required one only after a failed Next', () => {
    const view = box();
    fireEvent.changeText(screen.getByTestId('sup-info-input'), 'a'.repeat(1501));
    expect(screen.getByTestId('sup-info-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sup-info-input'), 'hi 😀');
    expect(screen.getByTestId('sup-info-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('sup-info-input'), '');
    expect(screen.queryByTestId('sup-info-error')).toBeNull();
    view.rerender(
      <SupplementaryInfoSection title="Description" placeholder="Type here" mandatoryStar isShowError updateTextState={() => {}} />,
    );
    expect(screen.getByTestId('sup-info-error')).toBeTruthy();
  });

  it('a recording satisfies the requirement', () => {
    box({ isShowError: true, audioState: { filename: 'a.mp3', src: { uri: 'x' }, type: 'audio', size: 10 } });
    expect(screen.queryByTestId('sup-info-error')).toBeNull();
  });

  it('commits the typed text when a button is about to act, and reports every keystroke', async () => {
    const view = box();
    fireEvent.changeText(screen.getByTestId('sup-info-input'), 'hello');
    expect(view.keystrokes).toEqual([{ text: 'hello', totalsize: 5 }]);
    expect(view.commits).toEqual([]);
    await act(async () => {
      await view.store.dispatch(toggleBtn(!view.store.getState().misc.btnClick));
    });
    expect(view.commits).toEqual([{ text: 'hello', totalsize: 5 }]);
  });
});

describe('size bar', () => {
  it.each([
    [0, null],
    [3_456_000, 'size-bar'],
    [15_000_000, 'size-bar'],
    [15_000_001, 'size-bar-over'],
  ])('a total of %d bytes', (total, testID) => {
    renderWithStore(<AttachmentTotalSizeBar total={total} />, stateWith());
    if (testID === null) expect(screen.queryByTestId('size-bar')).toBeNull();
    else expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('reads the total and the limit in megabytes', () => {
    renderWithStore(<AttachmentTotalSizeBar total={3_456_000} />, stateWith());
    expect(screen.getByTestId('size-bar-figures')).toHaveTextContent('Total: 3.456 MB / 15 MB');
  });
});
