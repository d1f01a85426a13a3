import { KEY } from '../config/keys';
import { storeLocalDataStr } from '../platform/storage';
import { mergePayload } from './actions';
import type { AppThunk, OptionsState, StoreAction } from './types';

export const APPLOCK = 'APPLOCK';

export const initialOptionsState: OptionsState = { appLockEnable: false };

export function optionsReducer(
  state: OptionsState = initialOptionsState,
  action: StoreAction,
): OptionsState {
  return action.type === APPLOCK ? mergePayload(state, action) : state;
}

/**
 * Stores the security-lock setting as "true" or "false" and, once the write has completed,
 * puts it into the store. Without a boolean (no setting stored yet) it does nothing.
 */
export const changeApplLockEnable =
  (enabled: boolean | null | undefined): AppThunk =>
  async (dispatch) => {
    if (typeof enabled !== 'boolean') return;
    await storeLocalDataStr(KEY.APPLOCKENABLE, enabled ? 'true' : 'false');
    dispatch({ type: APPLOCK, payload: { appLockEnable: enabled } });
  };
