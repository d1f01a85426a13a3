// The far side of the migration benchmark, in a process of its own (so each phone has its own
// module state and the memory figure is the receiving phone's alone). Started by bench/migration.ts
// with an IPC channel; modes:
//   raw: a bare peer connection that takes messages and counts their bytes;
//   sub: the receiving phone of a real migration (pairing, transfer, finish).
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load once the environment is set */
import type { PeerCandidate, PeerDescription } from '../src/platform/peer/types';

type Parent = { type: string; [member: string]: unknown };

const send = (message: Parent): void => void process.send?.(message);

function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

async function raw(): Promise<void> {
  const { createPeerConnection } = require('../src/platform/peer') as typeof import('../src/platform/peer');
  const pc = createPeerConnection();
  pc.onIceCandidate((candidate) => send({ type: 'candidate', candidate }));
  let bytes = 0;
  let expected = Infinity;
  // The same memory sampling as the receiving phone's, so both phases carry its cost.
  const sampler = setInterval(() => {
    global.gc?.();
    void memoryNow();
  }, 200);
  pc.onRemoteChannel((channel) => {
    channel.setMessageHandler((text) => {
      bytes += text.length;
      if (bytes >= expected) {
        clearInterval(sampler);
        send({ type: 'raw-done', bytes });
      }
    });
  });
  process.on('message', (message: Parent) => {
    if (message.type === 'offer') {
      void (async () => {
        await pc.setRemoteDescription(message.desc as PeerDescription);
        await pc.setLocalDescription(await pc.createAnswer());
        send({ type: 'answer', desc: pc.localDescription() });
      })();
    } else if (message.type === 'candidate') {
      void pc.addIceCandidate(message.candidate as PeerCandidate).catch(() => undefined);
    } else if (message.type === 'expect') {
      expected = message.bytes as number;
      if (bytes >= expected) send({ type: 'raw-done', bytes });
    } else if (message.type === 'quit') {
      pc.close();
      process.exit(0);
    }
  });
  send({ type: 'ready' });
}

async function sub(): Promise<void> {
  const account = require('../src/services/case-service/account') as typeof import('../src/services/case-service/account');
  const store = (require('../src/store') as typeof import('../src/store')).createAppStore();
  const appDeps = require('../src/services/migration/app-deps') as typeof import('../src/services/migration/app-deps');
  const { PinPairing } = require('../src/services/migration/pairing') as typeof import('../src/services/migration/pairing');
  const { parseQrPayload } = require('../src/services/migration/qr-payload') as typeof import('../src/services/migration/qr-payload');
  const { MigrationTransferRun } = require('../src/services/migration/transfer') as typeof import('../src/services/migration/transfer');
  if (!(await account.regDevice())) throw new Error('The receiving phone could not register');
  process.on('message', (message: Parent) => {
    if (message.type !== 'qr') return;
    const qrText = message.qrText as string;
    const parsed = parseQrPayload(qrText);
    if (!parsed.ok) throw new Error(parsed.reason);
    const pairing = new PinPairing(qrText, parsed.payload, appDeps.createAppPairingDeps(), {
      onUnmatchedDevice: () => send({ type: 'fail', reason: 'unmatched' }),
      onExpired: () => send({ type: 'fail', reason: 'expired' }),
      onNetworkError: () => send({ type: 'fail', reason: 'network' }),
      onHandover: (params) => {
        void (async () => {
          const run = new MigrationTransferRun(params, appDeps.createAppMigrationDeps({ dispatch: store.dispatch, getState: store.getState }), {
            heartbeatMs: 20_000,
          });
          await run.open();
          while (!run.state.answered) await new Promise((resolve) => setTimeout(resolve, 20));
          global.gc?.();
          const baseline = memoryNow();
          let peak = baseline;
          // Live memory: collected before each reading, so garbage not yet swept does not count
          // (the collections are charged to the migration's time).
          const sampler = setInterval(() => {
            global.gc?.();
            peak = Math.max(peak, memoryNow());
          }, 200);
          const began = Date.now();
          await run.startMigration();
          let filesMs = 0;
          run.subscribe(() => {
            if (!filesMs && run.state.finalPhase) filesMs = Date.now() - began;
            if (run.state.completed || run.state.cleanupDone) {
              clearInterval(sampler);
              send({
                type: 'sub-done',
                completed: run.state.completed,
                failureReason: run.state.failureReason,
                ms: Date.now() - began,
                filesMs,
                peakDelta: Math.max(0, peak - baseline),
                bytes: run.state.confirmedBytes,
              });
            }
          });
        })();
      },
    });
    void (async () => {
      if (!(await pairing.checkPin(message.pin as string))) return send({ type: 'fail', reason: 'pin' });
      await pairing.confirm();
    })();
  });
  process.on('message', (message: Parent) => {
    if (message.type === 'quit') process.exit(0);
  });
  send({ type: 'ready' });
}

const mode = process.argv[2];
(mode === 'raw' ? raw() : sub()).catch((error) => {
  send({ type: 'fail', reason: String(error) });
  process.exit(1);
});
