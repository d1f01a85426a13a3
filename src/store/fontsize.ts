/*
 * Holds the text-size index, which starts at 1. The reducer takes the number as it comes, without
 * checking its range, so callers must keep to 0 to 3. A payload without the index changes nothing.
 */
import { dispatchOne, setFromPayload } from './actions';
import type { AppThunk, FontsizeState, StoreAction } from './types';

export const CHANGEFONTSIZE = 'CHANGEFONTSIZE';

export const initialFontsizeState: FontsizeState = { sizeIndex: 1 };

export function fontsizeReducer(
  state: FontsizeState = initialFontsizeState,
  action: StoreAction,
): FontsizeState {
  return action.type === CHANGEFONTSIZE ? setFromPayload(state, action, 'sizeIndex') : state;
}

/** Sets the text-size index (0 small, 1 normal, 2 large, 3 huge); stores nothing. */
export const changeFontSize = (index: number): AppThunk =>
  dispatchOne({ type: CHANGEFONTSIZE, payload: { sizeIndex: index } });
