// The case card's picture: the case's first photo from its stored file, a still frame for a video,
// and the kind picture when there is no attachment.
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { DIR } from '../../../config';
import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import { CaseCardItem } from '../CaseCardItem';
import type { CaseListItem } from '../case-list-model';

const mockFrames: string[] = [];
jest.mock('../../../platform/drawing', () => ({
  drawing: {
    videoFrame: async (uri: string, timeMs: number) => {
      mockFrames.push(`${uri}@${timeMs}`);
      return 'file:///cache/frame-1.jpg';
    },
  },
}));
jest.mock('../../../platform/file-viewer', () => ({
  fileViewer: { displayUri: async (uri: string) => `shown:${uri}` },
}));

const CASE_UID = '0b6a3c1e-93f4-4a55-8f39-2d1c3c6f0a11';

function itemWith(media: unknown[]): CaseListItem {
  return {
    id: CASE_UID,
    ans: { mainInfo: { attachmentImageVideo: media, attachmentDocument: [], supTextState: { text: 'Lamp', totalsize: 4 }, locationState: {} } },
    create_date: '2026-12-30T10:00:00.000Z',
    date: '2026-12-30T10:00:00.000Z',
    submitted_date: '2026-12-30T10:00:00.000Z',
    type: 'ask',
    status: 'submitted',
    transaction_id: 'EN-1',
    has_unread_reply: false,
    has_reply: false,
    has_follow: false,
    has_follow_drafted: false,
    isSelected: false,
    topic_uid: '005',
    sqItems: null,
  } as unknown as CaseListItem;
}

function card(media: unknown[], changes: Partial<CaseListItem> = {}) {
  return renderWithStore(
    <CaseCardItem item={{ ...itemWith(media), ...changes }} navigation={{ navigate: jest.fn() }} screenType="case" isSelectMode={false} requestDeleteCases={jest.fn()} testID="card" />,
    stateWith(),
  );
}

const stored = `${DIR.ATTACHMENT}${CASE_UID}/5d2c1a7e_lamp clip.mp4`;

beforeAll(() => startTexts('en'));
beforeEach(() => {
  mockFrames.length = 0;
});

describe('case card picture', () => {
  it('a video first: a still taken one second into the stored file', async () => {
    card([{ type: 'video', filename: 'lamp clip.mp4', src: { uri: stored } }]);
    await waitFor(() => expect(screen.getByTestId('card-media-still').props.source).toEqual({ uri: 'shown:file:///cache/frame-1.jpg' }));
    expect(mockFrames).toEqual([`${stored}@1000`]);
  });

  it.each([
    { name: 'the stored address', media: { type: 'image', filename: 'lamp.jpg', src: { uri: `${DIR.ATTACHMENT}${CASE_UID}/77_lamp.jpg` } }, shown: `shown:${DIR.ATTACHMENT}${CASE_UID}/77_lamp.jpg` },
    { name: 'the name in the case folder', media: { type: 'image', filename: 'lamp #1.jpg' }, shown: `shown:${DIR.ATTACHMENT}${CASE_UID}/lamp%20%231.jpg` },
  ])('a photo first is read from $name', async ({ media, shown }) => {
    card([media, { type: 'video', filename: 'later.mp4' }]);
    await waitFor(() => expect(screen.getByTestId('card-media').props.source).toEqual({ uri: shown }));
    // Only the first attachment is drawn.
    expect(mockFrames).toEqual([]);
  });

  it.each(['ask', 'suggest', 'compliment'] as const)('no attachment on a %s: its kind picture, no file read', (type) => {
    card([], { type });
    expect(screen.queryByTestId('card-media')).toBeNull();
    expect(screen.getByTestId('card-kind')).toBeTruthy();
    expect(mockFrames).toEqual([]);
  });

  it('a complaint whose topic is not stored shows no picture', () => {
    card([], { type: 'complaint', topic_uid: '9' } as Partial<CaseListItem>);
    expect(screen.queryByTestId('card-kind')).toBeNull();
    expect(screen.queryByTestId('card-media')).toBeNull();
  });

  it('a case with a follow-up carries the named follow-up mark', () => {
    card([], { has_follow: true });
    expect(screen.getByTestId('card-follow').props.accessibilityLabel).toBe('Follow-up');
    expect(screen.queryByText('↩')).toBeNull();
  });
});
