// Runs npm scripts at the same time and waits for all of them; fails when any of them fails,
// naming which. Each keeps its own output (the phone-build check writes a few lines of its own).
// Run: node scripts/beside.mjs <script> <script> ...
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
if (names.length === 0) {
  process.stderr.write('usage: node scripts/beside.mjs <npm script> ...\n');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children = new Map();

const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const started = Date.now();
      const child = spawn(npm, ['run', '--silent', name], { stdio: 'inherit' });
      children.set(name, child);
      child.on('error', (error) => resolve({ name, code: 1, error, seconds: 0 }));
      child.on('close', (code, signal) =>
        resolve({ name, code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000 }),
      );
    }),
);

// Stopped from outside: stop the scripts too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children.values()) child.kill(signal);
    process.exit(1);
  });
}

const results = await Promise.all(runs);
for (const { name, code, seconds, error } of results) {
  const outcome = code === 0 ? 'passed' : `FAILED (exit ${code}${error ? `: ${error.message}` : ''})`;
  process.stdout.write(`beside: ${name} ${outcome} in ${seconds.toFixed(1)} s\n`);
}
process.exit(results.some(({ code }) => code !== 0) ? 1 : 0);
