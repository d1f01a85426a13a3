// The wire-format types live in src/types/api-types, at the bottom of the layers, shared with the
// stand-in server. This module passes them on for the React components and the reply service that
// still import them from here. Types only: it holds no code.
export type * from '../types/api-types';
