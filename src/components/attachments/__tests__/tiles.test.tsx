import './layers';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { fileViewer } from '../../../platform/file-viewer';
import type { AttachmentItem } from '../../../services/media';
import { renderWithStore, startTexts } from '../../__tests__/kit';
import { AttachmentThumbnailGrid } from '../AttachmentThumbnailGrid';
import { DocumentAttachmentChip } from '../DocumentAttachmentChip';

const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

beforeAll(() => startTexts('en'));
beforeEach(() => jest.clearAllMocks());

const item = (over: Partial<AttachmentItem>): AttachmentItem => ({
  filename: 'a.jpg',
  src: { uri: 'file:///doc/attachment/1/a.jpg' },
  type: 'image',
  caption: '',
  size: 2_500_000,
  ...over,
});

describe('tiles', () => {
  it('shows size and caption lines only when they have content, and the error frame only with errors shown', () => {
    const long = 'x'.repeat(1501);
    const { rerender } = renderWithStore(
      <AttachmentThumbnailGrid
        data={[item({ caption: long }), item({ filename: 'b.jpg', size: 0 })]}
        editable
      />,
    );
    expect(screen.getByTestId('attachment-tile-0-size').props.children).toBe('2.5 MB');
    expect(screen.queryByTestId('attachment-tile-1-size')).toBeNull();
    expect(screen.queryByTestId('attachment-tile-1-caption')).toBeNull();
    expect(JSON.stringify(screen.getByTestId('attachment-tile-0-open').props.style)).not.toContain(
      '#e20808',
    );
    rerender(<AttachmentThumbnailGrid data={[item({ caption: long })]} editable isShowError />);
    expect(JSON.stringify(screen.getByTestId('attachment-tile-0-open').props.style)).toContain(
      '#e20808',
    );
  });

  it('opens a read-only caption modal without caption box or Done for an empty caption', async () => {
    renderWithStore(<AttachmentThumbnailGrid data={[item({})]} />);
    expect(screen.queryByTestId('attachment-tile-0-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('attachment-tile-0-open'));
    await waitFor(() => expect(screen.getByText('Caption')).toBeTruthy());
    expect(screen.getByText('Return')).toBeTruthy();
    expect(screen.queryByTestId('review-caption')).toBeNull();
    expect(screen.queryByTestId('review-done')).toBeNull();
  });

  it('hands the edited caption back with the tile source', async () => {
    const onDone = jest.fn();
    const shown = item({});
    renderWithStore(<AttachmentThumbnailGrid data={[shown]} editable onDone={onDone} />);
    fireEvent.press(screen.getByTestId('attachment-tile-0-open'));
    await waitFor(() => expect(screen.getByText('Update Caption')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('review-caption'), 'Blocked drain');
    fireEvent.press(screen.getByTestId('review-done'));
    expect(onDone).toHaveBeenCalledWith(shown.src, [
      expect.objectContaining({ caption: 'Blocked drain', filename: 'a.jpg' }),
    ]);
  });

  it('takes no touches in thumbnail mode', () => {
    const onRemove = jest.fn();
    renderWithStore(
      <AttachmentThumbnailGrid
        data={[item({})]}
        editable
        isThumbnail
        onImageThumbRemove={onRemove}
      />,
    );
    expect(screen.queryByTestId('attachment-tile-0-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('attachment-tile-0-open'));
    expect(screen.queryByText('Update Caption')).toBeNull();
  });
});

describe('document chips', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with editable %s the remove button shows: %s', (editable, shows) => {
    renderWithStore(
      <DocumentAttachmentChip
        name="a.pdf"
        size={1500}
        uri="file:///d/a.pdf"
        index={0}
        editable={editable}
      />,
    );
    expect(!!screen.queryByTestId('document-chip-0-remove')).toBe(shows);
    expect(screen.getByTestId('document-chip-0-size').props.children).toBe('1.5 KB');
  });

  it('raises "Could not be previewed" when no viewer opens the file', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    mocked(fileViewer.openFile).mockRejectedValueOnce(new Error('no viewer'));
    renderWithStore(
      <DocumentAttachmentChip
        name="a.pdf"
        size={1}
        uri="file:///old/documents/attachment/1/a.pdf"
        index={0}
      />,
    );
    fireEvent.press(screen.getByText('a.pdf'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'Could not be previewed',
        expect.any(Array),
        expect.anything(),
      ),
    );
    // A stored address under an earlier attachment folder is moved under the current one.
    expect(mocked(fileViewer.openFile).mock.calls[0][0]).toMatch(/attachment\/1\/a\.pdf$/);
    expect(mocked(fileViewer.openFile).mock.calls[0][0]).not.toContain('/old/');
  });
});
