/*
 * Checks the in-app browser at two levels: first the pure rules that sort an address into stay,
 * external or refuse, then the modal that applies them. The web view is replaced by a mock that
 * logs its props, injected scripts and reloads into module-level variables, which are reset before
 * each test. A test renders the modal, takes the newest logged props and calls their handlers as a
 * page would. Fake timers carry the modal through opening and closing, and awaited promises in
 * between let asynchronous press handlers finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Linking, Modal } from 'react-native';

import { telemetryRecorder } from '../../platform/telemetry';
import { setPredefinedText, setSysConfig } from '../../store';
import { decideNavigation, decideStart, isSecurePage } from '../browser-rules';
import { InAppBrowserModal, titleFromMessage, TITLE_SCRIPT } from '../InAppBrowserModal';
import { mockNativeTags, renderWithStore, startTexts, stateWith } from './kit';

// The phone web view is a native view: here a stand-in records what the browser hands it and
// lets the test play the page's part.
type WebViewProps = {
  source: { uri: string };
  injectedJavaScript?: string;
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
  onShouldStartLoadWithRequest?: (r: { url: string; isTopFrame?: boolean }) => boolean;
  onNavigationStateChange?: (s: { url: string; title: string; loading: boolean; canGoBack: boolean; canGoForward: boolean }) => void;
  allowFileAccess?: boolean;
  originWhitelist?: string[];
  androidLayerType?: string;
  testID?: string;
};
/**
 * One entry is added per render, not per web view, so later entries hold the newest handlers and
 * an empty filter result proves that no such web view was ever drawn in the test.
 */
const webViews: WebViewProps[] = [];
const injected: string[] = [];
let reloads = 0;
// Jest lifts this call above the imports, so the factory loads React and View itself. The log
// variables are touched only when a WebView renders or its ref is used, by which time they exist.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: WebViewProps, ref) => {
    webViews.push(props);
    // Gives the browser's ref the methods it can call on a web view; the first two leave a trace
    // that the refresh test reads.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => injected.push(s),
      reload: () => {
        reloads += 1;
      },
      stopLoading: () => {},
    }));
    return <View testID={props.testID} />;
  });
  return { WebView };
});

/**
 * Searches from the end to get the props of the latest render. The testID tells the main web view
 * from the survey's, as both write to the same log.
 */
const lastWebView = (testID = 'in-app-browser-webview') => [...webViews].reverse().find((w) => w.testID === testID)!;

