// Browser: Web Crypto digests only whole data, so pieces go to a hash worker of our own, off the
// page's thread; where no worker can start, the script hash on the page.
import { scriptSha256 } from './script';
import type { HashModule, Sha256 } from './types';
import { HASH_WORKER_SOURCE } from './worker-source';

export type * from './types';

/** Bytes handed to the worker at once. */
const POST_BYTES = 1024 * 1024;

type Waiting = { resolve(hex: string): void; reject(error: Error): void };

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function failAll(error: Error): void {
  for (const w of waiting.values()) w.reject(error);
  waiting.clear();
  worker?.terminate();
  // Later hashes use the page's script hash.
  worker = null;
}

function hashWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([HASH_WORKER_SOURCE], { type: 'text/javascript' }));
    const started = new Worker(url);
    URL.revokeObjectURL(url);
    started.onmessage = (event: MessageEvent<{ id: number; hex: string }>) => {
      const w = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      w?.resolve(event.data.hex);
    };
    started.onerror = () => failAll(new Error('The hash worker failed'));
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

function workerSha256(): Sha256 {
  const target = hashWorker();
  if (!target) return scriptSha256();
  const id = (nextId += 1);
  let broken: Error | undefined;
  const post = (message: { id: number; bytes?: Uint8Array; end?: true }, transfer: Transferable[] = []): void => {
    try {
      target.postMessage(message, transfer);
    } catch (error) {
      broken = error instanceof Error ? error : new Error(String(error));
    }
  };
  // Pieces are copied into a buffer of POST_BYTES that is handed over whole once full: few
  // allocations and messages, and the caller's bytes stay usable.
  let pending: Uint8Array | undefined;
  let used = 0;
  const flush = (): void => {
    if (!pending || used === 0) return;
    const out = used === pending.length ? pending : pending.slice(0, used);
    pending = undefined;
    used = 0;
    post({ id, bytes: out }, [out.buffer]);
  };
  return {
    update(bytes) {
      for (let at = 0; at < bytes.length; ) {
        pending ??= new Uint8Array(POST_BYTES);
        const take = Math.min(POST_BYTES - used, bytes.length - at);
        pending.set(bytes.subarray(at, at + take), used);
        used += take;
        at += take;
        if (used === POST_BYTES) flush();
      }
    },
    digestHex() {
      flush();
      if (broken) return Promise.reject(broken);
      if (worker !== target) return Promise.reject(new Error('The hash worker failed'));
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        post({ id, end: true });
        if (broken) {
          waiting.delete(id);
          reject(broken);
        }
      });
    },
  };
}

export const hash = {
  createSha256: workerSha256,
} satisfies HashModule;

export const { createSha256 } = hash;
