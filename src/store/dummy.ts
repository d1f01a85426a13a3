/*
 * Keeps one flag; an action of its type lays the payload over the slice, others leave it
 * unchanged.
 */
import { mergePayload } from './actions';
import type { DummyState, StoreAction } from './types';

export const DUMMY = 'DUMMY';

export const initialDummyState: DummyState = { dummy: false };

export function dummyReducer(
  state: DummyState = initialDummyState,
  action: StoreAction,
): DummyState {
  return action.type === DUMMY ? mergePayload(state, action) : state;
}
