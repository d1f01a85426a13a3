// The engine's script as the site serves it: the unused start-up steps go, the rest stays whole.
// (The driver's browser test opens encrypted databases with the trimmed script.)
import fs from 'node:fs';
import path from 'node:path';

import { transformSync } from 'esbuild';

const { trimEngine, UNUSED_STEPS } = jest.requireActual<typeof import('../web-worker/engine-trim.mjs')>(
  '../web-worker/engine-trim.mjs',
);

const ENGINE_FILE = path.resolve(__dirname, '../../../../node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.mjs');
const START = '      globalThis.sqlite3ApiBootstrap.initializers.push(function (sqlite3) {';

function step(...body: string[]): string {
  return [START, ...body, '      });'].join('\n');
}

describe('trimEngine', () => {
  it('leaves out the unused steps of the real engine and keeps the ones the worker calls', () => {
    const source = fs.readFileSync(ENGINE_FILE, 'utf8');
    const trimmed = trimEngine(source);
    for (const marker of UNUSED_STEPS) expect(trimmed).not.toContain(marker);
    for (const kept of ['installOpfsSAHPoolVfs', 'sqlite3.oo1 = {', 'sqlite3mc_vfs_create', 'sqlite3.vfs = vfs;']) {
      expect(trimmed).toContain(kept);
    }
    expect(() => transformSync(trimmed, { format: 'esm', loader: 'js' })).not.toThrow();
  });

  it('removes a whole step and nothing around it', () => {
    const source = [
      'before();',
      step('        keep1();'),
      step(UNUSED_STEPS[0], '          inner({ a: 1 });', '        };'),
      step('        keep2();'),
      step('        const vfs = 1;', UNUSED_STEPS[1]),
      step(UNUSED_STEPS[2], '        });'),
      'after();',
    ].join('\n');
    expect(trimEngine(source)).toBe(['before();', step('        keep1();'), step('        keep2();'), 'after();'].join('\n'));
  });

  it.each([
    ['a step is missing', [step(UNUSED_STEPS[0]), step(UNUSED_STEPS[1])]],
    ['a marker is in two steps', [step(UNUSED_STEPS[0]), step(UNUSED_STEPS[0]), step(UNUSED_STEPS[1]), step(UNUSED_STEPS[2])]],
    ['a step has no end', [step(UNUSED_STEPS[0]), step(UNUSED_STEPS[1]), [START, UNUSED_STEPS[2]].join('\n')]],
  ])('refuses a script laid out otherwise: %s', (_case, parts) => {
    expect(() => trimEngine(parts.join('\n'))).toThrow();
  });
});