beforeAll(() => startTexts('en'));
beforeEach(() => {
  // Emptied in place, because the mock and the tests share these same arrays.
  webViews.length = 0;
  injected.length = 0;
  reloads = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  // Real timers return and the spies on Linking and AccessibilityInfo are undone, so no test
  // inherits another's fakes.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigation rules', () => {
  const start = 'https://www.example.org/faq?q=1';
  it.each([
    ['https://www.example.org/other/path', 'stay'],
    ['https://www.example.org:8443/x', 'stay'],
    ['https://other.example.org/', 'external'],
    ['https://www.example.org.evil.com/', 'external'],
    ['tel:12345678', 'external'],
    ['mailto:help@example.org', 'external'],
    ['http://www.example.org/', 'external'],
    ['http://other.example.org/page?x=1', 'external'],
    ['https://user:pw@www.example.org/', 'external'],
    ['https://user@other.example.org/', 'external'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,hi', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['blob:https://www.example.org/1234', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['http://', 'refuse'],
    ['not an address', 'refuse'],
  ])('from an https page, %s: %s', (next, decision) => {
    expect(decideNavigation(start, next, 'host', 'prod')).toBe(decision);
  });

  // Under the address rule the same host is not enough: adding "&x" to the survey address already
  // makes it external. A javascript address is still refused rather than handed on.
  it('the survey rule keeps only the exact survey address', () => {
    const survey = 'https://survey.example.org/s?id=1';
    expect(decideNavigation(survey, survey, 'address', 'prod')).toBe('stay');
    expect(decideNavigation(survey, `${survey}&x`, 'address', 'prod')).toBe('external');
    expect(decideNavigation(survey, 'http://survey.example.org/s?id=1', 'address', 'prod')).toBe('external');
    expect(decideNavigation(survey, 'javascript:alert(1)', 'address', 'prod')).toBe('refuse');
  });

  // For a start address, "stay" means the browser may load it inside. There is no earlier page to
  // compare with, so the scheme and any user info decide.
  it.each([
    ['https://www.example.org/', 'stay'],
    ['http://www.example.org/', 'external'],
    ['https://a:b@www.example.org/', 'external'],
    ['mailto:help@example.org', 'external'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,hi', 'refuse'],
    ['', 'refuse'],
  ])('opened with %s, the browser decides %s', (address, decision) => {
    expect(decideStart(address, 'prod')).toBe(decision);
  });

  it('loopback http counts as secure in develop builds only', () => {
    expect(isSecurePage('http://localhost:8080/en/faq', 'develop')).toBe(true);
    expect(isSecurePage('http://127.0.0.1:8080/', 'develop')).toBe(true);
    expect(isSecurePage('http://localhost:8080/en/faq', 'uat')).toBe(false);
    // A private network address is not loopback, so it fails even in a develop build.
    expect(isSecurePage('http://10.0.0.2/', 'develop')).toBe(false);
  });

  it('reads a posted title as its JSON string', () => {
    // The message is JSON text with its own quotes and escapes, so parsing it yields FAQ "Kessa"
    // with the inner quotes kept.
    expect(titleFromMessage('"FAQ \\"Kessa\\""')).toBe('FAQ "Kessa"');
    expect(titleFromMessage('"plain"')).toBe('plain');
    // This is not valid JSON; the first and last characters are then dropped, turning xTitlex into
    // Title.
    expect(titleFromMessage('xTitlex')).toBe('Title');
  });
});

/**
 * The idle setVisible stands before the spread so that a test can pass its own. With the idle one,
 * the modal stays open until the test rerenders it with isVisible false.
 */
function Browser(props: Partial<React.ComponentProps<typeof InAppBrowserModal>> & { url: string; isVisible: boolean }) {
  return <InAppBrowserModal setVisible={() => {}} {...props} />;
}

/**
 * Plays the page reporting its title: the text is encoded as JSON, the form titleFromMessage
 * decodes. It runs in act because the message changes what is drawn.
 */
const post = (title: string, testID?: string) =>
  act(() => lastWebView(testID).onMessage?.({ nativeEvent: { data: JSON.stringify(title) } }));

describe('InAppBrowserModal', () => {
  it('shows the posted title, keeps it across a reopening with another page, and shows "loading" for an empty one', () => {
    const { rerender } = renderWithStore(<Browser url="https://www.example.org/a" isVisible />, stateWith());
    expect(screen.getByTestId('in-app-browser-title').props.children).toBe('loading');
    const view = lastWebView();
    expect(view.injectedJavaScript).toContain(TITLE_SCRIPT);
    expect(view.allowFileAccess).toBe(false);
    expect(view.androidLayerType).toBe('software');
    post('Page A');
    expect(screen.getByTestId('in-app-browser-title').props.children).toBe('Page A');
    rerender(<Browser url="https://www.example.org/a" isVisible={false} />);
    // Lets the closing run to its end before the modal is opened again with another page; the old
    // title must survive until the new page posts one.
    act(() => jest.advanceTimersByTime(600));
    rerender(<Browser url="https://www.example.org/b" isVisible />);
    expect(screen.getByTestId('in-app-browser-title').props.children).toBe('Page A');
    post('');
    expect(screen.getByTestId('in-app-browser-title').props.children).toBe('loading');
  });

  it('keeps the page on its host and hands other pages to the system; other schemes are refused', () => {
    // When openURL is already a mock, spyOn returns that same mock, so mockClear drops calls
    // counted earlier. The exact call counts depend on it.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    renderWithStore(<Browser url="https://www.example.org/a" isVisible />, stateWith());
    // Asks as the web view does before a load: true lets the page load, false stops it.
    const ask = (url: string) => lastWebView().onShouldStartLoadWithRequest!({ url, isTopFrame: true });
    expect(ask('https://www.example.org:444/b')).toBe(true);
    expect(ask('https://elsewhere.example.org/')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://elsewhere.example.org/');
    expect(ask('tel:23456789')).toBe(false);
    expect(open).toHaveBeenCalledWith('tel:23456789');
    expect(ask('http://www.example.org/plain')).toBe(false);
    expect(open).toHaveBeenCalledWith('http://www.example.org/plain');
    expect(ask('https://a:b@www.example.org/')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://a:b@www.example.org/');
    expect(ask('javascript:alert(1)')).toBe(false);
    expect(ask('intent://x#Intent;end')).toBe(false);
    expect(ask('blob:https://www.example.org/1')).toBe(false);
    // Four addresses went outside: the other host, the tel link, the http page and the one with
    // user info. The page on port 444 and the three refused schemes add no call.
    expect(open).toHaveBeenCalledTimes(4);
  });

  it.each(['http://www.example.org/a', 'https://a:b@www.example.org/a'])(
    'hands %s to the system once and closes instead of loading it inside',
    (address) => {
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      const setVisible = jest.fn();
      const { rerender } = renderWithStore(<Browser url={address} isVisible setVisible={setVisible} />, stateWith());
      expect(webViews.filter((w) => w.testID === 'in-app-browser-webview')).toHaveLength(0);
      expect(open).toHaveBeenCalledWith(address);
      expect(setVisible).toHaveBeenCalledWith(false);
      // Changing isBot forces another render with the same address; the count of one below shows
      // that a render alone does not hand it over again.
      rerender(<Browser url={address} isVisible setVisible={setVisible} isBot />);
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses an unsafe start address: nothing loads and nothing is handed on', () => {
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    renderWithStore(<Browser url="javascript:alert(1)" isVisible />, stateWith());
    // Looks through every logged render, so even a web view drawn briefly and then removed would
    // fail here.
    expect(webViews.filter((w) => w.testID === 'in-app-browser-webview')).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
  });

  it('names only the host of the opened page in the crash reporter log', () => {
    telemetryRecorder.clear();
    renderWithStore(<Browser url="https://www.example.org/private/path?token=abc" isVisible />, stateWith());
    act(() => jest.advanceTimersByTime(600));
    // Keeps only breadcrumb texts from the recorded events. One must name the host, and joining
    // them lets a single check cover the query's token in all of them.
    const crumbs = telemetryRecorder.events.filter((e) => e.kind === 'breadcrumb').map((e) => (e as { text: string }).text);
    expect(crumbs).toContain('onModalShowHandler Browser Modal, www.example.org');
    expect(crumbs.join(' ')).not.toContain('token');
  });

  it.each([
    [false, 'in-app-browser-title'],
    [true, 'in-app-browser-refresh'],
  ])('with a screen reader, chatbot mode %s puts the focus on %s once open', async (isBot, target) => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    const tags: Record<string, number> = { 'in-app-browser-title': 1, 'in-app-browser-refresh': 2 };
    // Gives each control a number by its testID, 1 for the title and 2 for the refresh button, and
    // null for others. The focus call can then be matched to its target: with isBot true it must
    // receive 2.
    mockNativeTags(jest.requireActual('react-native'), (control) => {
      const testID = (control as { props?: { testID?: string } } | null)?.props?.testID;
      return testID ? (tags[testID] ?? null) : null;
    });
    renderWithStore(<Browser url="https://www.example.org/a" isVisible isBot={isBot} />, stateWith({ isScreenReader: true }));
    act(() => jest.advanceTimersByTime(600));
    // Fake timers do not run promise callbacks, so the mocked screen reader answer needs this
    // awaited turn between the two timer steps.
    await act(async () => {
      await Promise.resolve();
    });
    act(() => jest.advanceTimersByTime(300));
    expect(focus).toHaveBeenCalledWith(tags[target]);
  });

  describe('chatbot mode', () => {
    // Holds the visibility in real state, so that setVisible(false) from inside the modal truly
    // closes it and the steps after closing can be observed.
    function Owner({ onBotNotStay, navigateTo }: { onBotNotStay: () => void; navigateTo: (r: string) => void }) {
      const [visible, setVisible] = React.useState(true);
      return (
        <InAppBrowserModal
          url="https://www.example.org/en/chatbot"
          isVisible={visible}
          setVisible={setVisible}
          isBot
          onBotNotStay={onBotNotStay}
          navigateTo={navigateTo}
        />
      );
    }

    const setup = (surveyUrl = 'https://survey.example.org/s') => {
      // Both callbacks write to this one list, so a test can check their order as well as whether
      // they ran.
      const calls: string[] = [];
      const view = renderWithStore(
        <Owner onBotNotStay={() => calls.push('onBotNotStay')} navigateTo={(r) => calls.push(`navigateTo ${r}`)} />,
        stateWith(),
      );
      // The question's text and the survey address come from the store, so they are set before a
      // test opens the question. The "&amp;" entity is deliberate: the text must later be shown
      // with a plain "&".
      act(() => {
        void view.store.dispatch(setPredefinedText({ '7': { en: 'Tell us &amp; more', tc: '', sc: '' } }));
        void view.store.dispatch(
          setSysConfig({ general: { feedback_survey_url_chatbot: { en: surveyUrl } } } as never),
        );
      });
      act(() => jest.advanceTimersByTime(600));
      return { calls, ...view };
    };

    it('has the chatbot title and a refresh that clears the page storage and reloads', async () => {
      const { store } = setup();
      expect(screen.getByTestId('in-app-browser-title').props.children).toBe('Kessa Chatbot');
      // Chatbot mode asks for layer type "none", where the ordinary browser above gets "software".
      expect(lastWebView().androidLayerType).toBe('none');
      fireEvent.press(screen.getByTestId('in-app-browser-refresh'));
      // The press handler finishes asynchronously; without this turn the script and the reload
      // might not be logged yet.
      await act(async () => {
        await Promise.resolve();
      });
      expect(injected).toEqual(['window.localStorage.clear();']);
      expect(reloads).toBe(1);
      expect(store.getState().misc.btnClick).toBe(true);
    });

    it('the back button closes it at once without the question', () => {
      const { calls } = setup();
      // The first Modal in the tree is the browser's own. React Native calls its onRequestClose
      // for the Android back button, so calling it here plays that press.
      const outer = screen.UNSAFE_getAllByType(Modal)[0];
      act(() => outer.props.onRequestClose());
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('chatbot-question')).toBeNull();
      expect(screen.queryByTestId('in-app-browser-screen')).toBeNull();
      expect(calls).toEqual([]);
    });

    it('"Yes" calls onBotNotStay before closing and goes home only once closed; "No" calls neither', async () => {
      const { calls } = setup();
      fireEvent.press(screen.getByTestId('in-app-browser-close'));
      await act(async () => {
        await Promise.resolve();
      });
      // The close button leads to the question instead of closing at once, and the timers must run
      // before it can be found.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByText('Has your question been resolved?')).toBeTruthy();
      expect(screen.getByText('Tell us & more')).toBeTruthy();
      fireEvent.press(screen.getByTestId('chatbot-yes-home'));
      await act(async () => {
        await Promise.resolve();
      });
      // Checked before the timers advance: at this point onBotNotStay has run but navigateTo must
      // not have, since the modal is still closing.
      expect(calls).toEqual(['onBotNotStay']);
      act(() => jest.advanceTimersByTime(600));
      expect(calls).toEqual(['onBotNotStay', 'navigateTo homeFeature']);
    });

    it('"No" closes the question and the browser without going home', async () => {
      const { calls } = setup();
      fireEvent.press(screen.getByTestId('in-app-browser-close'));
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(screen.getByTestId('chatbot-no-form'));
      await act(async () => {
        await Promise.resolve();
      });
      // Time for both the question and the browser to close; the list stays empty even after that
      // wait, so no late navigation follows.
      act(() => jest.advanceTimersByTime(600));
      expect(screen.queryByTestId('in-app-browser-screen')).toBeNull();
      expect(calls).toEqual([]);
    });

    it('the survey page stops any address other than its own', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      setup();
      fireEvent.press(screen.getByTestId('in-app-browser-close'));
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(screen.getByTestId('chatbot-survey-link'));
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(600));
      // The survey's placeholder has three dots, unlike the plain "loading" of the main browser.
      expect(screen.getByTestId('chatbot-survey-title').props.children).toBe('loading...');
      const survey = lastWebView('chatbot-survey-webview');
      expect(survey.source.uri).toBe('https://survey.example.org/s');
      expect(survey.onShouldStartLoadWithRequest!({ url: 'https://survey.example.org/s', isTopFrame: true })).toBe(true);
      // The address differs by one character on the same host. The main browser's host rule would
      // keep it, but the survey's address rule sends it to the system.
      expect(survey.onShouldStartLoadWithRequest!({ url: 'https://survey.example.org/s2', isTopFrame: true })).toBe(false);
      expect(open).toHaveBeenCalledWith('https://survey.example.org/s2');
    });

    it('a survey address without https goes to the system, and the question stays', async () => {
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
      setup('http://survey.example.org/s');
      fireEvent.press(screen.getByTestId('in-app-browser-close'));
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(screen.getByTestId('chatbot-survey-link'));
      await act(async () => {
        await Promise.resolve();
      });
      act(() => jest.advanceTimersByTime(600));
      expect(open).toHaveBeenCalledWith('http://survey.example.org/s');
      // The survey's web view was never drawn, so the address went only to the system and the user
      // is still at the question.
      expect(webViews.filter((w) => w.testID === 'chatbot-survey-webview')).toHaveLength(0);
      expect(screen.queryByTestId('chatbot-survey-title')).toBeNull();
      expect(screen.getByText('Has your question been resolved?')).toBeTruthy();
    });
  });
});
