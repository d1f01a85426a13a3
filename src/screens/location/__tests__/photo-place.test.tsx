import { act, renderHook } from '@testing-library/react-native';

import type { AttachmentItem } from '../../../services/operations/case-form';
import { getLocationInfo, type LocationInfo } from '../../../services/location';
import { usePhotoPlace } from '../usePhotoPlace';

jest.mock('../../../services/location', () => ({ getLocationInfo: jest.fn() }));

const picture = (name: string, geo?: { lat: number; lng: number }): AttachmentItem => ({
  filename: name,
  src: { uri: `file:///cache/${name}` },
  type: 'image',
  size: 10,
  ...(geo ? { geoData: geo } : {}),
});

const place = (ename: string): LocationInfo => ({
  displayName: { ename, cname: '', eaddress: '', caddress: '' },
  geoData: { lat: 22.2777, lng: 114.1617 },
});

/** Look-ups that the test answers one by one. */
function pendingLookups() {
  const answers: ((info: LocationInfo | null) => void)[] = [];
  jest.mocked(getLocationInfo).mockImplementation(
    () => new Promise<LocationInfo | null>((resolve) => answers.push(resolve)),
  );
  return answers;
}

beforeEach(() => jest.mocked(getLocationInfo).mockReset());

describe('the place of the pictures', () => {
  it('no pictures: no place, nothing asked, nothing busy', () => {
    const { result } = renderHook(() => usePhotoPlace([]));
    expect(result.current).toEqual({ photoPlace: null, placeBusy: false });
    expect(getLocationInfo).not.toHaveBeenCalled();
  });

  it('busy while the list is looked up, then the named place', async () => {
    const answers = pendingLookups();
    const list = [picture('a.jpg'), picture('b.jpg', { lat: 22.2777, lng: 114.1617 })];
    const { result } = renderHook(() => usePhotoPlace(list));
    expect(result.current).toEqual({ photoPlace: null, placeBusy: true });
    expect(getLocationInfo).toHaveBeenCalledWith(list);
    await act(async () => answers[0](place('Hong Kong Park')));
    expect(result.current).toEqual({ photoPlace: place('Hong Kong Park'), placeBusy: false });
  });

  it('an answer for a list that has since changed is dropped', async () => {
    const answers = pendingLookups();
    const first = [picture('park.jpg', { lat: 22.2777, lng: 114.1617 })];
    const second = [picture('pier.jpg', { lat: 22.287, lng: 114.161 })];
    const { result, rerender } = renderHook(({ items }: { items: AttachmentItem[] }) => usePhotoPlace(items), { initialProps: { items: first } });
    rerender({ items: second });
    // The newer list answers first; the older answer arriving later must not replace it.
    await act(async () => answers[1](place('Central Ferry Piers')));
    await act(async () => answers[0](place('Hong Kong Park')));
    expect(result.current).toEqual({ photoPlace: place('Central Ferry Piers'), placeBusy: false });
  });

  it('removing every picture forgets the place', async () => {
    const answers = pendingLookups();
    const list = [picture('park.jpg', { lat: 22.2777, lng: 114.1617 })];
    const { result, rerender } = renderHook(({ items }: { items: AttachmentItem[] }) => usePhotoPlace(items), { initialProps: { items: list } });
    await act(async () => answers[0](place('Hong Kong Park')));
    rerender({ items: [] });
    expect(result.current).toEqual({ photoPlace: null, placeBusy: false });
  });
});
