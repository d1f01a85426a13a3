// The stored-value functions live in src/platform/storage, below the store, the database and the
// configuration that use them. This module passes them on for the React components and the reply
// service that still import them from here.
export * from '../platform/storage';
