import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { setIsMigrating } from '../../../store';
import { __setNetworkStateForTests } from '../../../platform/network';
import ConfirmationStep from '../ConfirmationStep';

// The phone web view library is replaced by a stand-in that records injected scripts and lets the
// test post page messages; the human-check web view itself is the real one.
const mockPage = { views: [] as { onMessage?(event: { nativeEvent: { data: string } }): void }[], injected: [] as string[] };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: { testID?: string; onMessage?(event: { nativeEvent: { data: string } }): void }, ref) => {
    mockPage.views.push(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockPage.injected.push(script),
      reload: () => {},
      stopLoading: () => {},
    }));
    return <View testID={props.testID} />;
  });
  return { WebView };
});

// The attachment kit's grid (with its device modules) is not part of these runs.
jest.mock('../../../components/attachments/AttachmentThumbnailGrid', () => ({ AttachmentThumbnailGrid: () => null }));
jest.mock('../../../components/attachments/AudioCard', () => ({ AudioCard: () => null }));

const page = {
  get executes() {
    return mockPage.injected.filter((script) => script === 'reExecute();true;').length;
  },
  post(data: string) {
    mockPage.views[mockPage.views.length - 1]?.onMessage?.({ nativeEvent: { data } });
  },
};

let mockReachable = true;
jest.mock('../../../services/operations/case-form', () => ({
  isInternetConnected: async () => mockReachable,
}));

beforeAll(() => startTexts('en'));

beforeEach(() => {
  jest.useFakeTimers();
  __setNetworkStateForTests({ isConnected: true });
  mockPage.views.length = 0;
  mockPage.injected.length = 0;
  mockReachable = true;
});

afterEach(() => {
  jest.useRealTimers();
});

async function shown(props: Partial<React.ComponentProps<typeof ConfirmationStep>> = {}, loaded = true) {
  const calls: string[] = [];
  const view = renderWithStore(
    <ConfirmationStep
      type="compliment"
      currentPage={3}
      onGoPrev={() => {}}
      navigation={{ popToTop: () => {} }}
      resetNavigation={() => {}}
      onSubmit={(token) => calls.push(`submit:${token}`)}
      onStartRecaptcha={() => calls.push('start')}
      onGetRecaptchaError={() => calls.push('error')}
      onReCaptchaChange={() => calls.push('challenge')}
      submittedErrorEnd
      {...props}
    />,
    stateWith(),
  );
  // The human-check page is created 1000 ms after the step shows.
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
  await waitFor(() => expect(mockPage.views.length).toBeGreaterThan(0));
  if (loaded) await act(async () => page.post('loaded'));
  return { ...view, calls };
}

async function press() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirm-submit'));
  });
  await act(async () => {
    await Promise.resolve();
  });
}

describe('submit run', () => {
  it('an error then a token in one run: the check runs again and the case is sent', async () => {
    const view = await shown();
    await press();
    expect(view.calls).toEqual(['start']);
    expect(page.executes).toBe(1);
    await act(async () => page.post('error'));
    expect(page.executes).toBe(2);
    await act(async () => page.post('CODE%3Atoken-1'));
    expect(view.calls).toEqual(['start', 'submit:token-1']);
    // The same token again is not handed over twice.
    await act(async () => page.post('CODE:token-1'));
    expect(view.calls.filter((call) => call.startsWith('submit'))).toHaveLength(1);
  });

  it('two errors in one run end it with "Submit Failed, please try again"', async () => {
    const view = await shown();
    await press();
    await act(async () => page.post('error'));
    await act(async () => page.post('error'));
    expect(view.calls).toEqual(['start', 'error']);
    expect(screen.getByTestId('confirm-warning-popup')).toBeTruthy();
  });

  it.each(['expired', 'expiredIdle'])('%s ends the run without a popup', async (message) => {
    const view = await shown();
    await press();
    await act(async () => page.post(message));
    expect(view.calls).toEqual(['start', 'error']);
    expect(screen.queryByTestId('confirm-warning-popup')).toBeNull();
  });

  it('a challenge shows when the page reports more than 220 points', async () => {
    const view = await shown();
    await act(async () => page.post('CONTENT_PARAMS:{"height":220,"visibility":"visible"}'));
    expect(view.calls).toEqual([]);
    await act(async () => page.post('CONTENT_PARAMS:{"height":221,"visibility":"visible"}'));
    expect(view.calls).toEqual(['challenge']);
    // A size report that does not parse changes nothing else.
    await act(async () => page.post('CONTENT_PARAMS:{oops'));
    expect(view.calls).toEqual(['challenge']);
  });

  it('offline at the press: the network dialog, and no human check', async () => {
    mockReachable = false;
    const view = await shown();
    await press();
    expect(screen.getByTestId('network-error-modal')).toBeTruthy();
    expect(view.calls).toEqual([]);
    expect(page.executes).toBe(0);
  });

  it('a migration under way stops the press', async () => {
    const view = await shown();
    await act(async () => {
      await view.store.dispatch(setIsMigrating(true));
    });
    await press();
    expect(screen.getByTestId('confirm-warning-popup')).toBeTruthy();
    expect(page.executes).toBe(0);
  });

  it('a press while the page still loads runs the check once the widget is in, and the case is sent', async () => {
    const view = await shown({}, false);
    await press();
    expect(view.calls).toEqual(['start']);
    expect(page.executes).toBe(0);
    await act(async () => page.post('loaded'));
    expect(page.executes).toBe(1);
    await act(async () => page.post('CODE:token-2'));
    expect(view.calls).toEqual(['start', 'submit:token-2']);
  });

  it('a widget that never loads: the waiting press ends after 30 s with the failure popup, and so does a later one', async () => {
    const view = await shown({}, false);
    await press();
    expect(view.calls).toEqual(['start']);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(view.calls).toEqual(['start', 'error']);
    expect(screen.getByTestId('confirm-warning-popup')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-warning-popup-ok'));
    });
    await press();
    expect(view.calls).toEqual(['start', 'error', 'error']);
    expect(page.executes).toBe(0);
  });

  it('a challenge brings the page to it once, however often the page reports it', async () => {
    const scrolls: number[] = [];
    await shown({ scrollToEnd: () => scrolls.push(1) });
    await press();
    for (let report = 0; report < 5; report += 1) {
      await act(async () => page.post('CONTENT_PARAMS:{"height":280,"visibility":"visible"}'));
      await act(async () => {
        jest.advanceTimersByTime(400);
      });
    }
    expect(scrolls).toHaveLength(1);
    // Gone and shown again: once more.
    await act(async () => page.post('CONTENT_PARAMS:{"height":90,"visibility":"visible"}'));
    await act(async () => page.post('CONTENT_PARAMS:{"height":280,"visibility":"visible"}'));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(scrolls).toHaveLength(2);
  });
});
