/*
 * Renders the topic picker with a fake navigation object and a mocked topic load, then checks
 * where it navigates. One group opens it with link parameters and the screenTransiting flag preset
 * in the store; the other presses topics by hand. Both go through openWith, which waits for the
 * load to settle before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../../components/__tests__/kit';
import { createAppStore } from '../../../../store';
import { ComplaintTopicScreen } from '../ComplaintTopicScreen';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories refer to outside
 * variables only when the names start with "mock", so keep that prefix on these helpers.
 */
const mockL = (en: string) => ({ en, tc: `${en}-tc`, sc: `${en}-sc` });
const mockEmpty = { en: '', tc: '', sc: '' };
const mockForm = (id: number, uuid: number) => ({ id, uuid, subject_id: id, data: { label: mockL(`form ${id}`), e_report_centre_link: mockEmpty } });
const mockRoot = {
  children: [
    { data: { label: mockL('Lights'), subject_image: mockEmpty, submatter_image_cir: mockEmpty, is_feature_btn: 'no', feature_btn_description: mockEmpty }, children: [mockForm(12, 1201)] },
    { data: { label: mockL('Roads'), subject_image: mockEmpty, submatter_image_cir: mockEmpty, is_feature_btn: 'no', feature_btn_description: mockEmpty }, children: [mockForm(20, 2001), mockForm(21, 2101)] },
  ],
};

// A plain View stands in, so no native web view is needed under test.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});
// mockRoot is read when the function is called, not when the factory runs, so it is already
// initialised by then.
jest.mock('../../../../services/operations/complaint-form', () => ({ loadComplaintTopicRoot: jest.fn(async () => mockRoot) }));
// The screen is rendered outside a navigator, so focus is imitated by an ordinary effect. It runs
// on mount and again whenever the callback changes, and returns the callback's result so that a
// cleanup still works.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, unknown>>('@react-navigation/native');
  return { ...actual, useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]) };
});

beforeAll(() => startTexts('en'));

async function openWith(params: Record<string, unknown> | undefined, transiting: boolean) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const base = createAppStore().getState();
  // Spreading the default misc state keeps its other fields and overrides only the flag.
  const view = renderWithStore(<ComplaintTopicScreen navigation={navigation} route={{ params }} />, {
    ...stateWith(),
    misc: { ...base.misc, screenTransiting: transiting },
  });
  // The short real delay inside act lets the mocked load resolve and the resulting state updates
  // and effects finish.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return { navigation, store: view.store };
}

describe('topic picker', () => {
  // A null in the last column means that no navigation may happen.
  it.each([
    ['a suggestion link', { type: 'suggest' }, true, ['suggest', { formType: 'suggest' }]],
    ['a complaint link whose subject is given as text', { type: 'complaint', subject_id: '12' }, true, ['form', { formType: 'complaint', formUid: 1201 }]],
    ['a link without the transition flag', { type: 'suggest' }, false, null],
    ['a complaint link without a subject', { type: 'complaint' }, true, null],
  ])('once the list has loaded, handles %s', async (_name, params, transiting, expected) => {
    const { navigation, store } = await openWith(params, transiting);
    if (expected) expect(navigation.navigate).toHaveBeenCalledWith(...expected);
    else expect(navigation.navigate).not.toHaveBeenCalled();
    // Holds for all four rows: the flag ends up false even when the link led nowhere.
    expect(store.getState().misc.screenTransiting).toBe(false);
  });

  it('opens a one-form topic at once and a topic with several forms through its sheet', async () => {
    const { navigation } = await openWith({ formType: 'complaint' }, false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('complaint-topic-0'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Only the named parameters are compared here, so the one-form route may carry more.
    expect(navigation.navigate).toHaveBeenLastCalledWith('form', expect.objectContaining({ formUid: 1201, formOid: 12, formType: 'complaint' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('complaint-topic-1'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await act(async () => {
      // The sheet's rows appear after the press, so findByTestId waits for them. Index 1 is the
      // second form of Roads, 2101.
      fireEvent.press(await screen.findByTestId('complaint-subtopic-1'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The whole parameter object is compared this time, so a formOid value passed along would
    // fail.
    expect(navigation.navigate).toHaveBeenLastCalledWith('form', { formUid: 2101, formType: 'complaint' });
  });
});
