import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../components/__tests__/kit';
import { setBottomNoti, setPredefinedText } from '../../store';
import { BottomNoti, MigratingPopup, NetworkErrorModal, SuspendedModal } from '../alerts';

beforeAll(() => startTexts('en'));

const drawn = () => JSON.stringify(screen.toJSON());

describe('shared alert dialogs', () => {
  it.each<[string, React.ReactElement, string[]]>([
    ['network error with server texts not loaded', <NetworkErrorModal key="n" isVisible setVisible={() => {}} />, ['text-81', 'text-82']],
    [
      'network error with the app texts',
      <NetworkErrorModal key="a" isVisible setVisible={() => {}} useAppDefaultText />,
      ['Network Error', 'The device is not connected to Internet.'],
    ],
    ['suspended at launch', <SuspendedModal key="s" isVisible setVisible={() => {}} useAppDefaultText />, ['text-20']],
  ])('%s', async (_name, ui, texts) => {
    renderWithStore(ui);
    await waitFor(() => {
      for (const text of texts) expect(drawn()).toContain(text);
    });
  });

  it('shows the server text once loaded', async () => {
    const { store } = renderWithStore(<SuspendedModal isVisible setVisible={() => {}} />, stateWith({ lang: 'en' }));
    await store.dispatch(setPredefinedText({ 20: { en: 'Service suspended', tc: '暫停', sc: '暂停' } } as never));
    await waitFor(() => expect(drawn()).toContain('Service suspended'));
  });

  it.each([
    ['without a navigation handle only hides', false],
    ['with a navigation handle also opens the settings', true],
  ])('the migrating popup %s', async (_name, withNavigation) => {
    const setVisible = jest.fn();
    const navigation = { navigate: jest.fn() };
    renderWithStore(<MigratingPopup isVisible setVisible={setVisible} navigation={withNavigation ? navigation : undefined} />);
    fireEvent.press(await screen.findByTestId('migrating-popup-ok'));
    await waitFor(() => expect(setVisible).toHaveBeenCalledWith(false));
    if (withNavigation) {
      expect(navigation.navigate).toHaveBeenCalledWith('setting', { screen: 'setting', params: { from: 'transrestart' } });
    } else expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('bottom notice', () => {
  it('keeps its text when raised again after closing', async () => {
    const { store } = renderWithStore(<BottomNoti />);
    expect(screen.queryByTestId('bottom-noti')).toBeNull();
    await store.dispatch(setBottomNoti({ text: 'fail-reg-action' }));
    await store.dispatch(setBottomNoti({ show: true }));
    await waitFor(() => expect(drawn()).toContain('Please ensure network is connected.'));
    fireEvent.press(screen.getByTestId('bottom-noti-close'));
    await waitFor(() => expect(store.getState().misc.bottomNoti.show).toBe(false));
    await waitFor(() => expect(screen.queryByTestId('bottom-noti')).toBeNull());
    expect(store.getState().misc.bottomNoti).toEqual({ text: 'fail-reg-action', show: false });
    await store.dispatch(setBottomNoti({ show: true }));
    await waitFor(() => expect(drawn()).toContain('Please ensure network is connected.'));
  });
});
