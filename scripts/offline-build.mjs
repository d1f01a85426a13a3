// The parts of the web build that make it work offline and never load a file twice:
// - the database engine's folder gets a name made from its files' bytes ("/sqlite-wasm/<hash>/"),
//   like the bundle's scripts and assets, so that browsers may keep it for good;
// - a service worker ("/kessa-sw.js") that lists every file of the build with a SHA-256 digest
//   (src/platform/app-files/web-worker/kessa-service-worker.js);
// - a brotli copy ("<file>.br") of every file that compresses, which the stand-in server sends
//   to browsers that accept it.
//
//   node scripts/offline-build.mjs <build folder>   (writes the worker and the brotli copies
//                                                    again, after files of a build were changed)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SERVICE_WORKER_FILE = 'kessa-sw.js';
export const ENGINE_FOLDER = 'sqlite-wasm';
const WORKER_SOURCE = path.join(root, 'src/platform/app-files/web-worker/kessa-service-worker.js');
const BROTLI_SUFFIX = '.br';
const COMPRESSIBLE = /\.(?:html|m?js|css|json|wasm|ttf|otf|svg|txt|webmanifest)$/i;

const brotli = promisify(zlib.brotliCompress);
const brotliDecompress = promisify(zlib.brotliDecompress);

function sha256(bytes) {
  return crypto.createHash('sha256').update(bytes).digest('hex');
}

/** Every file under `dir`, as site paths ("/a/b.js"), in a stable order. */
export function siteFiles(dir) {
  const found = [];
  const walk = (folder, prefix) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full, `${prefix}${entry.name}/`);
      else if (entry.isFile()) found.push(`${prefix}${entry.name}`);
    }
  };
  walk(dir, '/');
  return found;
}

/**
 * Moves the engine's files of `outDir/sqlite-wasm/` into a folder named by a digest of their
 * names and bytes, and gives that folder's site path ("/sqlite-wasm/<32 hex digits>/").
 */
export function hashEngineFolder(outDir) {
  const folder = path.join(outDir, ENGINE_FOLDER);
  const names = fs.readdirSync(folder).filter((name) => fs.statSync(path.join(folder, name)).isFile()).sort();
  const hash = crypto.createHash('sha256');
  for (const name of names) hash.update(`${name}\n`).update(fs.readFileSync(path.join(folder, name)));
  const digest = hash.digest('hex').slice(0, 32);
  const target = path.join(folder, digest);
  fs.mkdirSync(target, { recursive: true });
  for (const name of names) fs.renameSync(path.join(folder, name), path.join(target, name));
  return `/${ENGINE_FOLDER}/${digest}/`;
}

/** The files that the worker keeps: all of the build but itself and the brotli copies. */
function keptFiles(outDir) {
  return siteFiles(outDir).filter((file) => file !== `/${SERVICE_WORKER_FILE}` && !file.endsWith(BROTLI_SUFFIX) && !file.endsWith('.map'));
}

/** Writes the service worker for the build in `outDir`; gives the build's id. */
export function writeServiceWorker(outDir) {
  const files = keptFiles(outDir).map((file) => [file, sha256(fs.readFileSync(path.join(outDir, file)))]);
  const id = sha256(JSON.stringify(files)).slice(0, 16);
  const head = `self.KESSA_BUILD = ${JSON.stringify({ id, files })};\n`;
  fs.writeFileSync(path.join(outDir, SERVICE_WORKER_FILE), head + fs.readFileSync(WORKER_SOURCE, 'utf8'));
  return id;
}

/** Whether the brotli copy at `copy` holds exactly `bytes` (a missing or broken copy does not). */
async function copyHolds(copy, bytes) {
  if (!fs.existsSync(copy)) return false;
  try {
    return (await brotliDecompress(fs.readFileSync(copy))).equals(bytes);
  } catch {
    return false;
  }
}

/**
 * Writes "<file>.br" beside every file that compresses, unless the copy there already holds the
 * file's bytes. The copy is judged by its content, never by its time: a file changed within the
 * same tick as its copy (or given an older time) still gets a new copy.
 */
export async function writeBrotliCopies(outDir) {
  const files = siteFiles(outDir).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(outDir, file);
      const copy = full + BROTLI_SUFFIX;
      const bytes = fs.readFileSync(full);
      if (await copyHolds(copy, bytes)) return;
      const packed = await brotli(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      });
      fs.writeFileSync(copy, packed);
    }),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/offline-build.mjs <build folder>\n');
    process.exit(2);
  }
  const id = writeServiceWorker(path.resolve(dir));
  await writeBrotliCopies(path.resolve(dir));
  process.stdout.write(`service worker of build ${id} written\n`);
}
