// The follow-up form of the case detail, with the case services replaced at their module
// boundary: the saved and updated popups, a failed save, the leave guard's wordings and where each
// answer leads, validation before the read-back step, and every outcome of the submission.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { FollowUpForm, type FollowUpFormHandle, type FollowUpFormProps } from '../FollowUpForm';

const mockWebView = { injected: [] as string[], onMessage: undefined as undefined | ((event: { nativeEvent: { data: string } }) => void) };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: { onMessage?(event: { nativeEvent: { data: string } }): void }, ref) => {
    // Set again at each render, so a test calls the handler of the latest one. A handler kept from
    // an earlier render would still see the state of that render, for example submitting as false.
    mockWebView.onMessage = props.onMessage;
    // Scripts are recorded and not run. Nothing answers an injected check by itself, so a token
    // arrives only when a test sends the message.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script), reload: () => {}, stopLoading: () => {} }));
    return <View testID="captcha-page" />;
  });
  return { WebView };
});
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual<Record<string, unknown>>('@react-navigation/native'),
    // No navigation container surrounds the form here, so focus is treated as lasting from mount
    // on. The effect runs again whenever the callback changes its identity.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
jest.mock('../../../config', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../config'),
  // Both values must be non-empty, because the box of the check renders its page only once it has
  // a site key and a base URL. They arrive asynchronously, which is why the submission tests wait
  // for the page.
  RECAPTHCA: async (name: string) => (name === 'SITEKEY' ? 'site-key' : 'https://api.kessa.test'),
}));
/**
 * Read when the connection is asked for, not when the mock is built, so a test can go offline
 * halfway through.
 */
