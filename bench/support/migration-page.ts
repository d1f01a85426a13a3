// The page side of the Chromium migration benchmark (bench/migration-browser.ts), bundled with the
// app's browser modules: the IndexedDB file store, the SQLite database in its worker, the page's
// own RTCPeerConnection and the signal client. Each phone is a page in a browser context of its
// own; the bench drives them through `window.kessaBench`.
import {
  convertDbObjToObj,
  createAttachmentToDB,
  createCaseToDB,
  createFollowToDB,
  createReplyToDB,
  migrateTopicToDB,
  Uuid,
} from '../../src/database';
import { files } from '../../src/platform/files';
import { createPeerConnection } from '../../src/platform/peer';
import type {
  PeerCandidate,
  PeerChannel,
  PeerConnection,
  PeerDescription,
} from '../../src/platform/peer/types';
import { regDevice } from '../../src/services/case-service/account';
import { attachmentFolderUri, attachmentRecordUri } from '../../src/services/case-service/paths';
import {
  createAppMigrationDeps,
  createAppPairingDeps,
} from '../../src/services/migration/app-deps';
import { PinPairing, startQrSession } from '../../src/services/migration/pairing';
import { parseQrPayload } from '../../src/services/migration/qr-payload';
import { createMigrationRun, type MigrationTransferRun } from '../../src/services/migration/transfer';
import { createAppStore } from '../../src/store';

import { timedCalls, type CallTimes } from './call-times';
import { benchFileBytes, benchFileName, migrationDataSet, PIECE_BYTES } from './migration-data';
import {
  floorPlan,
  floorReceive,
  floorSend,
  receiveWarmUp,
  sendWarmUp,
  type FloorPlan,
} from './protocol-floor';

type Signal =
  | { kind: 'offer' | 'answer'; desc: PeerDescription }
  | { kind: 'candidate'; candidate: PeerCandidate };

declare global {
  interface Window {
    /** Set by the bench: hands a bare connection's signalling to the other page. */
    kessaSignal?: (signal: Signal) => Promise<void>;
  }
}

const store = createAppStore();

/** Time spent in each call of the migration's dependencies (where a run waits; BENCH_TRACE). */
const spent: CallTimes = {};
const traced = <T extends object>(group: string, target: T): T => timedCalls(spent, group, target);

function migrationDeps(): ReturnType<typeof createAppMigrationDeps> {
  const deps = createAppMigrationDeps({ dispatch: store.dispatch, getState: store.getState });
  return {
    ...deps,
    db: traced('db', deps.db),
    files: traced('files', deps.files),
    server: traced('server', deps.server),
  };
}
let bare:
  | {
      pc: PeerConnection;
      channel?: PeerChannel;
      messages: string[];
      bytes: number;
      expected: number;
      done?: () => void;
      arrived?: () => void;
      plan?: FloorPlan;
    }
  | undefined;

/** The longest wait of the migration connection's warm-up on the new phone. */
let migrationStallMs = 0;

function bareConnection(): PeerConnection {
  const pc = createPeerConnection();
  pc.onIceCandidate((candidate) => void window.kessaSignal?.({ kind: 'candidate', candidate }));
  return pc;
}

async function toBase64(bytes: Uint8Array): Promise<string> {
  // Made before the clock starts; the quickest way the page has.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const url = await new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsDataURL(blob);
  });
  return url.slice(url.indexOf(',') + 1);
}

