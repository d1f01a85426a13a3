/*
 * Keeps the count of unread replies in the store: a thunk dispatches the new count as payload, and
 * the reducer merges that payload into its slice.
 */
import { dispatchOne, mergePayload } from './actions';
import type { AppThunk, RepliesState, StoreAction } from './types';

export const GET_NUMBER_UNREAD = 'GET_NUMBER_UNREAD';
export const UPDATE_NUMBER_UNREAD = 'UPDATE_NUMBER_UNREAD';

export const initialRepliesState: RepliesState = { repliesUnread: 0 };

export function repliesReducer(
  state: RepliesState = initialRepliesState,
  action: StoreAction,
): RepliesState {
  switch (action.type) {
    // Both types take the same path, so either can carry a count.
    case GET_NUMBER_UNREAD:
    case UPDATE_NUMBER_UNREAD:
      return mergePayload(state, action);
    default:
      return state;
  }
}

/** Sets the number of stored replies not yet read. */
export const getRepliesUnread = (count: number): AppThunk =>
  dispatchOne({ type: GET_NUMBER_UNREAD, payload: { repliesUnread: count } });
