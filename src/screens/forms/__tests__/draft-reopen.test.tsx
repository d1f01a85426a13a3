// A draft opened from the drafts list travels by its id alone: the card's params hold no answers,
// and the form reads the answers from the stored record (or says the draft is gone and goes back).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { openCaseCard } from '../../../components/cases/CaseCardItem';
import type { CaseListItem } from '../../../components/cases/case-list-model';
import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import { AskFormScreen } from '../AskFormScreen';
import { ComplaintFormScreen } from '../complaint/ComplaintFormScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), reset: jest.fn(), popToTop: jest.fn(), setParams: jest.fn(), addListener: jest.fn(() => () => {}) };
let mockRoute: { name: string; params?: Record<string, unknown> } = { name: 'askdraftedit' };
let mockStored: Record<string, unknown> | undefined;
const mockLoadDraft = jest.fn(async (caseId: string | undefined) => ({ record: caseId ? mockStored : undefined, saved: undefined }));

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<Record<string, unknown>>('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));
jest.mock('../../../services/operations/case-form', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/operations/case-form'),
  loadTypeDefinition: jest.fn(async () => ({ status: 'ok', definition: { formId: 7, contactConfig: {}, mainInfoConfig: {} } })),
  loadDraftAndDefaults: (caseId: string | undefined) => mockLoadDraft(caseId),
}));
jest.mock('../../../services/operations/complaint-form', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/operations/complaint-form'),
  loadComplaintDefinition: jest.fn(async () => ({
    status: 'ok',
    definition: { topicConfig: { data: {} }, formId: 9, formUuid: 901, topicName: 'Lights', contactSection: {}, mainSection: {}, contactConfig: {}, mainConfig: {}, hasSQ: true },
  })),
}));
jest.mock('../../../services/operations/migration-status', () => ({ checkMigrationStatus: () => () => Promise.resolve() }));
jest.mock('../../../services/utils', () => ({
  ...jest.requireActual<Record<string, unknown>>('../../../services/utils'),
  checkFreeSpace: jest.fn(async () => false),
}));
jest.mock('../ConfirmationStep', () => ({ __esModule: true, default: () => null }));
jest.mock('../ContactInfoStep', () => ({ ContactInfoStep: () => null }));
jest.mock('../complaint/DetailsStep', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { DetailsStep: forwardRef((props: { initialData: unknown }, _ref) => <MockText testID="details-step-data">{JSON.stringify(props.initialData)}</MockText>) };
});
// The steps show what the form hands them, so the test sees which answers the form started from.
jest.mock('../MainInfoStep', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainInfoStep: (props: { initialData: unknown }) => <MockText testID="main-step-data">{JSON.stringify(props.initialData)}</MockText> };
});

const draftAnswers = {
  mainInfo: { supTextState: { text: 'Lamp out near the pier', totalsize: 0 } },
  contact: { email: 'chan@example.com', phone: '91234567' },
};

beforeAll(() => startTexts('en'));
beforeEach(() => {
  jest.clearAllMocks();
  mockStored = undefined;
});

async function openForm(params: Record<string, unknown>, name = 'askdraftedit') {
  mockRoute = { name, params };
  renderWithStore(name === 'complaindraftedit' ? <ComplaintFormScreen /> : <AskFormScreen />, stateWith());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('reopening a draft', () => {
  it('navigates with identifiers only, none of the answers', async () => {
    const item = { id: 'case-1', status: 'draft', type: 'ask', topic_uid: 5, ans: draftAnswers } as unknown as CaseListItem;
    const navigation = { navigate: jest.fn() };
    await openCaseCard(item, 'draft' as never, navigation, 'en');
    expect(navigation.navigate).toHaveBeenCalledWith('askdraftedit', { caseId: 'case-1', formUid: '5', formType: 'ask', formStatus: 'draft' });
    expect(JSON.stringify(navigation.navigate.mock.calls)).not.toContain('chan@example.com');
  });

  it('starts from the stored answers when the params carry only the id', async () => {
    mockStored = { uid: 'case-1', case_type: 'ask', questions_ans: JSON.stringify(draftAnswers) };
    await openForm({ caseId: 'case-1', formUid: '5', formType: 'ask', formStatus: 'draft' });
    expect(mockLoadDraft).toHaveBeenCalledWith('case-1');
    expect(JSON.parse(String(screen.getByTestId('main-step-data').props.children))).toEqual(draftAnswers.mainInfo);
    expect(screen.queryByTestId('form-load-failed')).toBeNull();
  });

  it('says the draft is gone and goes back instead of showing an empty form', async () => {
    await openForm({ caseId: 'case-gone', formUid: '5', formType: 'ask', formStatus: 'draft' });
    expect(screen.queryByTestId('main-step-data')).toBeNull();
    // The dialog shows once the text renderer it draws with has loaded.
    expect(await screen.findByTestId('form-load-failed')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('form-load-failed-ok'));
    });
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  it('opens a new case on an empty form without reading any record', async () => {
    await openForm({ formType: 'ask' });
    expect(mockLoadDraft).toHaveBeenCalledWith(undefined);
    expect(JSON.parse(String(screen.getByTestId('main-step-data').props.children))).toEqual({});
  });

  it.each([
    ['found', { uid: 'case-2', case_type: 'complaint', questions_ans: JSON.stringify({ ...draftAnswers, sq: [{ id: 3, ans: 'Yes' }] }) }],
    ['gone', undefined],
  ])('reopens a complaint draft from its id (%s)', async (_name, stored) => {
    mockStored = stored;
    await openForm({ caseId: 'case-2', formUid: '901', formType: 'complaint', formStatus: 'draft' }, 'complaindraftedit');
    expect(mockLoadDraft).toHaveBeenCalledWith('case-2');
    if (stored) {
      expect(JSON.parse(String(screen.getByTestId('details-step-data').props.children))).toEqual([{ id: 3, ans: 'Yes' }]);
    } else {
      expect(screen.queryByTestId('details-step-data')).toBeNull();
      expect(screen.getByTestId('form-load-failed')).toBeTruthy();
    }
  });
});
