import { dispatchOne, setFromPayload } from './actions';
import type { AppThunk, LangCode, LangState, StoreAction } from './types';

export const CHANGELANG = 'CHANGELANG';

/** The language is empty until the app container has loaded the stored one. */
export const initialLangState: LangState = { lang: '' };

export function langReducer(state: LangState = initialLangState, action: StoreAction): LangState {
  return action.type === CHANGELANG ? setFromPayload(state, action, 'lang') : state;
}

/** Sets the language code of the store; stores nothing. */
export const changeLang = (code: LangCode): AppThunk =>
  dispatchOne({ type: CHANGELANG, payload: { lang: code } });
