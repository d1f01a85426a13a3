import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { renderWithStore, startTexts } from '../../../components/__tests__/kit';
import { AppLockProposalModals } from '../AppLockProposalModals';

const mockDevice = { level: 1 };
jest.mock('../../../platform/local-auth', () => ({
  getEnrolledLevel: async () => mockDevice.level,
  openSecuritySettings: jest.fn(async () => undefined),
}));

beforeAll(() => startTexts('en'));
beforeEach(() => {
  mockDevice.level = 1;
});

function run() {
  const onEnd = jest.fn();
  const view = renderWithStore(<AppLockProposalModals onStart={false} onEnd={onEnd} />);
  view.rerender(<AppLockProposalModals onStart onEnd={onEnd} />);
  return { onEnd };
}

const press = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));

describe('lock proposal', () => {
  it('Enable on a secured device ends with true', async () => {
    const { onEnd } = run();
    await press('applock-proposal-enable');
    await waitFor(() => expect(onEnd).toHaveBeenCalledWith(true));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('Disable and the confirming OK end with false', async () => {
    const { onEnd } = run();
    await press('applock-proposal-disable');
    await press('applock-alert-ok');
    await waitFor(() => expect(onEnd).toHaveBeenCalledWith(false));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('Enable on a device without security offers the settings; Cancel ends with null', async () => {
    mockDevice.level = 0;
    const { onEnd } = run();
    await press('applock-proposal-enable');
    await press('applock-advice-settings');
    expect(onEnd).not.toHaveBeenCalled();
    await press('applock-advice-cancel');
    await waitFor(() => expect(onEnd).toHaveBeenCalledWith(null));
  });

  it('the back button on the proposal ends with null', async () => {
    const { onEnd } = run();
    await screen.findByTestId('applock-proposal-enable');
    const modal = screen.UNSAFE_getAllByType(Modal)[0];
    act(() => modal.props.onRequestClose());
    await waitFor(() => expect(onEnd).toHaveBeenCalledWith(null));
  });
});
