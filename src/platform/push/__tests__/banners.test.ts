import { createBannerBoard } from '../banners';

describe('in-app banners of received notifications', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('go by themselves after their time, each counted from its own arrival', () => {
    const deliver = jest.fn();
    const board = createBannerBoard(deliver, 1000);
    const seen: string[][] = [];
    board.subscribe((list) => seen.push(list.map((banner) => banner.body)));
    board.show('Murmo@Kessa', 'first', {});
    jest.advanceTimersByTime(600);
    board.show('Murmo@Kessa', 'second', {});
    jest.advanceTimersByTime(400);
    expect(seen[seen.length - 1]).toEqual(['second']);
    jest.advanceTimersByTime(600);
    expect(seen[seen.length - 1]).toEqual([]);
    expect(deliver).not.toHaveBeenCalled();
  });

  it('a banner tapped or closed before its time is gone once and delivers at most once', () => {
    const deliver = jest.fn();
    const board = createBannerBoard(deliver, 1000);
    const tapped = board.show('Murmo@Kessa', 'tapped', { case: 'A' });
    const closed = board.show('Murmo@Kessa', 'closed', { case: 'B' });
    board.tap(tapped);
    board.dismiss(closed);
    jest.advanceTimersByTime(1000);
    board.tap(tapped);
    board.tap(closed);
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver).toHaveBeenCalledWith({ data: { case: 'A' }, tapped: true, inForeground: true });
  });
});
