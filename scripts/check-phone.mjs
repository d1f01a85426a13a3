// The phone builds as far as this machine can take them: bundles the app for Android and iOS
// (`expo export`), generates both native projects (`expo prebuild --no-install`) from a copy of
// the project in a scratch folder, and checks what a phone build and a store review would stumble
// on: a resource that the Android resources or manifest name but no file provides, a permission
// the app never uses, a config plugin's warning or error, a missing or library-default iOS purpose
// string (in each of the app's languages) for a permission the app asks for.
//
// Run: npm run check:phone. The tools' own output goes to log files in the scratch folder (printed
// when a step fails); `KESSA_PHONE_CHECK_DIR` names the scratch folder (kept), else a temporary
// one is made and removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  checkAndroidPermissions,
  checkAndroidResources,
  checkPurposeStrings,
  neededPurposeKeys,
  parseStrings,
  phoneSources,
  pluginReports,
} from './phone-build-checks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'node_modules/@expo/config-plugins/package.json'));
const plist = require('@expo/plist').default;

/** The iOS languages of the app's purpose strings (the lproj folder names). */
const IOS_LANGUAGES = ['en', 'zh-Hant', 'zh-Hans'];
/** Folders of the project that the native projects are not made from (builds, data, test output). */
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.data',
  '.expo',
  '.git',
  'android',
  'ios',
  'coverage',
  'test-results',
  'playwright-report',
  'web-build',
  path.join('e2e', 'artifacts'),
  path.join('e2e', '.cache'),
]);

const say = (text) => process.stdout.write(`check:phone: ${text}\n`);
const seconds = (from) => `${((Date.now() - from) / 1000).toFixed(1)} s`;

const keep = Boolean(process.env.KESSA_PHONE_CHECK_DIR);
const scratch = keep
  ? path.resolve(process.env.KESSA_PHONE_CHECK_DIR)
  : fs.mkdtempSync(path.join(os.tmpdir(), 'murmo-phone-check-'));
fs.mkdirSync(scratch, { recursive: true });

/** The tool processes still running, ended when the check stops early. */
const running = new Set();

/** Runs the Expo CLI in `cwd`; its output goes to `logName` in the scratch folder. */
function expo(cwd, args, logName) {
  const log = path.join(scratch, logName);
  const tmp = path.join(scratch, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  return new Promise((resolve) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      stdio: ['ignore', out, out],
      // A bundler cache of its own (under TMPDIR), so that a web build beside it, which clears
      // its cache, is not disturbed and does not disturb this one.
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp },
    });
    running.add(child);
    child.on('close', (code) => {
      running.delete(child);
      fs.closeSync(out);
      resolve({ code, output: fs.readFileSync(log, 'utf8'), log });
    });
  });
}

function tail(text, lines = 40) {
  return text.trimEnd().split('\n').slice(-lines).map((line) => `    ${line}`).join('\n');
}

/** A copy of the project (without its installed packages, builds and data) for prebuild to write into. */
function copyProject(target) {
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(root, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      const parts = relative.split(path.sep);
      return relative === '' || !(NOT_COPIED.has(parts[0]) || NOT_COPIED.has(parts.slice(0, 2).join(path.sep)));
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function iosProjectDir(iosDir) {
  const name = fs.readdirSync(iosDir).find((entry) => fs.existsSync(path.join(iosDir, entry, 'Info.plist')));
  return name ? path.join(iosDir, name) : null;
}

function iosProblems(projectDir) {
  const iosDir = path.join(projectDir, 'ios');
  const appDir = iosProjectDir(iosDir);
  if (!appDir) return ['the iOS project has no Info.plist'];
  const info = plist.parse(fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8'));
  const strings = {};
  for (const language of IOS_LANGUAGES) {
    const file = path.join(appDir, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    strings[language] = fs.existsSync(file) ? parseStrings(fs.readFileSync(file, 'utf8')) : {};
  }
  const needed = neededPurposeKeys(phoneSources(path.join(root, 'src/platform')));
  return checkPurposeStrings(info, strings, needed, IOS_LANGUAGES);
}

async function main() {
  const started = Date.now();
  say(`scratch folder ${scratch}`);
  const problems = [];

  // The bundles and the native projects are independent: both run at once.
  const exportStep = (async () => {
    const from = Date.now();
    const result = await expo(root, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', path.join(scratch, 'export')], 'export.log');
    if (result.code !== 0) problems.push(`expo export failed (exit ${result.code}); the end of ${result.log}:\n${tail(result.output)}`);
    else say(`bundles for Android and iOS made (${seconds(from)})`);
  })();

  const prebuildStep = (async () => {
    const from = Date.now();
    const projectDir = path.join(scratch, 'project');
    copyProject(projectDir);
    const result = await expo(projectDir, ['prebuild', '--no-install', '--platform', 'all', '--clean'], 'prebuild.log');
    if (result.code !== 0) {
      problems.push(`expo prebuild failed (exit ${result.code}); the end of ${result.log}:\n${tail(result.output)}`);
      return;
    }
    for (const report of pluginReports(result.output)) problems.push(`a config plugin reports: ${report}`);
    const androidDir = path.join(projectDir, 'android');
    problems.push(...checkAndroidResources(androidDir));
    const manifest = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) problems.push(...checkAndroidPermissions(fs.readFileSync(manifest, 'utf8')));
    problems.push(...iosProblems(projectDir));
    say(`native projects generated and checked (${seconds(from)})`);
  })();

  await Promise.all([exportStep, prebuildStep]);

  if (!keep && problems.length === 0) fs.rmSync(scratch, { recursive: true, force: true });
  if (problems.length > 0) {
    say(`FAILED after ${seconds(started)}:`);
    for (const problem of problems) process.stdout.write(`  - ${problem}\n`);
    say(`the generated projects and logs stay in ${scratch}`);
    process.exit(1);
  }
  say(`passed (${seconds(started)})`);
}

main().catch((error) => {
  for (const child of running) child.kill();
  say(`FAILED: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
