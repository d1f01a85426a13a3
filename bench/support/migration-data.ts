// The data set of the migration benchmarks (Node and Chromium): 200 files, 100 MB in all, 20 KB to
// 15 MB each, and 1,000 records; `scale` shrinks it for trial runs.

/** Bytes of file data in one "file-chunk" message. */
export const PIECE_BYTES = 49_140;

export interface RecordCounts {
  case: number;
  follow: number;
  reply: number;
  topic: number;
}

export interface MigrationDataSet {
  /** File sizes in bytes, in the order the files are created. */
  sizes: number[];
  records: RecordCounts;
  totalBytes: number;
  largest: number;
}

export function migrationDataSet(scale = 1): MigrationDataSet {
  const count = Math.max(4, Math.round(200 * scale));
  const total = Math.round(100_000_000 * scale);
  const large = [15e6, 15e6, 15e6, 10e6, 10e6, 5e6, 5e6, 5e6]
    .map((s) => Math.round(s * scale))
    .filter((s) => s >= 20_000);
  const rest = total - large.reduce((a, b) => a + b, 0);
  const smallCount = count - large.length;
  // The small files rise evenly from 20 KB so that all sizes sum to the total.
  const base = 20_000;
  const step =
    smallCount > 1 ? (2 * (rest - base * smallCount)) / (smallCount * (smallCount - 1)) : 0;
  const sizes = [...large];
  for (let i = 0; i < smallCount; i++) sizes.push(Math.max(base, Math.round(base + step * i)));
  const records = {
    case: Math.round(400 * scale),
    follow: Math.round(300 * scale),
    reply: Math.round(200 * scale),
    topic: Math.round(100 * scale),
  };
  return {
    sizes,
    records,
    totalBytes: sizes.reduce((a, b) => a + b, 0),
    largest: Math.max(...sizes),
  };
}

/** The name of file `index` (blanks, "%", "#" and Chinese letters, as users' files have them). */
export function benchFileName(index: number): string {
  return `file ${index} 相%#.bin`;
}