let mockOnline = true;
jest.mock('../../../services/operations/case-form', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/operations/case-form'),
  isInternetConnected: async () => mockOnline,
  loadTypeDefinition: async () => ({ status: 'ok', definition: { formId: 11, formUuid: 12, mainConfig: {} } }),
}));
jest.mock('../../../services/operations/case-tracking', () => ({
  saveFollowUpDraftOfCase: jest.fn(),
  submitFollowUpRequest: jest.fn(),
  clearFollowDraftMark: jest.fn(async () => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the phone layer's source is not in the test's runtime
jest.mock('../../../platform/random', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));
jest.mock('../../../services/location', () => ({ getLocationInfo: async () => undefined }));
jest.mock('../../../services/utils', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/utils'),
  checkFreeSpace: jest.fn(async () => false),
}));
// The attachment controls (with their device layers) have tests of their own.
jest.mock('../../../components/attachments/AttachmentSection', () => ({ AttachmentSection: () => null }));
jest.mock('../../../components/attachments/AudioCard', () => ({ AudioCard: () => null }));
jest.mock('../../../components/attachments/AudioRecorderSheet', () => ({ AudioRecorderSheet: () => null }));
// The read-back shows what the form hands it; the step itself has tests of its own.
jest.mock('../../forms/ConfirmationStep', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // The __esModule mark makes the default import resolve to this component. It prints the data as
  // JSON text, so a test can look for the typed words without knowing the layout of the real step.
  return { __esModule: true, default: (props: { mainInfoData: unknown }) => <MockText testID="read-back">{JSON.stringify(props.mainInfoData)}</MockText> };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocked module, for its spies
const tracking = require('../../../services/operations/case-tracking') as { saveFollowUpDraftOfCase: jest.Mock; submitFollowUpRequest: jest.Mock; clearFollowDraftMark: jest.Mock };

/**
 * The part of the navigation's removal event that the guard works with: it can hold the removal
 * back and later send the same action on.
 */
type LeaveListener = (event: { preventDefault(): void; data: { action: unknown } }) => void;

/**
 * Gives back the content it was handed, under a fixed uid. It reports created as true on each
 * save, also on a second one for the same draft, so the "Draft is updated" wording expected below
 * cannot come from that flag alone.
 */
function savedAs(uid: string) {
  return async (input: { mainInfo: unknown }) => ({ status: 'saved', draftUid: uid, created: true, mainInfo: input.mainInfo });
}

/**
 * A draft record as the case detail hands it over, with its content as JSON text that the form has
 * to parse. The size follows from the text: "Stored text" gives a totalsize of 11.
 */
function storedDraft(text: string) {
  return {
    uid: 'draft-1',
    content: JSON.stringify({
      mainInfo: { attachmentImageVideo: [], attachmentDocument: [], supTextState: { text, totalsize: text.length }, locationState: {}, audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 } },
    }),
    is_draft: true,
  };
}

/**
 * Waits for a real timer inside act. Promise steps that are already due run before the timer
 * fires, even with 0 ms, and the state updates they cause are flushed before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Renders the form with working defaults and brings it to the opened state. The given props are
 * spread last, so they override the defaults. The result adds the form's handle, the navigation
 * and callback spies, and a way to leave the screen.
 */
async function shown(props: Partial<FollowUpFormProps> = {}) {
  const ref = createRef<FollowUpFormHandle>();
  let leave: LeaveListener | undefined;
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((_type: 'beforeRemove', listener: LeaveListener) => {
      // Keeps the listener registered last, so a form that registers again replaces the older one.
      // The unsubscribe function does nothing, which means a listener stays callable here even
      // after the form has dropped it.
      leave = listener;
      return () => {};
    }),
  };
  const calls = { warning: jest.fn(), errors: jest.fn(), accepted: jest.fn(), reload: jest.fn(), confirmStep: jest.fn() };
  const view = renderWithStore(
    <FollowUpForm
      ref={ref}
      navigation={navigation}
      routeName="casedetail"
      transactionId="EN-1"
      caseType="ask"
      draft={null}
      isLoaded
      openOnLoad={false}
      contactInfoConfig={{}}
      networkReachable
      otherRequestRunning={false}
      onOpenChange={() => {}}
      onConfirmStepChange={calls.confirmStep}
      onReload={calls.reload}
      onWarning={calls.warning}
      onErrorList={calls.errors}
      onAccepted={calls.accepted}
      onOnline={() => {}}
      scrollToEnd={() => {}}
      scrollToTop={() => {}}
      {...props}
    />,
    stateWith(),
  );
  await settle();
  // With openOnLoad the form has to open by itself, and calling open() here would hide a failure
  // to do so. Otherwise the first wait lets the work started at mount finish before the form is
  // opened.
  if (!props.openOnLoad) {
    await act(async () => ref.current?.open());
    await settle();
  }
  /**
   * The screen is being removed (header back, system back): true when it went (at once, or held
   * and sent on by the guard), false when the guard kept it for the save prompt.
   */
  const leaveScreen = () => {
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    // Dispatches from an earlier attempt must not count for this one.
    navigation.dispatch.mockClear();
    act(() => leave?.(event));
    // The action is compared by identity: the guard has to send on the very object it held back.
    // An event that was not prevented gives true at once; one that was prevented with no dispatch
    // during the call gives false, even if a later answer to the prompt dispatches it.
    return event.preventDefault.mock.calls.length === 0 || navigation.dispatch.mock.calls.some(([action]) => action === event.data.action);
  };
  return { ...view, ref, navigation, calls, leaveScreen };
}

