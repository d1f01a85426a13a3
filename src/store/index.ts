/*
 * Joins the slice reducers into one root reducer, builds the redux store on it and re-exports the
 * slices, so callers need a single import. A creator returns a function, which the thunk
 * middleware runs with dispatch; the plain action it sends then passes through the slice reducers.
 * The function's own result comes back from dispatch, which is what makes awaiting it work.
 */
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
} from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import { a11yReducer } from './a11y';
import { annoReducer } from './anno';
import { casesReducer } from './cases';
import { configReducer } from './config';
import { dummyReducer } from './dummy';
import { fontsizeReducer } from './fontsize';
import { formsReducer } from './forms';
import { langReducer } from './lang';
import { miscReducer } from './misc';
import { optionsReducer } from './options';
import { repliesReducer } from './replies';
import { tabBarReducer } from './tabBar';
import type { StoreAction, StoreState } from './types';

export * from './types';
export * from './dummy';
export * from './a11y';
export * from './fontsize';
export * from './lang';
export * from './tabBar';
export * from './replies';
export * from './options';
export * from './anno';
export * from './config';
export * from './misc';
export * from './cases';
export * from './forms';

/** The whole state: one reducer per slice; every action reaches all of them. */
export const rootReducer: Reducer<StoreState, StoreAction, Partial<StoreState>> = combineReducers({
  dummy: dummyReducer,
  a11y: a11yReducer,
  fontsize: fontsizeReducer,
  lang: langReducer,
  tabBar: tabBarReducer,
  replies: repliesReducer,
  options: optionsReducer,
  anno: annoReducer,
  config: configReducer,
  misc: miscReducer,
  cases: casesReducer,
  forms: formsReducer,
});

/**
 * The cast changes types only; it ties the thunks to this store's state and action types.
 */
const thunkMiddleware = thunk as ThunkMiddleware<StoreState, StoreAction>;

/** Creates the store with the thunk middleware, optionally starting from some slices' states. */
export function createAppStore(preloaded?: Partial<StoreState>) {
  // A preloaded slice is taken whole and not merged with its initial state, so it must be
  // complete.
  return createStore(rootReducer, preloaded, applyMiddleware(thunkMiddleware));
}

export type AppStore = ReturnType<typeof createAppStore>;
