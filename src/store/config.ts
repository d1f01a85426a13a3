/*
 * Holds the predefined texts and the system configuration in one slice, both set through the same
 * action type. Each creator sends just its own member, and the shallow merge carries the other
 * over by reference. A null replaces the earlier value.
 */
import { dispatchOne, mergePayload } from './actions';
import type { AppThunk, ConfigState, PredefinedTexts, StoreAction, SystemConfig } from './types';

export const APPCONFIG = 'APPCONFIG';

export const initialConfigState: ConfigState = { predefinedText: {}, sysConfig: {} };

export function configReducer(
  state: ConfigState = initialConfigState,
  action: StoreAction,
): ConfigState {
  return action.type === APPCONFIG ? mergePayload(state, action) : state;
}

/** Sets the server texts; null when none could be fetched or read from the cache. */
export const setPredefinedText = (texts: PredefinedTexts | null): AppThunk =>
  dispatchOne({ type: APPCONFIG, payload: { predefinedText: texts } });

export const setSysConfig = (config: SystemConfig | null): AppThunk =>
  dispatchOne({ type: APPCONFIG, payload: { sysConfig: config } });
