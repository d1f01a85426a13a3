/*
 * Renders the PIN screen with a navigation double and types into it, to check when Create can be
 * pressed and where the PIN goes afterwards. The PIN must reach the next screen through the
 * handoff, with only a ticket in the route params.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { peekPin } from '../handoff';
import { MigrationCreatePinScreen } from '../PairingScreens';

// Device modules that the screens' file loads and this test does not use; the test renderer has
// no native side for them.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../../../platform/permissions', () => ({ permissions: {} }));
jest.mock('../../../platform/qr', () => ({ qr: {} }));
jest.mock('../../../platform/haptics', () => ({ haptics: {} }));
jest.mock('../../../platform/peer', () => ({ createPeerConnection: () => undefined }));
jest.mock('../../../platform/signal', () => ({ connectSignal: () => undefined }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../../platform/random', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

beforeAll(() => startTexts('en'));

describe('MigrationCreatePinScreen', () => {
  it('enables Create only with six digits and hands the PIN on outside the route params', async () => {
    const navigation = { navigate: jest.fn() };
    const props = { navigation, route: { key: 'k', name: 'migrationCreatePin', params: undefined } } as unknown as React.ComponentProps<typeof MigrationCreatePinScreen>;
    renderWithStore(<MigrationCreatePinScreen {...props} />, stateWith());
    const input = screen.getByTestId('migration-create-pin-input');
    const create = screen.getByTestId('migration-create');
    // Goes from five digits to six and back to five, so the button has to follow the current text
    // and not stay enabled once it has been.
    fireEvent.changeText(input, '12345');
    expect(create).toBeDisabled();
    fireEvent.changeText(input, '123456');
    expect(create).toBeEnabled();
    fireEvent.changeText(input, '12345');
    expect(create).toBeDisabled();
    // A different PIN from the one typed before, so the checks below prove that the latest text is
    // handed on.
    fireEvent.changeText(input, '654321');
    fireEvent.press(create);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    const [route, params] = navigation.navigate.mock.calls[0] as [string, Record<string, unknown>];
    expect(route).toBe('migrationqrcode');
    // Searching the whole JSON text finds the PIN in any member, however deeply nested. The ticket
    // must then lead back to it.
    expect(JSON.stringify(params)).not.toContain('654321');
    expect(peekPin(params.ticket)).toBe('654321');
  });
});
