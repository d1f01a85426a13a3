// socket.io-client runs alike in Node, browsers and phones (WebSocket transport only). In the
// browser it loads with the first connection, in the same chunk as the push relay's socket.
import { signalWith } from './with-io';
import { lazySignal } from './lazy';
import type { SignalModule } from './types';

const signal = lazySignal(() => import('socket.io-client').then((module) => signalWith(module.io)));

export const signalModule = signal satisfies SignalModule;
export const { connectSignal } = signal;
export * from './types';
