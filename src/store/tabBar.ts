/*
 * Keeps the tab bar's visibility as a toggle: the reducer inverts the stored value and ignores any
 * payload, so two dispatches in a row cancel out.
 */
import { dispatchOne } from './actions';
import type { AppThunk, StoreAction, TabBarState } from './types';

/** Flips the tab bar's visibility; the action carries no payload. */
export const UPDATE_TAB_BAR_VISIBILITY = 'UPDATE_TAB_BAR_VISIBILITY';

export const initialTabBarState: TabBarState = { visibility: true };

export function tabBarReducer(
  state: TabBarState = initialTabBarState,
  action: StoreAction,
): TabBarState {
  return action.type === UPDATE_TAB_BAR_VISIBILITY ? { visibility: !state.visibility } : state;
}

export const updateVisibility = (): AppThunk => dispatchOne({ type: UPDATE_TAB_BAR_VISIBILITY });
