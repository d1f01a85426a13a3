import type { AppThunk, StoreAction } from './types';

/** The payload of an action as a record of members; anything else counts as no members. */
export function payloadMembers(action: StoreAction): Record<string, unknown> {
  const { payload } = action;
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : {};
}

/** Puts the payload's members over the state: a new state record, the old one untouched. */
export function mergePayload<S extends object>(state: S, action: StoreAction): S {
  return { ...state, ...payloadMembers(action) };
}

/**
 * Sets one member of the state to the payload's member of the same name. A payload that does
 * not name the member leaves the state as it is.
 */
export function setFromPayload<S extends object, K extends keyof S & string>(
  state: S,
  action: StoreAction,
  member: K,
): S {
  const members = payloadMembers(action);
  if (!Object.prototype.hasOwnProperty.call(members, member)) return state;
  return { ...state, [member]: members[member] as S[K] };
}

/**
 * An action creator's result: dispatches exactly one action and completes once the store has
 * applied it, so callers may `await dispatch(...)`.
 */
export function dispatchOne(action: StoreAction): AppThunk<Promise<void>> {
  return (dispatch) => {
    dispatch(action);
    return Promise.resolve();
  };
}

/** Plain copy of records: their JSON text read back (dates become ISO texts, functions drop). */
export function plainCopy<T>(list: readonly unknown[]): T[] {
  return JSON.parse(JSON.stringify(list)) as T[];
}
