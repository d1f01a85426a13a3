// The database engine's script as the site serves it: the engine's package script without the
// parts of its API that the worker never uses. Each part is one start-up step of the engine
// ("initializers.push(function (sqlite3) { ... })"), found by a line that only that step has:
//  - the worker message API (the worker speaks its own protocol),
//  - the virtual table helpers (no virtual tables are defined from script),
//  - the "opfs" file system, which needs cross-origin isolation that the site does not ask for
//    (the database lives in the "opfs-sahpool" one).
// Used by the web build (scripts/build-web.mjs) and the driver's browser test.

const STEP_START = '      globalThis.sqlite3ApiBootstrap.initializers.push(function (sqlite3) {';
const STEP_END = '      });';

/** A line found in exactly one start-up step: that step goes. */
export const UNUSED_STEPS = [
  '        sqlite3.initWorker1API = function () {',
  '        sqlite3.vtab = vtab;',
  '        const installOpfsVfs = function callee(options) {',
];

/**
 * `source` (the package's sqlite3.mjs) without the unused steps. Throws when the script is laid
 * out otherwise than expected (another engine version), so that a change shows at build time.
 */
export function trimEngine(source) {
  const lines = source.split('\n');
  const steps = [];
  for (let index = 0; index < lines.length; index += 1) {
    if (lines[index] !== STEP_START) continue;
    let end = index + 1;
    while (end < lines.length && lines[end] !== STEP_END && lines[end] !== STEP_START) end += 1;
    if (lines[end] !== STEP_END) throw new Error(`The engine's start-up step at line ${index + 1} has no end`);
    steps.push({ start: index, end });
  }
  const drop = new Set();
  for (const marker of UNUSED_STEPS) {
    const found = steps.filter((step) => lines.slice(step.start, step.end).includes(marker));
    if (found.length !== 1) {
      throw new Error(`The engine's step with "${marker.trim()}" was found ${found.length} times`);
    }
    for (let line = found[0].start; line <= found[0].end; line += 1) drop.add(line);
  }
  return lines.filter((_, index) => !drop.has(index)).join('\n');
}
