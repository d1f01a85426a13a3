// socket.io-client runs alike in Node, browsers and phones (WebSocket transport only).
import { signal } from './common';
import type { SignalModule } from './types';

export const signalModule = signal satisfies SignalModule;
export const { connectSignal } = signal;
export * from './types';
