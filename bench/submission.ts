// Benchmark of the case service's two big file paths, each beside its floor in the same run:
//
//   npx tsx bench/submission.ts
//
// 1. Payload: building the `form_data` of a case that holds files up to the default upload limit
//    (15,000,000 bytes: pictures, a video and documents, saved as a draft first, as the forms do)
//    against reading the same files and base64-encoding each once. Goals: time within 1.3 times
//    the floor; peak memory during the build within 2 times the payload size.
// 2. Replies: storing 200 new replies of the stand-in server with one file each (fetch, records,
//    files, delivery confirmation, as the case detail does) against writing the same bytes
//    straight to disk (shown; most of that time is the requests'), and against making the same
//    requests plainly and writing the files straight to disk (budget: 2.5 times). The stand-in runs
//    in a process of its own, as the contact centre is another machine.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { FormDefinitionsReply } from '../src/types/api-types';
import { localFetch } from '../server/http/local-fetch';
import { consoleOriginFor } from '../server/http/origins';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kessa-bench-submission-'));
process.env.KESSA_FILES_ROOT = path.join(root, 'files');
process.env.KESSA_SQLITE_DIR = path.join(root, 'db');
process.env.KESSA_TEST = '1';
fs.mkdirSync(process.env.KESSA_SQLITE_DIR, { recursive: true });

const ROUNDS = 9;
const REPLY_ROUNDS = 3;
const PAYLOAD_TIME_GOAL = 1.3;
const PAYLOAD_MEMORY_GOAL = 2;
const REPLIES = 200;
const REPLY_FILE_BYTES = 60_000;
/**
 * Beyond the same requests made plainly, the replies path writes a record per reply, per file and
 * per delivery flag, stamps each case, checks the free space before each file, and writes each file
 * under a temporary name before renaming it; the database writes run one at a time. Our own budget
 * for that work (the issue gives this figure no goal): 2.5 times the plain requests.
 */
const REPLIES_FETCH_GOAL = 2.5;

const MB = 1_000_000;
const PAYLOAD_FILES = [
  ...Array.from({ length: 6 }, (_, i) => ({ name: `photo-${i + 1}.jpg`, type: 'image', bytes: 1 * MB, list: 'av' })),
  { name: 'walk.mp4', type: 'video', bytes: 6 * MB, list: 'av' },
  ...Array.from({ length: 3 }, (_, i) => ({ name: `report ${i + 1}.pdf`, type: 'document', bytes: 1 * MB, list: 'doc' })),
];

function bytesOf(length: number, seed: number): Buffer {
  const buffer = Buffer.allocUnsafe(length);
  let x = seed * 2654435761;
  for (let i = 0; i < length; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    buffer.writeUInt32LE(x, Math.min(i, length - 4));
  }
  return buffer;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const usedMemory = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

/** Time and peak memory above the starting point of one run of `work`. */
async function measure(work: () => Promise<unknown>): Promise<{ ms: number; peak: number }> {
  gc();
  const base = usedMemory();
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, usedMemory() - base);
  }, 1);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  peak = Math.max(peak, usedMemory() - base);
  return { ms, peak };
}

/** The stand-in server in a process of its own, as the contact centre is another machine. */
async function startStandIn(dataDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const port = await new Promise<number>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(free));
    });
  });
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'server', 'main.ts'), '--port', String(port), '--data', dataDir, '--log-level', 'silent', '--web', path.join(dataDir, 'no-web')],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('stand-in server on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the stand-in server stopped (${code}): ${errors}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Figure {
  name: string;
  ours: string;
  floor: string;
  ratio: number;
  goal: number | null;
  pass: boolean;
}

