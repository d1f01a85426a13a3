import './layers';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { KEY } from '../../../config';
import { permissions } from '../../../platform/permissions';
import { pickers } from '../../../platform/pickers';
import { PickerError } from '../../../platform/pickers/codes';
import type { AttachmentItem } from '../../../services/media';
import { storeLocalDataStr } from '../../../platform/storage';
import { renderWithStore, startTexts } from '../../__tests__/kit';
import { AttachmentSection } from '../AttachmentSection';

const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;

beforeAll(() => startTexts('en'));
let alert: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  // The photo-library question was answered earlier (its own tests ask it).
  await storeLocalDataStr(KEY.SAVETOGALLERY, 'false');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  for (const name of [
    'requestCamera',
    'requestPhotoLibrary',
    'requestStorage',
    'requestLocationForeground',
  ] as const) {
    mocked(permissions[name]).mockResolvedValue(true);
  }
});

/** Titles and messages of the alerts raised so far. */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

async function choose(source: 'camera' | 'library' | 'document') {
  fireEvent.press(screen.getByTestId('attachment-add'));
  await waitFor(() => expect(screen.getByTestId(`source-${source}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`source-${source}`));
}

function renderSection(props: Partial<React.ComponentProps<typeof AttachmentSection>> = {}) {
  const onImageVideoUpdate = jest.fn();
  const onDocumentUpdate = jest.fn();
  renderWithStore(
    <AttachmentSection
      onImageVideoUpdate={onImageVideoUpdate}
      onDocumentUpdate={onDocumentUpdate}
      {...props}
    />,
  );
  return { onImageVideoUpdate, onDocumentUpdate };
}

const lastList = (fn: jest.Mock): AttachmentItem[] => fn.mock.calls[fn.mock.calls.length - 1][0];

describe('camera permissions', () => {
  it.each([
    [false, false, 'text-75'],
    [true, false, 'Cannot access photo library.  Please tap “Go to Settings” to grant permission'],
    [false, true, 'text-76'],
  ])('camera %s and photo library %s refuse with %s', async (camera, library, message) => {
    mocked(permissions.requestCamera).mockResolvedValue(camera);
    mocked(permissions.requestPhotoLibrary).mockResolvedValue(library);
    renderSection();
    await choose('camera');
    await waitFor(() => expect(alerts()).toEqual([['Permission not granted', message]]));
    expect(permissions.requestLocationForeground).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('opens the settings page through the second alert', async () => {
    mocked(permissions.requestCamera).mockResolvedValue(false);
    renderSection();
    await choose('camera');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const goToSettings = alert.mock.calls[0][2].find(
      (b: { text: string }) => b.text === 'Go to Settings',
    );
    act(() => goToSettings.onPress());
    expect(alerts()[1]).toEqual([
      'Permission not granted',
      'As form data may be lost, please save draft first.',
    ]);
    const confirm = alert.mock.calls[1][2].find(
      (b: { text: string }) => b.text === 'Go to Settings',
    );
    act(() => confirm.onPress());
    expect(permissions.openAppSettings).toHaveBeenCalled();
  });

  it('opens the camera when both are granted', async () => {
    renderSection();
    await choose('camera');
    await waitFor(() => expect(screen.getByTestId('camera-view')).toBeTruthy());
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('library picks', () => {
  const image = (fileName: string) => ({
    uri: `file:///pick/${fileName}`,
    fileName,
    mimeType: 'image/jpeg',
    fileSize: 10,
  });

  it('refuses the photo library with text 73 and picks nothing', async () => {
    mocked(permissions.requestPhotoLibrary).mockResolvedValue(false);
    renderSection();
    await choose('library');
    await waitFor(() => expect(alerts()).toEqual([['Permission not granted', 'text-73']]));
    expect(pickers.pickLibrary).not.toHaveBeenCalled();
  });

  it('drops a pick that repeats a name already in the list', async () => {
    mocked(pickers.pickLibrary).mockResolvedValue({
      canceled: false,
      assets: [image('a.jpg'), image('b.jpg')],
    });
    const existing: AttachmentItem[] = [
      { filename: 'a.jpg', src: { uri: 'file:///doc/a.jpg' }, type: 'image', size: 5 },
    ];
    renderSection({ imageVideoData: existing });
    await choose('library');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'File names cannot be the same [a.jpg] ']]),
    );
    expect(screen.queryByTestId('photo-mode-library')).toBeNull();
  });

  it('refuses a further pick in the review that repeats a name already in the section', async () => {
    mocked(pickers.pickLibrary)
      .mockResolvedValueOnce({ canceled: false, assets: [image('b.jpg')] })
      .mockResolvedValueOnce({ canceled: false, assets: [image('a.jpg')] });
    const existing: AttachmentItem[] = [
      { filename: 'a.jpg', src: { uri: 'file:///doc/a.jpg' }, type: 'image', size: 5 },
    ];
    renderSection({ imageVideoData: existing });
    await choose('library');
    await waitFor(() => expect(screen.getByTestId('review-strip-0')).toBeTruthy());
    fireEvent.press(screen.getByTestId('review-again'));
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'File names cannot be the same [a.jpg] ']]),
    );
    expect(screen.queryByTestId('review-strip-1')).toBeNull();
  });

  it('shows the type alert and opens the review with the supported pictures after OK', async () => {
    mocked(pickers.pickLibrary).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///pick/notes.pdf', mimeType: 'application/pdf' },
        image('a.jpg'),
        image('b.jpg'),
      ],
    });
    renderSection();
    await choose('library');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'The file type is not supported [notes.pdf] ']]),
    );
    expect(screen.queryByTestId('review-strip-0')).toBeNull();
    act(() => alert.mock.calls[0][2][0].onPress());
    await waitFor(() => expect(screen.getByTestId('review-strip-1')).toBeTruthy());
    expect(screen.queryByTestId('review-strip-2')).toBeNull();
  });

  it('names a corrupted picture and stays silent on a cancelled pick', async () => {
    mocked(pickers.pickLibrary).mockRejectedValueOnce(
      new PickerError('no data', 'E_NO_IMAGE_DATA_FOUND'),
    );
    const { store } = renderWithStore(<AttachmentSection />);
    await choose('library');
    await waitFor(() =>
      expect(alerts()).toEqual([['Error', 'The file may be corrupted and cannot be processed']]),
    );
    expect(store.getState().misc.screenTransiting).toBe(false);
    mocked(pickers.pickLibrary).mockResolvedValueOnce({ canceled: true, assets: [] });
    await choose('library');
    await waitFor(() => expect(pickers.pickLibrary).toHaveBeenCalledTimes(2));
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('documents', () => {
  const doc = (name: string) => ({ name, uri: `file:///cache/picked/${name}`, size: 1500 });

  it('raises one alert per refused group in order and appends the rest', async () => {
    mocked(pickers.pickDocuments).mockResolvedValue({
      canceled: false,
      assets: [doc('a.exe'), doc('a:b.pdf'), doc('old.pdf'), doc('REPORT.PDF')],
    });
    const existing: AttachmentItem[] = [
      { filename: 'old.pdf', src: { uri: 'file:///d/old.pdf' }, type: 'document', size: 1 },
    ];
    const { onDocumentUpdate } = renderSection({ documentData: existing });
    await choose('document');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(3));
    expect(alerts()).toEqual([
      ['Error', 'The file type is not supported [a.exe] '],
      ['Error', 'The file name does not support special characters'],
      ['Error', 'File names cannot be the same [old.pdf] '],
    ]);
    await waitFor(() =>
      expect(lastList(onDocumentUpdate).map((d) => d.filename)).toEqual(['old.pdf', 'REPORT.PDF']),
    );
    expect(screen.getByTestId('document-chip-1-size').props.children).toBe('1.5 KB');
  });

  it('refuses storage with text 73', async () => {
    mocked(permissions.requestStorage).mockResolvedValue(false);
    renderSection();
    await choose('document');
    await waitFor(() => expect(alerts()).toEqual([['Permission not granted', 'text-73']]));
    expect(pickers.pickDocuments).not.toHaveBeenCalled();
  });

  it('keeps tiles and chips removable while the add tile is disabled', async () => {
    const docs: AttachmentItem[] = [
      { filename: 'a.pdf', src: { uri: 'file:///d/a.pdf' }, type: 'document', size: 0 },
    ];
    const { onDocumentUpdate } = renderSection({ disabled: true, documentData: docs });
    fireEvent.press(screen.getByTestId('attachment-add'));
    expect(screen.queryByTestId('source-camera')).toBeNull();
    expect(screen.getByTestId('document-chip-0-size').props.children).toBe('0 Bytes');
    fireEvent.press(screen.getByTestId('document-chip-0-remove'));
    await waitFor(() => expect(lastList(onDocumentUpdate)).toEqual([]));
  });
});
