import { dispatchOne, setFromPayload } from './actions';
import type {
  AnnoState,
  AnnoUnreadMarker,
  AppThunk,
  SpecialAnnouncement,
  StoreAction,
} from './types';

export const ANNO__UNREAD = 'ANNO__UNREAD';
export const ANNO__HASITEM = 'ANNO__HASITEM';

export const initialAnnoState: AnnoState = { annoUnread: [], items: [] };

export function annoReducer(state: AnnoState = initialAnnoState, action: StoreAction): AnnoState {
  switch (action.type) {
    case ANNO__UNREAD:
      return setFromPayload(state, action, 'annoUnread');
    case ANNO__HASITEM:
      return setFromPayload(state, action, 'items');
    default:
      return state;
  }
}

/** Sets the unread marker: the first unread mark, nothing when all are read, or false. */
export const updateIsUnread = (marker: AnnoUnreadMarker): AppThunk =>
  dispatchOne({ type: ANNO__UNREAD, payload: { annoUnread: marker } });

/** Sets the list of special announcements last fetched. */
export const updateItems = (list: SpecialAnnouncement[]): AppThunk =>
  dispatchOne({ type: ANNO__HASITEM, payload: { items: list } });