async function main(): Promise<void> {
  const server = await startStandIn(path.join(root, 'server'));
  const device = await import('../src/platform/device');
  device.setBuildSettingsForTests({ env: 'development', hosts: { develop: server.url } });
  const { files } = await import('../src/platform/files');
  const database = await import('../src/database');
  const account = await import('../src/services/case-service/account');
  const drafts = await import('../src/services/case-service/drafts');
  const submission = await import('../src/services/case-service/submission');
  const replies = await import('../src/services/case-service/replies');
  const config = await import('../src/config');

  const figures: Figure[] = [];
  try {
    // -----------------------------------------------------------------------------------------
    // 1. Payload
    const work = `${files.documentDirectory}processed/`;
    await files.makeDirectory(work, { intermediates: true });
    const items = await Promise.all(
      PAYLOAD_FILES.map(async (spec, i) => {
        const uri = `${work}${encodeURIComponent(spec.name)}-${i}`;
        await files.writeBase64(uri, bytesOf(spec.bytes, i + 1).toString('base64'));
        return { spec, item: { filename: spec.name, src: { uri }, type: spec.type, size: spec.bytes, caption: '' } };
      }),
    );
    const mainInfo = {
      attachmentImageVideo: items.filter((x) => x.spec.list === 'av').map((x) => x.item),
      attachmentDocument: items.filter((x) => x.spec.list === 'doc').map((x) => x.item),
      supTextState: { text: 'Bench', totalsize: 5 },
      locationState: {},
      audioState: { filename: '', src: { uri: '' }, type: 'audio', duration: 0, size: 0 },
      totalFileSize: 15 * MB,
      lamppostID: '',
    };
    const draft = await drafts.saveCaseDraft({ ans: { contact: {}, mainInfo }, type: 'ask', formUid: 101 });
    if ('is_error' in draft) throw new Error('the bench draft could not be saved');
    const stored = JSON.parse(draft.questions_ans as string).mainInfo as typeof mainInfo;
    const paths = [...stored.attachmentImageVideo, ...stored.attachmentDocument].map((item) => files.localPathOf(item.src.uri));
    const mainConfig = { mainInfoConfig: { sup: { id: 'd05e91d5c952ae98c1c893a25f9cf619', type: 'textarea', data: {}, children: [] } } };

    const ours: { ms: number; peak: number }[] = [];
    const floor: { ms: number; peak: number }[] = [];
    let payloadSize = 0;
    const build = async () => {
      const built = await measure(async () => {
        const payload = await submission.transferSubmitData({ mainInfoData: stored }, 'ask', mainConfig);
        if (!payload) throw new Error('the payload could not be built');
        payloadSize = payload.attachments!.files_base64.reduce((sum, text) => sum + text.length, 0);
      });
      ours.push({ ms: built.ms, peak: built.peak });
    };
    const readOnce = async () => {
      const read = await measure(async () => {
        const texts: string[] = [];
        for (const file of paths) texts.push((await fs.promises.readFile(file)).toString('base64'));
        return texts.length;
      });
      floor.push({ ms: read.ms, peak: read.peak });
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so that neither side always runs on a warmer cache.
      if (round % 2 === 0) {
        await build();
        await readOnce();
      } else {
        await readOnce();
        await build();
      }
    }
    const oursMs = median(ours.map((x) => x.ms));
    const floorMs = median(floor.map((x) => x.ms));
    const oursPeak = Math.max(...ours.map((x) => x.peak));
    const floorPeak = Math.max(...floor.map((x) => x.peak));
    figures.push({
      name: 'payload time',
      ours: `${oursMs.toFixed(1)} ms`,
      floor: `${floorMs.toFixed(1)} ms`,
      ratio: oursMs / floorMs,
      goal: PAYLOAD_TIME_GOAL,
      pass: oursMs / floorMs <= PAYLOAD_TIME_GOAL,
    });
    figures.push({
      name: 'payload peak memory / payload size',
      ours: `${(oursPeak / MB).toFixed(1)} MB`,
      floor: `${(payloadSize / MB).toFixed(1)} MB payload (floor run peaked at ${(floorPeak / MB).toFixed(1)} MB)`,
      ratio: oursPeak / payloadSize,
      goal: PAYLOAD_MEMORY_GOAL,
      pass: oursPeak / payloadSize <= PAYLOAD_MEMORY_GOAL,
    });

    // -----------------------------------------------------------------------------------------
    // 2. Replies
    if (!(await account.regDevice(false, null))) throw new Error('the bench device could not register');
    const { getKey } = await import('../src/services/credentials');
    const { appId: app_id, secKey: secret_key } = await getKey();
    const forms = (await (await fetch(`${server.url}/en/app-api/v1/get-forms?random_number=1`)).json()) as FormDefinitionsReply;
    const contactSection = forms.ask.gp_personal_info;
    const firstOption = (id: string) => contactSection.children.find((e) => e.id === id)!.children[0].id;
    const AGREE = '1c9ec1d951ff7e19afe26bb56cd4dbac';
    const DISCLOSE = '40a70c9b8fddff02f769ab3d985122e9';
    const EMAIL = 'b10287d125753418446a7c8c198e3e16';
    const PHONE = '80e52135ab0fa8131832b3c5d0ce80ad';
    const humanCheckToken = async () => {
      const answer = (await (
        await fetch(`${server.url}/recaptcha/api2/execute`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ k: await config.RECAPTHCA('SITEKEY') }),
        })
      ).json()) as { token?: string };
      if (!answer.token) throw new Error('no human-check token');
      return answer.token;
    };

    /** A case submitted through the case service, with 200 replies of one file each from the operator. */
    const caseWithReplies = async (round: number) => {
      const outcome = await submission.submitCaseRequest({
        form_id: forms.ask.id,
        form_uuid: forms.ask.uuid,
        answers: {
          mainInfoData: { ...mainInfo, attachmentImageVideo: [], attachmentDocument: [] },
          contactInfoData: { [AGREE]: firstOption(AGREE), [DISCLOSE]: firstOption(DISCLOSE), [EMAIL]: 'a@example.hk', [PHONE]: '' },
        },
        type: 'ask',
        configs: {
          mainInfoConfig: submission.mainInfoConfig(forms.ask.gp_general),
          contactConfig: submission.conatctConfig(contactSection),
        },
        extraFormData: { 'g-recaptcha-response': await humanCheckToken() },
      });
      if (!('reply' in outcome) || !outcome.reply.transaction_number) throw new Error('the bench case was refused');
      const number = outcome.reply.transaction_number;
      await database.createCaseToDB({ type: 'ask', formUid: 101, ans: {}, status: 'submitted', transaction_id: number });
      const bytes: Buffer[] = [];
      for (let i = 0; i < REPLIES; i += 1) {
        const file = bytesOf(REPLY_FILE_BYTES, round * 1000 + i);
        bytes.push(file);
        const answer = await localFetch(`${consoleOriginFor(server.url)}/console/api/cases/${number}/replies`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            message: `Reply ${i}`,
            files: [{ filename: 'site photo.jpg', base64: file.toString('base64'), list: 'image_videos' }],
          }),
        });
        if (answer.status !== 200) throw new Error('the operator reply was refused');
      }
      return { number, bytes };
    };

    // The case service: new replies stored, then every reply's files, as the case detail does.
    const storeAll = async (number: string) => {
      if ((await replies.fetchNewReply(false)) !== true) throw new Error('the replies could not be fetched');
      const list = [...(await database.getReplyByTransationIDFromDB(number))];
      if (list.length !== REPLIES) throw new Error(`expected ${REPLIES} replies, found ${list.length}`);
      const done = await Promise.all(list.map((reply) => replies.getReplyAttachments(reply)));
      if (done.some((ok) => !ok)) throw new Error('a reply file did not arrive');
    };

    // The same requests made plainly: the reply list, each file written straight to disk, and each
    // reply's delivery confirmation; no records, no checks, no temporary names.
    const post = async (route: string, body: unknown) =>
      (
        await fetch(`${server.url}/en/app-api/v1/${route}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json() as Promise<Record<string, unknown>>;
    const plainAll = async (number: string, dir: string) => {
      const listed = (await post('get-case-replies', { app_id, secret_key, transaction_numbers: [number] })) as {
        replies: { case_reply_id: number; image_videos: { file_upload_id: string[] } }[];
      };
      await Promise.all(
        listed.replies.map(async (reply, i) => {
          const body = (await post(`get-reply-attachment/${reply.image_videos.file_upload_id[0]}`, { app_id, secret_key })) as {
            file_data: { files_base64: string };
          };
          await fs.promises.writeFile(path.join(dir, `${i}.jpg`), Buffer.from(body.file_data.files_base64, 'base64'));
          await post('mark-reply-read', { app_id, secret_key, case_reply_ids: [reply.case_reply_id] });
        }),
      );
    };

    const storeMs: number[] = [];
    const plainMs: number[] = [];
    const rawMs: number[] = [];
    // Round 0 warms both paths (and the server) up and is not counted; then the order alternates.
    for (let round = 0; round <= REPLY_ROUNDS; round += 1) {
      const ours = await caseWithReplies(round * 2);
      const theirs = await caseWithReplies(round * 2 + 1);
      const dir = path.join(root, `plain-${round}`);
      fs.mkdirSync(dir);
      const runOurs = async () => (await measure(() => storeAll(ours.number))).ms;
      const runPlain = async () => (await measure(() => plainAll(theirs.number, dir))).ms;
      const [a, b] = round % 2 === 0 ? [await runOurs(), await runPlain()] : [...[await runPlain(), await runOurs()].reverse()];
      const rawDir = path.join(root, `raw-${round}`);
      fs.mkdirSync(rawDir);
      const raw = await measure(() =>
        Promise.all(ours.bytes.map((bytes, i) => fs.promises.writeFile(path.join(rawDir, `${i}.jpg`), bytes))),
      );
      if (round === 0) continue;
      storeMs.push(a);
      plainMs.push(b);
      rawMs.push(raw.ms);
    }
    const replyFiles = (await database.getAllAttachmentsFromDB()).filter((record) => record.related_type === 'reply').length;
    if (replyFiles !== REPLIES * (REPLY_ROUNDS + 1)) throw new Error(`expected ${REPLIES * (REPLY_ROUNDS + 1)} reply files, found ${replyFiles}`);
    const store = { ms: median(storeMs) };
    const fetched = { ms: median(plainMs) };
    const raw = { ms: median(rawMs) };
    figures.push({
      name: `${REPLIES} replies stored / same requests, files written plainly`,
      ours: `${store.ms.toFixed(1)} ms`,
      floor: `${fetched.ms.toFixed(1)} ms`,
      ratio: store.ms / fetched.ms,
      goal: REPLIES_FETCH_GOAL,
      pass: store.ms / fetched.ms <= REPLIES_FETCH_GOAL,
    });
    figures.push({
      name: `${REPLIES} replies stored / write the bytes to disk`,
      ours: `${store.ms.toFixed(1)} ms`,
      floor: `${raw.ms.toFixed(1)} ms`,
      ratio: store.ms / raw.ms,
      goal: null,
      pass: true,
    });
  } finally {
    await database.databaseManager.close().catch(() => undefined);
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  }

  const rows = figures.map((f) => [f.name, f.ours, f.floor, f.ratio.toFixed(2), f.goal === null ? '-' : String(f.goal), f.pass ? 'yes' : 'NO']);
  const header = ['figure', 'ours', 'floor', 'ratio', 'goal', 'pass'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ');
  process.stdout.write(`${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);

  const judged = figures.filter((f) => f.goal !== null);
  const worst = judged.reduce((a, b) => (b.ratio / (b.goal as number) > a.ratio / (a.goal as number) ? b : a));
  const summary = {
    bench: 'submission',
    ratio: Number(worst.ratio.toFixed(3)),
    goal: worst.goal,
    pass: judged.every((f) => f.pass),
    figures: Object.fromEntries(figures.map((f) => [f.name, { ratio: Number(f.ratio.toFixed(3)), goal: f.goal, pass: f.pass }])),
  };
  process.stdout.write(`${JSON.stringify(summary)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
