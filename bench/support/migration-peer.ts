// One side of the Node migration benchmark, in a process of its own (each phone has its own module
// state, and the memory figure is the receiving phone's alone). Started by bench/migration.ts with
// an IPC channel; modes:
//   raw-send: holds the data set's file bytes as "file-chunk" messages and sends them bare;
//   raw-recv: takes messages on a bare channel and counts their bytes;
//   main:     the old phone of a real migration (registered, seeded, shows the QR code);
//   sub:      the new phone (reads the code, pairs, receives, finishes at the server).
/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load once the environment is set */
import fs from 'node:fs';
import path from 'node:path';

import type {
  PeerCandidate,
  PeerChannel,
  PeerConnection,
  PeerDescription,
} from '../../src/platform/peer/types';

import { timedCalls, type CallTimes } from './call-times';
import { benchFileName, migrationDataSet, PIECE_BYTES } from './migration-data';
import { floorPlan, floorReceive, floorSend, receiveWarmUp, sendWarmUp, type FloorPlan } from './protocol-floor';

/** Every file's bytes as the old phone holds them, and the floor's messages of them. */
function nodeFloorPlan(): Promise<FloorPlan> {
  // Both raw modes build this plan, and floorReceive counts pieces and records from it, so the two
  // processes need the same data set to stay in step. The base64 callback passes byteOffset and
  // length because floorPlan hands it subarrays: a Buffer over bytes.buffer alone would encode
  // from the start of the underlying memory instead of from the piece.
  return floorPlan(
    data,
    (i) => new Uint8Array(fs.readFileSync(path.join(sourceDir, `${i}.bin`))),
    (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
  );
}

/**
 * Used in both directions. Members other than type are unknown, so each handler casts the ones
 * that belong to the type it has matched.
 */
type Parent = { type: string; [member: string]: unknown };

/**
 * process.send exists only when the process was started with an IPC channel; without one, messages
 * are dropped silently.
 */
const send = (message: Parent): void => void process.send?.(message);
const sourceDir = process.env.BENCH_SOURCE_DIR ?? '';
const data = migrationDataSet(Number(process.env.BENCH_SCALE ?? '1'));

function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

/**
 * Samples live memory every 200 ms (collected first, so garbage not yet swept does not count). The
 * forced collections stall the process, so only the memory run samples; timed runs do not.
 */
function memorySampler(): { peak(): number; stop(): void } {
  // With sampling off the peak reads 0, which the clamp in sub turns into a peakDelta of 0.
  if (process.env.BENCH_SAMPLE_MEMORY !== '1') return { peak: () => 0, stop: () => undefined };
  // gc is exposed only under a Node flag. Without it the sampler still runs, but its readings
  // include garbage not yet collected.
  global.gc?.();
  let peak = memoryNow();
  const timer = setInterval(() => {
    global.gc?.();
    peak = Math.max(peak, memoryNow());
  }, 200);
  return { peak: () => peak, stop: () => clearInterval(timer) };
}

/** Offer/answer and candidates of a bare connection, relayed by the parent. */
function relaySignals(pc: PeerConnection): void {
  pc.onIceCandidate((candidate) => send({ type: 'candidate', candidate }));
  process.on('message', (message: Parent) => {
    if (message.type === 'offer') {
      void (async () => {
        // The order is fixed: an answer can only be created once the offer is in place, and
        // localDescription is read after the answer has been set.
        await pc.setRemoteDescription(message.desc as PeerDescription);
        await pc.setLocalDescription(await pc.createAnswer());
        send({ type: 'answer', desc: pc.localDescription() });
      })();
    } else if (message.type === 'answer') {
      void pc.setRemoteDescription(message.desc as PeerDescription);
    } else if (message.type === 'candidate') {
      // A candidate that cannot be added is ignored, so that one failure does not end the process
      // as an unhandled rejection.
      void pc.addIceCandidate(message.candidate as PeerCandidate).catch(() => undefined);
    }
  });
}

/** With BENCH_TRACE set, the time of each storage, file and server call, printed at the end. */
function traced<T extends { db: object; files: object; server: object }>(deps: T): T {
  if (!process.env.BENCH_TRACE) return deps;
  // One table is shared by the three wrapped groups, so the printed row ranks storage, file and
  // server calls against each other, slowest first.
  const spent: CallTimes = {};
  const wrap = <O extends object>(group: string, target: O): O => timedCalls(spent, group, target);
  // Exit handlers also run for the process.exit in the 'quit' handler, so the times come out when
  // the parent ends the process.
  process.on('exit', () => {
    const rows = Object.entries(spent).sort((a, b) => b[1].ms - a[1].ms);
    process.stderr.write(
      `${process.argv[2]}: ${rows.map(([k, v]) => `${k} ${Math.round(v.ms)} ms/${v.calls}`).join(', ')}\n`,
    );
  });
  return {
    ...deps,
    db: wrap('db', deps.db),
    files: wrap('files', deps.files),
    server: wrap('server', deps.server),
  };
}

async function rawReceive(): Promise<void> {
  const { createPeerConnection } =
    require('../../src/platform/peer') as typeof import('../../src/platform/peer');
  const pc = createPeerConnection();
  relaySignals(pc);
  let bytes = 0;
  // Infinity keeps check from reporting before the parent has named the total. The total may come
  // before or after the last message, so both places call check: with 300 expected, either the
  // message that brings bytes to 300 reports, or the late 'expect' does.
  let expected = Infinity;
  const check = (): void => {
    if (bytes >= expected) send({ type: 'raw-done', bytes });
  };
  let channel: PeerChannel | undefined;
  // Registered before the first await, so the listener is in place before an offer from the parent
  // can be handled. The channel is kept in a variable as well, for the floor handler, which does
  // not wait for the promise.
  const arrived = new Promise<PeerChannel>((resolve) =>
    pc.onRemoteChannel((c) => {
      channel = c;
      resolve(c);
    }),
  );
  const plan = await nodeFloorPlan();
  process.on('message', (message: Parent) => {
    if (message.type === 'warm') {
      // The warm-up, then every message's bytes counted.
      void (async () => {
        const c = await arrived;
        const { stallMs } = await receiveWarmUp(c);
        // receiveWarmUp clears the handler when it finishes, so counting starts at zero after the
        // filler. 'warm-done' goes out only once this handler is set. The length of the text
        // equals its bytes because base64 in plain JSON is all ASCII.
        c.setMessageHandler((text) => {
          bytes += text.length;
          check();
        });
        send({ type: 'warm-done', stallMs });
      })();
    } else if (message.type === 'expect') {
      expected = message.bytes as number;
      check();
    } else if (message.type === 'floor') {
      // The time includes the 500 ms that floorSend waits before its first file. floorReceive
      // installs its own message handler, so floor messages are not added to bytes.
      const began = performance.now();
      void floorReceive(channel!, plan).then(() => send({ type: 'floor-done', ms: performance.now() - began }));
    }
  });
  send({ type: 'ready' });
}

async function rawSend(): Promise<void> {
  const { createPeerConnection } =
    require('../../src/platform/peer') as typeof import('../../src/platform/peer');
  // The same bytes as the migration's pieces, framed the same way, made before the clock starts.
  const messages: string[] = [];
  for (let i = 0; i < data.sizes.length; i++) {
    const bytes = fs.readFileSync(path.join(sourceDir, `${i}.bin`));
    // A file of two and a half pieces gives three messages, the last one shorter because subarray
    // stops at the end; an empty file gives none.
    for (let p = 0; p < bytes.length; p += PIECE_BYTES) {
      messages.push(
        JSON.stringify({
          type: 'file-chunk',
          data: bytes.subarray(p, p + PIECE_BYTES).toString('base64'),
        }),
      );
    }
  }
  // Counts the whole JSON text, framing included, which is the same measure the receiver adds up
  // per message.
  const total = messages.reduce((sum, m) => sum + m.length, 0);
  const pc = createPeerConnection();
  relaySignals(pc);
  // The channel has to exist before the offer is made, so that the offer describes it, and the
  // open listener is attached before signalling starts so that the event cannot be missed.
  const channel: PeerChannel = pc.createChannel('message_channel');
  const open = new Promise<void>((resolve) => channel.onOpen(resolve));
  await pc.setLocalDescription(await pc.createOffer());
  send({ type: 'offer', desc: pc.localDescription() });
  // Needs the other side's answer relayed back, so this mode reports ready only after the
  // connection is up.
  await open;
  const plan = await nodeFloorPlan();
  process.on('message', (message: Parent) => {
    if (message.type === 'warm') {
      void sendWarmUp(channel);
    } else if (message.type === 'go') {
      void (async () => {
        for (const m of messages) await channel.send(m);
      })();
    } else if (message.type === 'floor') {
      void floorSend(channel, plan);
    }
  });
  send({ type: 'ready', bytes: total });
}

async function main(): Promise<void> {
  const account =
    require('../../src/services/case-service/account') as typeof import('../../src/services/case-service/account');
  const db = require('../../src/database') as typeof import('../../src/database');
  const { files } =
    require('../../src/platform/files') as typeof import('../../src/platform/files');
  const paths =
    require('../../src/services/case-service/paths') as typeof import('../../src/services/case-service/paths');
  const store = (require('../../src/store') as typeof import('../../src/store')).createAppStore();
  const appDeps =
    require('../../src/services/migration/app-deps') as typeof import('../../src/services/migration/app-deps');
  const { startQrSession } =
    require('../../src/services/migration/pairing') as typeof import('../../src/services/migration/pairing');
  const { createMigrationRun } =
    require('../../src/services/migration/transfer') as typeof import('../../src/services/migration/transfer');
  if (!(await account.regDevice())) throw new Error('The old phone could not register');

  const owners: string[] = [];
  for (let i = 0; i < data.sizes.length; i++) {
    // Each file gets an owner of its own. The record is created before the bytes are written
    // because the file's path is derived from the record.
    const owner = db.Uuid.random().toString();
    owners.push(owner);
    const record = db.convertDbObjToObj(
      await db.createAttachmentToDB({
        case_reply_follow_id: owner,
        itemType: 'complaint',
        filename: benchFileName(i),
        fileType: 'document',
      }),
    );
    await files.makeDirectory(paths.attachmentFolderUri(owner), { intermediates: true });
    await files.writeBytes(
      paths.attachmentRecordUri(record),
      new Uint8Array(fs.readFileSync(path.join(sourceDir, `${i}.bin`))),
    );
  }
  const r = data.records;
  for (let i = 0; i < r.case; i++) {
    // The first cases take the owners' ids, which ties the attachments to real cases. With 3 files
    // and 10 cases, cases 0 to 2 own a file each and cases 3 to 9 pass no uid. The 400-character
    // answer matches the case records of the protocol floor.
    await db.createCaseToDB({
      uid: i < owners.length ? owners[i] : undefined,
      type: 'complaint',
      formUid: 1,
      status: 'submitted',
      transaction_id: `T-${i}`,
      ans: { mainInfo: { text: 'x'.repeat(400) } },
    });
  }
  for (let i = 0; i < r.follow; i++)
    await db.createFollowToDB({
      transaction_id: `T-${i}`,
      is_closecase: false,
      ans: { mainInfo: {} },
    });
  for (let i = 0; i < r.reply; i++)
    await db.createReplyToDB({
      content: { message: 'reply' },
      status: 'in-progress',
      transaction_id: `T-${i}`,
      reply_id: i,
    });
  for (let i = 0; i < r.topic; i++)
    await db.migrateTopicToDB({
      config: '{}',
      topic_uid: i,
      topic_oid: i,
      name: `t${i}`,
      is_active: true,
    });

  process.on('message', (message: Parent) => {
    if (message.type !== 'go') return;
    let run: ReturnType<typeof createMigrationRun> | undefined;
    const stop = startQrSession(message.pin as string, appDeps.createAppPairingDeps(), {
      onPayload: (qrText) => send({ type: 'qr', qrText }),
      onConnected: () => undefined,
      onNoPasscode: () => send({ type: 'fail', reason: 'no passcode' }),
      onExpired: () => send({ type: 'fail', reason: 'expired' }),
      onHandover: (params) => {
        // stop is the value startQrSession returns, so this relies on the handover coming after
        // that call has returned.
        stop();
        run = createMigrationRun(
          params,
          traced(
            appDeps.createAppMigrationDeps({ dispatch: store.dispatch, getState: store.getState }),
          ),
        );
        // Subscribed before the run is opened, so no state change is missed. cleanupDone also ends
        // the wait, which lets a run that did not complete report itself.
        run.subscribe(() => {
          if (run && (run.state.completed || run.state.cleanupDone))
            send({ type: 'main-done', completed: run.state.completed });
        });
        // The connection is warmed before the run takes it (outside the clock).
        const opening = run;
        void sendWarmUp(params.channel).then(() => opening.open());
      },
    });
  });
  send({ type: 'ready' });
}

async function sub(): Promise<void> {
  const account =
    require('../../src/services/case-service/account') as typeof import('../../src/services/case-service/account');
  const store = (require('../../src/store') as typeof import('../../src/store')).createAppStore();
  const appDeps =
    require('../../src/services/migration/app-deps') as typeof import('../../src/services/migration/app-deps');
  const { PinPairing } =
    require('../../src/services/migration/pairing') as typeof import('../../src/services/migration/pairing');
  const { parseQrPayload } =
    require('../../src/services/migration/qr-payload') as typeof import('../../src/services/migration/qr-payload');
  const { createMigrationRun } =
    require('../../src/services/migration/transfer') as typeof import('../../src/services/migration/transfer');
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
          // The filler is taken off the channel before the run is created, so the run never
          // receives a warm-up message.
          const { stallMs } = await receiveWarmUp(params.channel);
          const run = createMigrationRun(
            params,
            traced(
              appDeps.createAppMigrationDeps({
                dispatch: store.dispatch,
                getState: store.getState,
              }),
            ),
          );
          await run.open();
          // Yields to the event loop between checks so the answer can arrive. This wait is outside
          // the measured time, since the clock is read further down.
          while (!run.state.answered) await new Promise((resolve) => setTimeout(resolve, 20));
          global.gc?.();
          // Baseline, then sampler, then clock: the forced collections before the start are not
          // timed, and the peak is compared with memory as it stood just before the transfer.
          const baseline = memoryNow();
          const sampler = memorySampler();
          const began = performance.now();
          let filesMs = 0;
          let reported = false;
          run.subscribe(() => {
            // Zero means not yet set, so only the first notification in the final phase counts. If
            // that comes at 1200 ms and the run ends at 1500 ms, filesMs is 1200 and ms is 1500; a
            // run that ends without a final phase reports 0.
            if (!filesMs && run.state.finalPhase) filesMs = performance.now() - began;
            // Subscribers can be notified again after the end, so the flag keeps 'sub-done' to a
            // single message. A failed run reports here too, with completed false and its
            // failureReason.
            if (!reported && (run.state.completed || run.state.cleanupDone)) {
              reported = true;
              const ms = performance.now() - began;
              sampler.stop();
              send({
                type: 'sub-done',
                completed: run.state.completed,
                failureReason: run.state.failureReason,
                ms,
                filesMs,
                stallMs,
                peakDelta: Math.max(0, sampler.peak() - baseline),
              });
            }
          });
          // Started last, once the baseline, the clock and the subscriber are in place.
          await run.startMigration();
        })();
      },
    });
    void (async () => {
      // The PIN arrives in the same message as the QR text. Pairing is confirmed only after it
      // matches; otherwise the parent gets a 'pin' failure.
      if (!(await pairing.checkPin(message.pin as string)))
        return send({ type: 'fail', reason: 'pin' });
      await pairing.confirm();
    })();
  });
  send({ type: 'ready' });
}

// Attached before the mode starts, so 'quit' works during setup as well. Listening on the IPC
// channel also keeps the process alive after the mode function has returned.
process.on('message', (message: Parent) => {
  if (message.type === 'quit') process.exit(0);
});
const modes: Record<string, () => Promise<void>> = {
  'raw-send': rawSend,
  'raw-recv': rawReceive,
  main,
  sub,
};
const mode = modes[process.argv[2]];
if (!mode) {
  process.stderr.write(`unknown mode ${process.argv[2]}\n`);
  process.exit(2);
}
// Covers a mode's setup up to its 'ready' message, such as a failed registration. Exit code 1
// marks that case, 2 an unknown mode.
mode().catch((error) => {
  send({ type: 'fail', reason: String(error instanceof Error ? error.stack : error) });
  process.exit(1);
});
