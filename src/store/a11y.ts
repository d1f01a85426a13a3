/*
 * Keeps the flag for the navigation sheet. Both action types take the same branch, so the payload
 * decides the value and the type does not; the two creators supply the matching true and false. A
 * payload without the flag changes nothing.
 */
import { dispatchOne, setFromPayload } from './actions';
import type { A11yState, AppThunk, StoreAction } from './types';

export const NAVSHEETOPEN = 'NAVSHEETOPEN';
export const NAVSHEETCLOSE = 'NAVSHEETCLOSE';

export const initialA11yState: A11yState = { navSheetOpened: false };

export function a11yReducer(state: A11yState = initialA11yState, action: StoreAction): A11yState {
  switch (action.type) {
    case NAVSHEETOPEN:
    case NAVSHEETCLOSE:
      return setFromPayload(state, action, 'navSheetOpened');
    default:
      return state;
  }
}

export const navSheetOpen = (): AppThunk =>
  dispatchOne({ type: NAVSHEETOPEN, payload: { navSheetOpened: true } });

export const navSheetClose = (): AppThunk =>
  dispatchOne({ type: NAVSHEETCLOSE, payload: { navSheetOpened: false } });