const bench = {
  async register(): Promise<boolean> {
    return regDevice();
  },

  /** The old phone's data: the data set's files in the file store and its records. */
  async seed(scale: number): Promise<void> {
    const data = migrationDataSet(scale);
    const owners: string[] = [];
    for (let i = 0; i < data.sizes.length; i++) {
      const owner = Uuid.random().toString();
      owners.push(owner);
      const record = convertDbObjToObj(
        await createAttachmentToDB({
          case_reply_follow_id: owner,
          itemType: 'complaint',
          filename: benchFileName(i),
          fileType: 'document',
        }),
      );
      await files.makeDirectory(attachmentFolderUri(owner), { intermediates: true });
      await files.writeBytes(attachmentRecordUri(record), benchFileBytes(i, data.sizes[i]));
    }
    const r = data.records;
    for (let i = 0; i < r.case; i++) {
      await createCaseToDB({
        uid: i < owners.length ? owners[i] : undefined,
        type: 'complaint',
        formUid: 1,
        status: 'submitted',
        transaction_id: `T-${i}`,
        ans: { mainInfo: { text: 'x'.repeat(400) } },
      });
    }
    for (let i = 0; i < r.follow; i++)
      await createFollowToDB({
        transaction_id: `T-${i}`,
        is_closecase: false,
        ans: { mainInfo: {} },
      });
    for (let i = 0; i < r.reply; i++)
      await createReplyToDB({
        content: { message: 'reply' },
        status: 'in-progress',
        transaction_id: `T-${i}`,
        reply_id: i,
      });
    for (let i = 0; i < r.topic; i++)
      await migrateTopicToDB({
        config: '{}',
        topic_uid: i,
        topic_oid: i,
        name: `t${i}`,
        is_active: true,
      });
  },

  /** The old phone: shows its code; resolves with the QR text. The run goes on by itself. */
  showCode(pin: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const stop = startQrSession(pin, createAppPairingDeps(), {
        onPayload: resolve,
        onConnected: () => undefined,
        onNoPasscode: () => reject(new Error('no passcode')),
        onExpired: () => reject(new Error('the code expired')),
        onHandover: (params) => {
          stop();
          const run = createMigrationRun(params, migrationDeps());
          (window as unknown as { kessaOldRun: MigrationTransferRun }).kessaOldRun = run;
          // The connection is warmed before the run takes it (outside the clock).
          void sendWarmUp(params.channel).then(() => run.open());
        },
      });
    });
  },

  /** Time spent per dependency call so far. */
  spent(): CallTimes {
    return spent;
  },

  /** The old phone's run: whether it has ended, and how. */
  oldPhoneOutcome(): { ended: boolean; completed: boolean } {
    const run = (window as unknown as { kessaOldRun?: MigrationTransferRun }).kessaOldRun;
    return {
      ended: !!run && (run.state.completed || run.state.cleanupDone),
      completed: !!run?.state.completed,
    };
  },

  /** The new phone: reads the code, pairs, starts and runs the migration to its end. */
  receive(
    qrText: string,
    pin: string,
  ): Promise<{ completed: boolean; ms: number; filesMs: number; stallMs: number; failureReason?: string }> {
    return new Promise((resolve, reject) => {
      const parsed = parseQrPayload(qrText);
      if (!parsed.ok) return reject(new Error(parsed.reason));
      const pairing = new PinPairing(qrText, parsed.payload, createAppPairingDeps(), {
        onUnmatchedDevice: () => reject(new Error('unmatched device')),
        onExpired: () => reject(new Error('expired')),
        onNetworkError: () => reject(new Error('network')),
        onHandover: (params) => {
          void (async () => {
            migrationStallMs = (await receiveWarmUp(params.channel)).stallMs;
            const run = createMigrationRun(params, migrationDeps());
            await run.open();
            while (!run.state.answered) await new Promise((r) => setTimeout(r, 20));
            const began = performance.now();
            let filesMs = 0;
            let reported = false;
            run.subscribe(() => {
              if (!filesMs && run.state.finalPhase) filesMs = performance.now() - began;
              if (!reported && (run.state.completed || run.state.cleanupDone)) {
                reported = true;
                resolve({
                  completed: run.state.completed,
                  ms: performance.now() - began,
                  filesMs,
                  stallMs: migrationStallMs,
                  failureReason: run.state.failureReason,
                });
              }
            });
            await run.startMigration();
          })().catch(reject);
        },
      });
      void (async () => {
        if (!(await pairing.checkPin(pin))) return reject(new Error('PIN refused'));
        await pairing.confirm();
      })().catch(reject);
    });
  },

  /** Bare sender: the data set's bytes as the same "file-chunk" texts, in memory; then the offer. */
  async bareOffer(scale: number): Promise<number> {
    const data = migrationDataSet(scale);
    const messages: string[] = [];
    for (let i = 0; i < data.sizes.length; i++) {
      const bytes = benchFileBytes(i, data.sizes[i]);
      for (let p = 0; p < bytes.length; p += PIECE_BYTES) {
        messages.push(
          JSON.stringify({
            type: 'file-chunk',
            data: await toBase64(bytes.subarray(p, p + PIECE_BYTES)),
          }),
        );
      }
    }
    const pc = bareConnection();
    const channel = pc.createChannel('message_channel');
    const open = new Promise<void>((resolve) => channel.onOpen(resolve));
    bare = { pc, channel, messages, bytes: 0, expected: 0 };
    await pc.setLocalDescription(await pc.createOffer());
    await window.kessaSignal?.({ kind: 'offer', desc: pc.localDescription()! });
    await open;
    return messages.reduce((sum, m) => sum + m.length, 0);
  },

  /** Bare receiver: counts the bytes of every message. */
  bareListen(): void {
    const pc = bareConnection();
    bare = { pc, messages: [], bytes: 0, expected: Infinity };
    pc.onRemoteChannel((channel) => {
      bare!.channel = channel;
      bare!.arrived?.();
    });
  },

  /** Bare sender: the warm-up, outside the clock. */
  async bareWarm(): Promise<void> {
    await sendWarmUp(bare!.channel!);
  },

  /** Bare receiver: takes the warm-up, then counts the bytes of every message; gives the stall. */
  async bareWarmReceive(): Promise<number> {
    const b = bare!;
    if (!b.channel) await new Promise<void>((resolve) => (b.arrived = resolve));
    const channel = b.channel!;
    const { stallMs } = await receiveWarmUp(channel);
    channel.setMessageHandler((text) => {
      b.bytes += text.length;
      if (b.bytes >= b.expected) b.done?.();
    });
    return stallMs;
  },

  /**
   * Either side of the protocol floor: its messages, made before its clock starts, once the bare
   * run's own messages have gone (so that the page holds one copy of the data, as a phone would).
   */
  async floorPrepare(scale: number): Promise<void> {
    const data = migrationDataSet(scale);
    bare!.messages = [];
    bare!.plan = await floorPlan(data, (i) => benchFileBytes(i, data.sizes[i]), toBase64);
  },

  /** The protocol floor's sending side, on the bare connection. */
  floorSend(): Promise<void> {
    return floorSend(bare!.channel!, bare!.plan!);
  },

  /** The protocol floor's receiving side, on the bare connection: resolves at its end. */
  floorReceive(): Promise<void> {
    return floorReceive(bare!.channel!, bare!.plan!);
  },

  async bareSignal(signal: Signal): Promise<void> {
    const pc = bare!.pc;
    if (signal.kind === 'candidate') {
      await pc.addIceCandidate(signal.candidate).catch(() => undefined);
    } else if (signal.kind === 'offer') {
      await pc.setRemoteDescription(signal.desc);
      await pc.setLocalDescription(await pc.createAnswer());
      await window.kessaSignal?.({ kind: 'answer', desc: pc.localDescription()! });
    } else {
      await pc.setRemoteDescription(signal.desc);
    }
  },

  /** Bare receiver: resolves once `bytes` have arrived. */
  bareReceived(bytes: number): Promise<void> {
    const b = bare!;
    b.expected = bytes;
    if (b.bytes >= bytes) return Promise.resolve();
    return new Promise((resolve) => {
      b.done = resolve;
    });
  },

  async bareSend(): Promise<void> {
    const b = bare!;
    for (const m of b.messages) await b.channel!.send(m);
  },
};

(window as unknown as { kessaBench: typeof bench }).kessaBench = bench;
