import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../../components/__tests__/kit';
import type { ContactAnswers } from '../../../services/operations/case-form';
import { ContactInfoStep } from '../ContactInfoStep';

// The kit's in-app browser holds the phone web view library, which has no native side here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

beforeAll(() => startTexts('en'));

const option = (id: string) => ({ id, data: { label: { en: id } } });
const config = {
  agree: { id: 'agree', children: [option('agree-yes'), option('agree-no')] },
  disclose: { id: 'disclose', children: [option('d-yes'), option('d-no')] },
  name: { id: 'name', data: { label: { en: 'Name' } } },
  email: { id: 'email', data: { label: { en: 'E-mail' }, validation: 'email' } },
  phone: { id: 'phone', data: { label: { en: 'Phone' }, validation: 'custom_phone_rule' } },
  time: { id: 'time', data: { label: { en: 'Best time' } }, children: [option('t1'), option('t2'), option('t3')] },
} as never;

function step(initialData: ContactAnswers = {}) {
  const reports: ContactAnswers[] = [];
  const nexts: number[] = [];
  renderWithStore(
    <ContactInfoStep
      currentPage={2}
      onGoPrev={() => {}}
      onGoNext={(page) => nexts.push(page)}
      contactConfig={config}
      initialData={initialData}
      onDataChange={(answers) => reports.push(answers)}
      onContactInfoTextUpdate={() => {}}
      onSaveDraft={() => {}}
      hideNeedReply
      type="ask"
    />,
    stateWith(),
  );
  return { reports, nexts, last: () => reports[reports.length - 1] };
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('contact step', () => {
  it('Next with nothing chosen opens the incomplete-answers dialog and goes nowhere', async () => {
    const view = step();
    await press('contact-next');
    expect(screen.getByTestId('contact-incomplete')).toBeTruthy();
    expect(view.nexts).toEqual([]);
  });

  it('the second agree option asks first; Back leaves agree unanswered', async () => {
    const view = step();
    await press('contact-agree-1');
    expect(screen.getByTestId('contact-agree-warning')).toBeTruthy();
    await press('contact-agree-warning-back');
    expect(view.last().agree).toBeNull();
    await press('contact-agree-1');
    await press('contact-agree-warning-yes');
    expect(view.last().agree).toBe('agree-no');
    await press('contact-next');
    expect(view.nexts).toEqual([2]);
  });

  it('times chosen in any order are kept in the options order; Select All and Clear All', async () => {
    const view = step({ agree: 'agree-yes', disclose: 'd-yes', phone: '91234567' });
    await press('contact-time-field');
    await press('contact-time-2');
    await press('contact-time-0');
    expect(view.last().time).toEqual(['t1', 't3']);
    await press('contact-time-all');
    expect(view.last().time).toEqual(['t1', 't2', 't3']);
    await press('contact-time-all');
    expect(view.last().time).toEqual([]);
    await press('contact-next');
    expect(view.nexts).toEqual([]);
  });

  const marked = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/\*/).length > 0;
  it.each([
    ['neither e-mail nor phone', {}, { email: true, phone: true, time: false }],
    ['a phone only', { phone: '91234567' }, { email: false, phone: true, time: true }],
    ['an e-mail only', { email: 'a@b.hk' }, { email: true, phone: false, time: false }],
    ['both', { email: 'a@b.hk', phone: '91234567' }, { email: false, phone: false, time: true }],
  ])('with %s, the fields required at that moment carry the required mark', (_name, given, marks) => {
    step({ agree: 'agree-yes', disclose: 'd-yes', ...given });
    expect(marked('contact-name-label')).toBe(false);
    expect(marked('contact-email-label')).toBe(marks.email);
    expect(marked('contact-phone-label')).toBe(marks.phone);
    expect(marked('contact-time-label')).toBe(marks.time);
  });

  it('a draft whose agree answer the form no longer has opens with agree unanswered', () => {
    const view = step({ agree: 'gone', disclose: 'd-yes' });
    expect(view.last().agree).toBeNull();
  });
});
