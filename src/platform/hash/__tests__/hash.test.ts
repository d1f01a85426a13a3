import crypto from 'node:crypto';

import { createSha256 } from '..';
import type { Sha256 } from '../types';
import { scriptSha256 } from '../script';
import { HASH_WORKER_SOURCE } from '../worker-source';

/** The browser's hash worker script, run here with a stand-in for its global scope. */
function workerSha256(): () => Sha256 {
  const self: { onmessage?: (event: { data: unknown }) => void; postMessage(m: { id: number; hex: string }): void } = {
    postMessage: (m) => replies.get(m.id)?.(m.hex),
  };
  const replies = new Map<number, (hex: string) => void>();
  new Function('self', HASH_WORKER_SOURCE)(self);
  let next = 0;
  return () => {
    const id = (next += 1);
    return {
      // Copies, as the page posts them.
      update: (bytes) => self.onmessage!({ data: { id, bytes: bytes.slice() } }),
      digestHex: () =>
        new Promise<string>((resolve) => {
          replies.set(id, resolve);
          self.onmessage!({ data: { id, end: true } });
        }),
    };
  };
}

describe('SHA-256 fed in pieces', () => {
  const data = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 131 + 7) & 255);
  const whole = crypto.createHash('sha256').update(data).digest('hex');

  it.each([
    ['Node', createSha256],
    ['script', scriptSha256],
    ['browser worker', workerSha256()],
  ])('%s: any cut of the data gives the hash of the whole', async (_name, make) => {
    for (const cut of [1, 63, 64, 65, 49_140, 200_003]) {
      const h = make();
      for (let at = 0; at < data.length; at += cut) h.update(data.subarray(at, at + cut));
      expect(await h.digestHex()).toBe(whole);
    }
    // Lengths around the padding's edges: 55 and 56 bytes need one block more or not.
    for (const length of [0, 1, 55, 56, 63, 64, 119, 120, 128]) {
      const h = make();
      h.update(data.subarray(0, length));
      expect(await h.digestHex()).toBe(crypto.createHash('sha256').update(data.subarray(0, length)).digest('hex'));
    }
  });

  it('browser worker: hashes fed side by side stay apart', async () => {
    const make = workerSha256();
    const [a, b] = [make(), make()];
    for (let at = 0; at < data.length; at += 10_000) {
      a.update(data.subarray(at, at + 10_000));
      b.update(data.subarray(at, at + 5_000));
    }
    const halves = crypto.createHash('sha256');
    for (let at = 0; at < data.length; at += 10_000) halves.update(data.subarray(at, at + 5_000));
    expect(await b.digestHex()).toBe(halves.digest('hex'));
    expect(await a.digestHex()).toBe(whole);
  });

  it('browser: the page side hands pieces of any size to its worker and gets the hash of the whole', async () => {
    // A stand-in for the browser's Worker that runs the worker script in this process.
    class InProcessWorker {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      private readonly scope: { onmessage?: (event: { data: unknown }) => void; postMessage(m: unknown): void };
      constructor() {
        this.scope = { postMessage: (m) => setTimeout(() => this.onmessage?.({ data: m }), 0) };
        new Function('self', HASH_WORKER_SOURCE)(this.scope);
      }
      postMessage(m: { bytes?: Uint8Array }, transfer: ArrayBuffer[] = []) {
        // A handed-over buffer leaves the page: later use of it there would show as a wrong hash.
        const copy = structuredClone(m, { transfer });
        setTimeout(() => this.scope.onmessage!({ data: copy }), 0);
      }
      terminate() {}
    }
    const globals = globalThis as { Worker?: unknown };
    const saved = globals.Worker;
    globals.Worker = InProcessWorker;
    try {
      let web!: typeof import('../index.web');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded afresh with the stand-in Worker
        web = require('../index.web') as typeof import('../index.web');
      });
      for (const cut of [1_000, 49_140, 786_240, 1_048_576, 1_500_000]) {
        const big = Uint8Array.from({ length: 3_200_003 }, (_, i) => (i * 7 + 3) & 255);
        const h = web.createSha256();
        for (let at = 0; at < big.length; at += cut) h.update(big.subarray(at, at + cut));
        const expected = crypto.createHash('sha256').update(big).digest('hex');
        // The caller's bytes are still whole after they were fed.
        expect(crypto.createHash('sha256').update(big).digest('hex')).toBe(expected);
        expect(await h.digestHex()).toBe(expected);
      }
      expect(await web.createSha256().digestHex()).toBe(crypto.createHash('sha256').digest('hex'));
    } finally {
      globals.Worker = saved;
    }
  });
});
