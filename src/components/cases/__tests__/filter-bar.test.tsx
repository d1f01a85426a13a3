// The filter bar and sheet draw their marks with the icon font (filter, sort, applied, close, back,
// the topic row's arrow and a marked topic's tick), and each topic row its round picture.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { GLYPH_MAP } from '../../CustomIcon';
import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import { CaseFilterSortBar } from '../CaseFilterSortBar';

const glyph = (name: string) => String.fromCodePoint(GLYPH_MAP[name]);
const topic = (id: string, order: number, image: string | undefined) => ({
  uid: id,
  name: id,
  topic_uid: order,
  topic_oid: order,
  is_active: true,
  config: JSON.stringify({
    topic_id: id,
    current_order: order,
    topic_label: { en: `Topic ${id}` },
    ...(image ? { submatter_image_cir: { en: image } } : {}),
  }),
});

async function showBar() {
  await startTexts('en');
  const forms = [topic('roads', 1, 'https://site.example/matter-roads-cir.png'), topic('noise', 2, undefined)];
  renderWithStore(<CaseFilterSortBar isSelectMode={false} onFilterChange={() => {}} type="case" onOpenFilter={() => {}} />, {
    ...stateWith(),
    forms: { forms } as never,
  });
}

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('filter bar and sheet', () => {
  it('draws its marks with the icon font, never with text characters', async () => {
    await showBar();
    expect(within(screen.getByTestId('case-filter-case')).getByText(glyph('icon-filter'), { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('case-sort-case')).getByText(glyph('icon-sort'), { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('case-filter-case-applied', { includeHiddenElements: true })).toBeNull();

    await press('case-filter-case');
    expect(within(screen.getByTestId('case-filter-close')).getByText(glyph('cross'), { includeHiddenElements: true })).toBeTruthy();
    await press('filter-type-complaint');
    expect(within(screen.getByTestId('filter-topic-row')).getByText(glyph('arrow-right'), { includeHiddenElements: true })).toBeTruthy();
    await press('filter-topic-row');
    expect(within(screen.getByTestId('filter-topic-back')).getByText(glyph('arrow-left'), { includeHiddenElements: true })).toBeTruthy();
    await press('filter-topic-roads');
    expect(within(screen.getByTestId('filter-topic-roads')).getByText(glyph('icon-checkmark-small'), { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('filter-topic-noise')).queryByText(glyph('icon-checkmark-small'), { includeHiddenElements: true })).toBeNull();
    for (const mark of ['✕', '‹', '›', '✓']) expect(screen.queryByText(mark, { includeHiddenElements: true })).toBeNull();

    await press('filter-topic-confirm');
    await press('case-filter-apply');
    expect(screen.getByTestId('case-filter-case-applied', { includeHiddenElements: true }).props.children).toBe(glyph('icon-apply-filter'));
  });

  it("shows each topic's round picture, and the complaint picture where a topic has none", async () => {
    await showBar();
    await press('case-filter-case');
    await press('filter-type-complaint');
    await press('filter-topic-row');
    const withPicture = within(screen.getByTestId('filter-topic-roads-picture', { includeHiddenElements: true }));
    expect(withPicture.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://site.example/matter-roads-cir.png' });
    const without = screen.getByTestId('filter-topic-noise-picture', { includeHiddenElements: true });
    expect(within(without).UNSAFE_queryByType(Image)).toBeNull();
    expect(without.children.length).toBeGreaterThan(0);
  });
});
