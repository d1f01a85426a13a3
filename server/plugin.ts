// Extension point: parts of the stand-in that attach to the same HTTP server (the signal server
// for device migration, the push relay of the web build). A plugin gets the server context after
// the routes are in place and before the server listens; it may add routes to `ctx.router`, attach
// a socket.io server to `ctx.httpServer` (give each its own `path` and `destroyUpgrade: false`, so
// that several can share the server), follow `ctx.events`, and return what to close on shutdown.

import type { ServerContext } from './context';

export interface ServerPlugin {
  name: string;
  attach(ctx: ServerContext): void | PluginHandle | Promise<void | PluginHandle>;
}

export interface PluginHandle {
  close?(): void | Promise<void>;
}