/** Deterministic bytes of file `index`: the same on both sides of a comparison. */
export function benchFileBytes(index: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  // xorshift32, seeded per file; 4 bytes per step.
  let x = (0x9e3779b9 ^ Math.imul(index + 1, 0x85ebca6b)) >>> 0 || 1;
  const words = new Uint32Array(out.buffer, 0, Math.floor(size / 4));
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  for (let i = words.length * 4; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface RoundFigures {
  rawSeconds: number;
  /** The protocol floor over the same (warmed) kind of connection. */
  floorSeconds: number;
  migrationSeconds: number;
  filesSeconds: number;
  /** The longest wait of a fresh connection's warm-up: the bare one's and the migration's. */
  stallSeconds: number[];
}

export interface Goals {
  /** Least share of the protocol floor's throughput: the median of the rounds' paired ratios. */
  floor: number;
  /** Largest spread (max - min) of the rounds' paired floor ratios. */
  floorSpread?: number;
  /** Least share of the bare channel's throughput, and the largest spread of its round ratios. */
  bare?: { ratio: number; spread: number };
}

/** The figures of all rounds as the benchmarks print them, and the JSON line's content. */
export function summarise(
  title: string,
  data: MigrationDataSet,
  rounds: RoundFigures[],
  peakBytes: number,
  goals: Goals,
): {
  lines: string[];
  ratio: number;
  /** The median of the rounds' paired ratios floor / migration (each round's two runs side by side). */
  floorRatio: number;
  /** The ratio of the medians, for comparison with earlier figures. */
  floorMedianRatio: number;
  spread: number;
  floorSpread: number;
  stallSeconds: number;
  memoryRatio: number;
  pass: boolean;
} {
  const mb = data.totalBytes / 1e6;
  const rawMedian = median(rounds.map((r) => r.rawSeconds));
  const floorMedian = median(rounds.map((r) => r.floorSeconds));
  const migrationMedian = median(rounds.map((r) => r.migrationSeconds));
  const ratio = rawMedian / migrationMedian;
  const floorMedianRatio = floorMedian / migrationMedian;
  const pairRatios = rounds.map((r) => r.rawSeconds / r.migrationSeconds);
  const floorRatios = rounds.map((r) => r.floorSeconds / r.migrationSeconds);
  const floorRatio = median(floorRatios);
  const spreadOf = (values: number[]) => Math.max(...values) - Math.min(...values);
  const spread = spreadOf(pairRatios);
  const floorSpread = spreadOf(floorRatios);
  const stalls = rounds.flatMap((r) => r.stallSeconds);
  const stallSeconds = stalls.length > 0 ? median(stalls) : 0;
  const memoryRatio = peakBytes / (3 * data.largest);
  const list = (values: number[], digits: number): string =>
    values.map((v) => v.toFixed(digits)).join(', ');
  const rows: [string, string][] = [
    [
      'files',
      `${data.sizes.length} (${mb.toFixed(1)} MB, largest ${(data.largest / 1e6).toFixed(1)} MB)`,
    ],
    [
      'records',
      String(data.records.case + data.records.follow + data.records.reply + data.records.topic),
    ],
    ['rounds', String(rounds.length)],
    [
      'first-connection stall',
      `median ${stallSeconds.toFixed(2)} s (each connection warmed with 5 MB outside the clock; stalls: ${list(stalls, 2)} s)`,
    ],
    [
      'bare channel',
      `median ${rawMedian.toFixed(2)} s, ${(mb / rawMedian).toFixed(2)} MB/s (runs: ${list(
        rounds.map((r) => r.rawSeconds),
        2,
      )} s)`,
    ],
    [
      'protocol floor',
      `median ${floorMedian.toFixed(2)} s, ${(mb / floorMedian).toFixed(2)} MB/s (runs: ${list(
        rounds.map((r) => r.floorSeconds),
        2,
      )} s)`,
    ],
    [
      'migration',
      `median ${migrationMedian.toFixed(2)} s, ${(mb / migrationMedian).toFixed(2)} MB/s (runs: ${list(
        rounds.map((r) => r.migrationSeconds),
        2,
      )} s; files ${list(
        rounds.map((r) => r.filesSeconds),
        2,
      )} s)`,
    ],
    [
      `share of the protocol floor (goal >= ${goals.floor}${goals.floorSpread ? `, spread < ${goals.floorSpread}` : ''})`,
      `${floorRatio.toFixed(3)} median of the paired rounds (min ${Math.min(...floorRatios).toFixed(3)}, max ${Math.max(
        ...floorRatios,
      ).toFixed(3)}; per round ${list(floorRatios, 3)}, spread ${floorSpread.toFixed(3)}; ratio of the medians ${floorMedianRatio.toFixed(3)})`,
    ],
    [
      `share of the bare channel${goals.bare ? ` (goal >= ${goals.bare.ratio}, spread < ${goals.bare.spread})` : ' (for reference)'}`,
      `${ratio.toFixed(3)} (per round ${list(pairRatios, 3)}, spread ${spread.toFixed(3)})`,
    ],
    [
      'new phone peak memory growth',
      `${(peakBytes / 1e6).toFixed(1)} MB (a run of its own) = ${memoryRatio.toFixed(2)} x (3 x largest file) (goal < 1)`,
    ],
  ];
  const lines = [title, ...rows.map(([name, value]) => `  ${name.padEnd(48)} ${value}`)];
  const barePass = !goals.bare || (ratio >= goals.bare.ratio && spread < goals.bare.spread);
  const floorPass = floorRatio >= goals.floor && (goals.floorSpread === undefined || floorSpread < goals.floorSpread);
  return {
    lines,
    ratio,
    floorRatio,
    floorMedianRatio,
    spread,
    floorSpread,
    stallSeconds,
    memoryRatio,
    pass: floorPass && barePass && memoryRatio < 1,
  };
}

/** The benchmark's JSON line. */
export function jsonLine(
  bench: string,
  summary: ReturnType<typeof summarise>,
  goals: Goals,
): string {
  const r = (v: number) => Number(v.toFixed(3));
  return JSON.stringify({
    bench,
    ratio: r(summary.floorRatio),
    goal: goals.floor,
    pass: summary.pass,
    figures: {
      floor: {
        ratio: r(summary.floorRatio),
        goal: goals.floor,
        spread: r(summary.floorSpread),
        ...(goals.floorSpread !== undefined ? { spreadGoal: goals.floorSpread } : {}),
        medianRatio: r(summary.floorMedianRatio),
      },
      bare: {
        ratio: r(summary.ratio),
        ...(goals.bare ? { goal: goals.bare.ratio, spreadGoal: goals.bare.spread } : {}),
        spread: r(summary.spread),
      },
      stallSeconds: r(summary.stallSeconds),
      memory: { ratio: r(summary.memoryRatio), goal: 1, lowerIsBetter: true },
    },
  });
}