type Shown = Awaited<ReturnType<typeof shown>>;
/**
 * Replaces the whole text of the input and does not append to it.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('follow-up-text-input'), text);
/**
 * The wait after the press lets saves, checks and popups started by the handler finish, so callers
 * can assert right away.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

beforeAll(() => startTexts('en'));
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so clearFollowDraftMark still resolves to
  // true. For the same reason an outcome set by an earlier test would survive, and the save is
  // given its default again below.
  jest.clearAllMocks();
  mockOnline = true;
  // A check script left over from an earlier test would make the offline test fail, since it
  // expects that script to be absent.
  mockWebView.injected.length = 0;
  // Without this, waiting for the handler would succeed at once with the one of a page from an
  // earlier test.
  mockWebView.onMessage = undefined;
  tracking.saveFollowUpDraftOfCase.mockImplementation(savedAs('draft-1'));
});

describe('draft saves', () => {
  it('the first save says "Draft is saved", the next "Draft is updated", and the next save names the draft', async () => {
    await shown();
    type('The lamp is still out');
    await press('follow-up-save-draft');
    // Nothing is stored yet, so the first save carries no uid.
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenLastCalledWith(
      expect.objectContaining({ transactionId: 'EN-1', draftUid: null, mainInfo: expect.objectContaining({ supTextState: expect.objectContaining({ text: 'The lamp is still out' }) }) }),
    );
    expect(screen.getByTestId('follow-up-draft-saved')).toHaveTextContent(/Draft is saved/);
    await press('follow-up-draft-saved-ok');

    type('The lamp is still out, and flickers');
    await press('follow-up-save-draft');
    // The uid returned by the first save has to come back here; with null the case would get a
    // second draft.
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenLastCalledWith(expect.objectContaining({ draftUid: 'draft-1' }));
    expect(screen.getByTestId('follow-up-draft-saved')).toHaveTextContent(/Draft is updated/);
  });

  it('a save that fails says so, shows no popup and keeps the input', async () => {
    // Replaces the default from beforeEach for this test. The failed result carries no uid that
    // the form could keep.
    tracking.saveFollowUpDraftOfCase.mockResolvedValue({ status: 'failed' });
    const view = await shown();
    type('Keep me');
    await press('follow-up-save-draft');
    expect(view.calls.warning).toHaveBeenCalledWith('Something went wrong');
    expect(screen.queryByText(/Draft is saved/)).toBeNull();
    expect(screen.getByTestId('follow-up-text-input').props.value).toBe('Keep me');
    // Nothing was stored, so the next save still creates the draft.
    tracking.saveFollowUpDraftOfCase.mockImplementation(savedAs('draft-2'));
    await press('follow-up-save-draft');
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenLastCalledWith(expect.objectContaining({ draftUid: null }));
  });
});

describe('leave guard', () => {
  it('an untouched form closes by its cross at once, and the screen goes without asking', async () => {
    const view = await shown();
    await press('follow-up-cross');
    expect(screen.queryByTestId('follow-up-form')).toBeNull();
    expect(screen.queryByTestId('follow-up-prompt-save')).toBeNull();
    expect(view.leaveScreen()).toBe(true);
    expect(screen.queryByTestId('follow-up-prompt-save')).toBeNull();
  });

  // The wording depends on two things: whether a draft is stored and how the user leaves. With a
  // stored draft both ways read the same; without one only the second answer differs, as the cross
  // merely closes the form while leaving gives the input up.
  it.each([
    { how: 'the cross, no draft', draft: false, byCross: true, save: 'Save as draft', discard: 'Close' },
    { how: 'leaving, no draft', draft: false, byCross: false, save: 'Save as draft', discard: 'Discard and Quit' },
    { how: 'the cross, a stored draft changed', draft: true, byCross: true, save: 'Yes, update the draft', discard: 'No, discard the changes and quit' },
    { how: 'leaving, a stored draft changed', draft: true, byCross: false, save: 'Yes, update the draft', discard: 'No, discard the changes and quit' },
  ])('$how: the prompt offers "$save" and "$discard"', async ({ draft, byCross, save, discard }) => {
    const view = await shown(draft ? { draft: storedDraft('Stored text') as never, openOnLoad: true } : {});
    // The text has to differ from what the form opened with, or the guard lets the user go. One
    // letter is enough in an empty form.
    type(draft ? 'Stored text, changed' : 'T');
    if (byCross) await press('follow-up-cross');
    else expect(view.leaveScreen()).toBe(false);
    expect(screen.getByTestId('follow-up-prompt-save')).toHaveTextContent(save);
    expect(screen.getByTestId('follow-up-prompt-discard')).toHaveTextContent(discard);
  });

  it('"Close" closes the form and keeps the input for the next opening; nothing is saved', async () => {
    const view = await shown();
    type('Not yet');
    await press('follow-up-cross');
    await press('follow-up-prompt-discard');
    expect(screen.queryByTestId('follow-up-form')).toBeNull();
    // The form component stayed mounted while closed, so this reopens the same instance; a fresh
    // render would prove nothing about kept input.
    await act(async () => view.ref.current?.open());
    await settle();
    expect(screen.getByTestId('follow-up-text-input').props.value).toBe('Not yet');
    expect(tracking.saveFollowUpDraftOfCase).not.toHaveBeenCalled();
  });

  it('leaving: "Discard and Quit" lets the removal through unsaved; "Save as draft" saves first', async () => {
    const view = await shown();
    type('Typed');
    view.leaveScreen();
    await press('follow-up-prompt-discard');
    expect(tracking.saveFollowUpDraftOfCase).not.toHaveBeenCalled();
    // The removal was held back before, so this dispatch can only come from the answer to the
    // prompt.
    expect(view.navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });

    // From here on, screen refers to this second render. The first one saved nothing, as asserted
    // above, so the single save counted below belongs to this form.
    const second = await shown();
    type('Typed again');
    second.leaveScreen();
    await press('follow-up-prompt-save');
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenCalledTimes(1);
    expect(second.navigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  // Saving and closing must not disarm the guard for good. After the reopening "First and more"
  // differs from the saved "First", and since a draft now exists, the prompt speaks of updating
  // it.
  it('saved, closed by the cross and reopened: new input still raises the prompt when the screen is left', async () => {
    const view = await shown();
    type('First');
    await press('follow-up-save-draft');
    await press('follow-up-draft-saved-ok');
    await press('follow-up-cross');
    expect(screen.queryByTestId('follow-up-form')).toBeNull();
    await act(async () => view.ref.current?.open());
    await settle();
    type('First and more');
    expect(view.leaveScreen()).toBe(false);
    expect(screen.getByTestId('follow-up-prompt-save')).toHaveTextContent('Yes, update the draft');
  });
});

// Each row breaks one rule alone. An x takes one byte, so 1501 of them are one over the limit,
// while the emoji text is only 11 bytes in UTF-8 and is refused for its content, not its size.
describe('read-back step', () => {
  it.each([
    { input: '   ', why: 'blanks only' },
    { input: 'x'.repeat(1501), why: 'over 1500 bytes' },
    { input: 'Broken 💡', why: 'an emoji' },
  ])('$why: Next shows predefined text 78 and stays on the form', async ({ input }) => {
    const view = await shown();
    type(input);
    await press('follow-up-next');
    expect(view.calls.warning).toHaveBeenCalledWith('text-78');
    expect(screen.queryByTestId('follow-up-confirm')).toBeNull();
    // A call with false would be harmless; what must not happen is that the screen hides its
    // header card and timeline for a step that does not show.
    expect(view.calls.confirmStep).not.toHaveBeenCalledWith(true);
  });

  it('valid input: the read-back shows the typed content, and Previous returns to the form', async () => {
    const view = await shown();
    type('1500 bytes at most');
    await press('follow-up-next');
    expect(view.calls.confirmStep).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId('read-back')).toHaveTextContent(/1500 bytes at most/);
    await press('follow-up-previous');
    expect(view.calls.confirmStep).toHaveBeenLastCalledWith(false);
    expect(screen.getByTestId('follow-up-text-input').props.value).toBe('1500 bytes at most');
  });
});

describe('submission', () => {
  // Goes as far as the pressed Submit button and stops there: the check is waiting for its token
  // and no request has gone out. The outcome is set beforehand, because the request is sent as
  // soon as token() delivers one.
  async function submitWith(outcome: unknown) {
    tracking.submitFollowUpRequest.mockResolvedValue(outcome);
    const view = await shown();
    type('Please check again');
    await press('follow-up-next');
    // The page appears only after its keys have loaded, so its handler may not exist yet when the
    // read-back step shows.
    await waitFor(() => expect(mockWebView.onMessage).toBeDefined());
    await act(async () => mockWebView.onMessage?.({ nativeEvent: { data: 'loaded' } }));
    await press('follow-up-submit');
    return view;
  }
  // The check cuts off the first five characters, so "CODE:token-1" is sent as "token-1".
  const token = async () => {
    await act(async () => mockWebView.onMessage?.({ nativeEvent: { data: 'CODE:token-1' } }));
    await settle();
  };

  it('Submit saves the draft, runs the human check and sends the draft with the token', async () => {
    const view = await submitWith({ status: 'accepted', transactionNumber: 'EN-F9' });
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenCalledTimes(1);
    expect(mockWebView.injected).toContain('reExecute();true;');
    // The order is the point: the draft is saved and the check started, but the request waits for
    // the token.
    expect(tracking.submitFollowUpRequest).not.toHaveBeenCalled();
    await token();
    expect(tracking.submitFollowUpRequest).toHaveBeenCalledWith(expect.objectContaining({ transactionId: 'EN-1', draftUid: 'draft-1', token: 'token-1' }));
    expect(view.calls.accepted).toHaveBeenCalledWith('EN-F9');
    expect(screen.queryByTestId('follow-up-confirm')).toBeNull();
    // Accepted: the screen may go without the leave prompt.
    expect(view.leaveScreen()).toBe(true);
  });

  // Field errors go to the error list and suppress the general message, so "Invalid" is not shown
  // in the first row. A refusal without them shows the server's message, and the two outcomes
  // without an answer share one fixed text.
  it.each([
    { name: 'refused with field errors', outcome: { status: 'refused', errorMessage: 'Invalid', formErrors: ['Text too long'] }, errors: ['Text too long'], warning: null },
    { name: 'refused with a message', outcome: { status: 'refused', errorMessage: 'Case closed', formErrors: [] }, errors: null, warning: 'Case closed' },
    { name: 'no answer', outcome: { status: 'no-answer' }, errors: null, warning: 'Submit Failed, please try again' },
    { name: 'not sent', outcome: { status: 'not-sent' }, errors: null, warning: 'Submit Failed, please try again' },
  ])('$name: the form stays on the read-back step and reports it', async ({ outcome, errors, warning }) => {
    const view = await submitWith(outcome);
    await token();
    if (errors) expect(view.calls.errors).toHaveBeenCalledWith(errors);
    else expect(view.calls.errors).not.toHaveBeenCalled();
    if (warning) expect(view.calls.warning).toHaveBeenCalledWith(warning);
    else expect(view.calls.warning).not.toHaveBeenCalled();
    expect(view.calls.accepted).not.toHaveBeenCalled();
    expect(screen.getByTestId('follow-up-confirm')).toBeTruthy();
    // The run is over: Submit can be pressed again.
    expect(screen.getByTestId('follow-up-submit')).not.toBeDisabled();
  });

  // A try after a lost answer must reach the server as the same follow-up; other content must not.
  it.each([
    { name: 'Submit again', between: async (_view: Shown) => {}, same: true },
    {
      name: 'Previous, the same text, Next and Submit',
      // Going back and forth leaves the content as it was, so the id of the first try must be used
      // again.
      between: async () => {
        await press('follow-up-previous');
        await press('follow-up-next');
      },
      same: true,
    },
    {
      name: 'Previous, another text, Next and Submit',
      // The changed text makes this a new request. Under the old id the server could answer with
      // what it stored for the first text.
      between: async () => {
        await press('follow-up-previous');
        type('Please check again, and the lamp too');
        await press('follow-up-next');
      },
      same: false,
    },
    {
      name: 'the form closed and opened again',
      // The text is still the same here, so the new id comes from closing the form and not from a
      // change of content.
      between: async (view: Shown) => {
        await press('follow-up-previous');
        await press('follow-up-cross');
        expect(screen.queryByTestId('follow-up-form')).toBeNull();
        await act(async () => view.ref.current?.open());
        await settle();
        await press('follow-up-next');
      },
      same: false,
    },
  ])('no answer, then $name: the second try sends the same id: $same', async ({ between, same }) => {
    const view = await submitWith({ status: 'no-answer' });
    await token();
    expect(view.calls.warning).toHaveBeenCalledWith('Submit Failed, please try again');
    tracking.submitFollowUpRequest.mockResolvedValue({ status: 'accepted', transactionNumber: 'EN-F9' });
    await between(view);
    await waitFor(() => expect(screen.getByTestId('follow-up-submit')).not.toBeDisabled());
    await act(async () => mockWebView.onMessage?.({ nativeEvent: { data: 'loaded' } }));
    await press('follow-up-submit');
    // A token different from the first, because the check ignores one equal to the token it last
    // remembered, and then no second request would go out.
    await act(async () => mockWebView.onMessage?.({ nativeEvent: { data: 'CODE:token-2' } }));
    await settle();
    const ids = tracking.submitFollowUpRequest.mock.calls.map(([input]: [{ submissionId?: string }]) => input.submissionId);
    expect(ids).toHaveLength(2);
    // Without this check two missing ids would compare as equal, and the rows expecting the same
    // id would pass with no id sent at all.
    expect(ids[0]).toEqual(expect.any(String));
    expect(ids[1] === ids[0]).toBe(same);
    expect(view.calls.accepted).toHaveBeenCalledWith('EN-F9');
  });

  it('offline at Submit: the network dialog, no human check and nothing sent', async () => {
    const view = await shown();
    type('Please check again');
    await press('follow-up-next');
    await waitFor(() => expect(mockWebView.onMessage).toBeDefined());
    await act(async () => mockWebView.onMessage?.({ nativeEvent: { data: 'loaded' } }));
    // Set only after the page has loaded, so the form was opened online and it is the connection
    // test at Submit that has to notice. That test comes before the check is run, hence no script.
    mockOnline = false;
    await press('follow-up-submit');
    expect(screen.getByTestId('network-error-modal')).toBeTruthy();
    expect(mockWebView.injected).not.toContain('reExecute();true;');
    expect(tracking.submitFollowUpRequest).not.toHaveBeenCalled();
    expect(view.calls.accepted).not.toHaveBeenCalled();
  });
});

describe('draft deleted from the timeline', () => {
  it('empties the form, clears the case mark and reloads; the next save creates a new draft', async () => {
    // The form starts from a stored draft with a known uid, which makes it visible below that the
    // uid is dropped.
    const view = await shown({ draft: storedDraft('Stored text') as never, openOnLoad: true });
    expect(screen.getByTestId('follow-up-text-input').props.value).toBe('Stored text');
    await act(async () => view.ref.current?.draftDeleted());
    await settle();
    expect(tracking.clearFollowDraftMark).toHaveBeenCalledWith('EN-1');
    expect(view.calls.reload).toHaveBeenCalled();
    expect(screen.getByTestId('follow-up-text-input').props.value).toBe('');
    type('New start');
    await press('follow-up-save-draft');
    // The deleted record's uid must not be used again; null makes the save create a record of its
    // own.
    expect(tracking.saveFollowUpDraftOfCase).toHaveBeenLastCalledWith(expect.objectContaining({ draftUid: null }));
  });
});
