import { dispatchOne, mergePayload, plainCopy } from './actions';
import type { AppThunk, FormsState, StoreAction, TopicCopy } from './types';

export const GET_FORMS = 'GET_FORMS';

export const initialFormsState: FormsState = { forms: [] };

export function formsReducer(
  state: FormsState = initialFormsState,
  action: StoreAction,
): FormsState {
  return action.type === GET_FORMS ? mergePayload(state, action) : state;
}

/** Puts a plain copy of the stored topic records into the store, made at once. */
export const setForms = (list: readonly object[]): AppThunk =>
  dispatchOne({ type: GET_FORMS, payload: { forms: plainCopy<TopicCopy>(list) } });
