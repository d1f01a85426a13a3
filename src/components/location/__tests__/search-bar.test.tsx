import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithStore, startTexts, stateWith } from '../../__tests__/kit';
import { LocationSearchBar, resultRowText } from '../LocationSearchBar';

// The geographic data service: each request waits until the test answers it or it is cancelled.
type Pending = { url: string; signal?: AbortSignal; answer(body: unknown, status?: number): void; fail(): void };
const pending: Pending[] = [];
const realFetch = global.fetch;
beforeAll(async () => {
  await startTexts('en');
  global.fetch = ((url: string, init?: { signal?: AbortSignal }) =>
    new Promise((resolve, reject) => {
      const signal = init?.signal;
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      pending.push({
        url,
        signal,
        answer: (body, status = 200) => resolve({ ok: status === 200, status, json: async () => body } as Response),
        fail: () => reject(new TypeError('network down')),
      });
    })) as typeof fetch;
});
afterAll(() => {
  global.fetch = realFetch;
});
beforeEach(() => {
  pending.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const places = (n: number) => Array.from({ length: n }, (_, i) => ({ nameEN: `Place ${i}`, nameZH: `地方${i}`, addressEN: `${i} Road`, addressZH: `${i}號`, x: 836000 + i, y: 820000 }));

function renderBar() {
  const props = { onSelect: jest.fn(), setListOpen: jest.fn(), helpers: { getMarkersHelper: jest.fn() } };
  let open = false;
  props.setListOpen.mockImplementation((value: boolean) => {
    open = value;
  });
  const view = renderWithStore(<LocationSearchBar {...props} isOpened={open} />, stateWith());
  const rerender = () => view.rerender(<LocationSearchBar {...props} isOpened={open} />);
  return { props, rerender };
}

const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('location-search-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
};
const settle = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
  await Promise.resolve();
});

describe('location search bar', () => {
  it('searches 300 ms after typing stops from two characters, encodes the keyword and lists ten', async () => {
    const { props, rerender } = renderBar();
    await type('a');
    await settle();
    expect(pending).toHaveLength(0);
    await type('維多 park');
    await settle();
    expect(pending).toHaveLength(1);
    expect(pending[0].url.endsWith(`/gs/api/v1.0.0/locationSearch?q=${encodeURIComponent('維多 park')}`)).toBe(true);
    await act(async () => pending[0].answer(places(25)));
    await settle();
    expect(props.setListOpen).toHaveBeenLastCalledWith(true);
    rerender();
    expect(screen.getAllByTestId(/^location-search-result-/)).toHaveLength(10);
    fireEvent.press(screen.getByTestId('location-search-button'));
    await settle();
    const [keyword, itemsJson, searchType] = props.helpers.getMarkersHelper.mock.calls[0];
    expect([keyword, JSON.parse(itemsJson).length, searchType]).toEqual(['維多 park', 10, 'LOCATION']);
  });

  it('cancels a search still running when the tab changes, so its reply fills nothing', async () => {
    const { props, rerender } = renderBar();
    await type('park');
    await settle();
    expect(pending).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-search-tab-LAMPPOST'));
      await Promise.resolve();
    });
    expect(pending[0].signal?.aborted).toBe(true);
    await settle();
    expect(props.setListOpen).not.toHaveBeenCalledWith(true);
    await type('VP10');
    await settle();
    expect(pending[1].url).toMatch(/\/gs\/api\/v1\.0\.0\/lampPost\?num=VP10$/);
    await act(async () => pending[1].answer([{ NAME: 'Hing Fat Street', NAME_C: '興發街', UTILITYNUMBER: 'VP1000', X: 1, Y: 2 }]));
    await settle();
    rerender();
    fireEvent.press(screen.getByTestId('location-search-result-0'));
    expect(props.onSelect).toHaveBeenCalledWith(expect.objectContaining({ UTILITYNUMBER: 'VP1000' }), 'LAMPPOST');
  });

  it('a failed search ends the spinner and leaves the list as it was', async () => {
    const { props } = renderBar();
    await type('park');
    await settle();
    expect(screen.getByTestId('location-search-spinner')).toBeTruthy();
    await act(async () => pending[0].fail());
    await settle();
    expect(screen.queryByTestId('location-search-spinner')).toBeNull();
    expect(props.setListOpen).not.toHaveBeenCalledWith(true);
  });

  it.each([
    ['en', 'LOCATION', { nameEN: 'Victoria Park', addressEN: '' }, 'Victoria Park'],
    ['en', 'LOCATION', { nameEN: 'Victoria Park', addressEN: '1 Hing Fat Street' }, 'Victoria Park, 1 Hing Fat Street'],
    ['tc', 'LAMPPOST', { NAME_C: '興發街', UTILITYNUMBER: 'VP1000' }, '興發街, VP1000'],
  ] as const)('shows a %s %s row', (lang, searchType, item, text) => {
    expect(resultRowText(item as never, searchType, lang)).toBe(text);
  });
});
