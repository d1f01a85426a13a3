// The place of a case's first geotagged picture or video, named by the geographic data service:
// what the forms hand the location screen as `geoAddress`, so that it can offer "Take from Photo".
import { useEffect, useState } from 'react';

import type { AttachmentItem } from '../../services/operations/case-form';
import { getLocationInfo, type LocationInfo } from '../../services/location';

export interface PhotoPlace {
  /** The named place, or null when no item has a position or nothing names it. */
  photoPlace: LocationInfo | null;
  /** True while a look-up for the current list is under way. */
  placeBusy: boolean;
}

/**
 * Looks the place up when shown and again whenever the list changes; an answer for a list that
 * has since changed is dropped, so the place always belongs to the current list.
 */
export function usePhotoPlace(items: readonly AttachmentItem[]): PhotoPlace {
  const [answer, setAnswer] = useState<{ items: readonly AttachmentItem[]; place: LocationInfo | null } | null>(null);
  useEffect(() => {
    if (items.length === 0) return undefined;
    let current = true;
    void getLocationInfo(items).then((info) => {
      if (current) setAnswer({ items, place: info ?? null });
    });
    return () => {
      current = false;
    };
  }, [items]);
  if (items.length === 0) return { photoPlace: null, placeBusy: false };
  // Until the current list is answered, the last answer stands.
  return { photoPlace: answer?.place ?? null, placeBusy: answer?.items !== items };
}
