/*
 * Drives the lazy signal module with a fake socket module in place of the library, so the tests
 * decide when and whether loading succeeds. The fake keeps one record per opened connection, which
 * shows what was handed over once the load settled. Listeners and events are given before that
 * point, then the queue of promises is run and the record is compared.
 */
import { lazySignal, SIGNAL_LOAD_RETRY_MS } from '../lazy';
import type { SignalModule, SignalSocket } from '../types';

/** A socket that records what reaches it and can raise server events. */
function fakeModule() {
  const sockets: { url: string; emitted: [string, unknown][]; raise(event: string, p: unknown): void; closed: boolean }[] = [];
  const module: SignalModule = {
    connectSignal(url) {
      const listeners = new Map<string, Set<(p: unknown) => void>>();
      const record = { url, emitted: [] as [string, unknown][], closed: false, raise: (e: string, p: unknown) => listeners.get(e)?.forEach((l) => l(p)) };
      sockets.push(record);
      const socket: SignalSocket = {
        on(event, listener) {
          if (!listeners.has(event)) listeners.set(event, new Set());
          listeners.get(event)!.add(listener);
          return () => listeners.get(event)?.delete(listener);
        },
        off: (event) => listeners.delete(event),
        emit: (event, payload) => record.emitted.push([event, payload]),
        connected: () => !record.closed,
        disconnect: () => {
          record.closed = true;
        },
      };
      return socket;
    },
  };
  return { module, sockets };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so a load that resolves at
 * once has reached the real socket by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lazySignal', () => {
  afterEach(() => jest.useRealTimers());

  it('hands listeners and events given before the library loaded to the real socket, in order', async () => {
    const { module, sockets } = fakeModule();
    const signal = lazySignal(() => Promise.resolve(module));
    const socket = signal.connectSignal('http://h/');
    const heard: unknown[] = [];
    socket.on('offer', (p) => heard.push(p));
    // Undone before the load, so this listener must never be attached; otherwise `heard` would
    // also hold a `dropped` pair.
    const undo = socket.on('offer', (p) => heard.push(['dropped', p]));
    undo();
    socket.emit('join', { room: 1 });
    socket.emit('hello', 2);
    expect(socket.connected()).toBe(false);
    await flush();
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe('http://h/');
    expect(sockets[0].emitted).toEqual([
      ['join', { room: 1 }],
      ['hello', 2],
    ]);
    sockets[0].raise('offer', 'sdp');
    expect(heard).toEqual(['sdp']);
    expect(socket.connected()).toBe(true);
    // With the real socket there, an event goes straight through and lands after the queued ones.
    socket.emit('late', 3);
    expect(sockets[0].emitted.at(-1)).toEqual(['late', 3]);
  });

  it('opens nothing when disconnected before the library loaded', async () => {
    const { module, sockets } = fakeModule();
    const socket = lazySignal(() => Promise.resolve(module)).connectSignal('http://h/');
    socket.emit('join', 1);
    socket.disconnect();
    await flush();
    expect(sockets).toHaveLength(0);
  });

  it('reports a failed load as a connection error and tries again', async () => {
    jest.useFakeTimers();
    const { module, sockets } = fakeModule();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(module);
    const socket = lazySignal(load).connectSignal('http://h/');
    const errors: unknown[] = [];
    socket.on('connect_error', (e) => errors.push(e));
    // Fake timers also replace `setImmediate`, so `flush` would hang here. The rejection needs
    // three promise turns: the catch in `loadOnce`, the skipped `then`, and the catch that tells
    // the listeners.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    // Reaches the retry timer exactly; the second load succeeds and opens one socket.
    await jest.advanceTimersByTimeAsync(SIGNAL_LOAD_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(2);
    expect(sockets).toHaveLength(1);
  });
});
