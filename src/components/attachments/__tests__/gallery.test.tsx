import './layers';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { KEY } from '../../../config';
import { mediaLibrary } from '../../../platform/media-library';
import { getLocalDataStr, storeLocalDataStr } from '../../../platform/storage';
import { renderWithStore, startTexts } from '../../__tests__/kit';
import { AttachmentSection } from '../AttachmentSection';
import { galleryChoice } from '../gallery-choice';

const library = mediaLibrary as { canSave: boolean };

beforeAll(() => startTexts('en'));
let alert: jest.SpyInstance;
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  library.canSave = true;
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const question = ['Save to photo library?', expect.stringContaining('photo library')];

function press(call: number, text: string) {
  const buttons = alert.mock.calls[call][2] as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button?.onPress) throw new Error(`no button "${text}"`);
  act(() => button.onPress?.());
}

describe('the photo-library question', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ] as const)('asks once; "%s" is kept and never asked again', async (text, expected) => {
    const first = galleryChoice();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(question);
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: false });
    press(0, text);
    expect(await first).toBe(expected);
    expect(await getLocalDataStr(KEY.SAVETOGALLERY)).toBe(String(expected));
    expect(await galleryChoice()).toBe(expected);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('shares one question between two cameras opening at once', async () => {
    const both = Promise.all([galleryChoice(), galleryChoice()]);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    press(0, 'Yes');
    expect(await both).toEqual([true, true]);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('asks nothing and saves nothing where there is no photo library', async () => {
    library.canSave = false;
    expect(await galleryChoice()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(await getLocalDataStr(KEY.SAVETOGALLERY)).toBeUndefined();
  });
});

describe('the camera and the question', () => {
  async function openCamera() {
    renderWithStore(<AttachmentSection onImageVideoUpdate={jest.fn()} onDocumentUpdate={jest.fn()} />);
    fireEvent.press(screen.getByTestId('attachment-add'));
    await waitFor(() => expect(screen.getByTestId('source-camera')).toBeTruthy());
    fireEvent.press(screen.getByTestId('source-camera'));
  }

  it('asks before the camera opens the first time, and the camera opens after the answer', async () => {
    await openCamera();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(question);
    expect(screen.queryByTestId('camera-view')).toBeNull();
    press(0, 'No');
    await waitFor(() => expect(screen.getByTestId('camera-view')).toBeTruthy());
  });

  it('opens the camera at once once the answer is kept', async () => {
    await storeLocalDataStr(KEY.SAVETOGALLERY, 'true');
    await openCamera();
    await waitFor(() => expect(screen.getByTestId('camera-view')).toBeTruthy());
    expect(alert).not.toHaveBeenCalled();
  });
});
