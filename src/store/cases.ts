import { dispatchOne, mergePayload, plainCopy } from './actions';
import type { AppThunk, CaseCopy, CasesState, StoreAction } from './types';

export const GET_CASES = 'GET_CASES';
export const UPDATE_CASES = 'UPDATE_CASES';

export const initialCasesState: CasesState = { cases: [] };

export function casesReducer(
  state: CasesState = initialCasesState,
  action: StoreAction,
): CasesState {
  switch (action.type) {
    case GET_CASES:
    case UPDATE_CASES:
      return mergePayload(state, action);
    default:
      return state;
  }
}

/**
 * Puts a plain copy of the stored case records into the store. The copy is made at once, so it
 * shares nothing with the records and stays valid when they change or are deleted.
 */
export const setCases = (list: readonly object[]): AppThunk =>
  dispatchOne({ type: GET_CASES, payload: { cases: plainCopy<CaseCopy>(list) } });
