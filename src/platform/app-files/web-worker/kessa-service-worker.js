// The web build's service worker: it keeps every file of one build in the browser's cache storage
// and serves the app from there, so that a later start reads nothing of the app over the network.
//
// The build (scripts/offline-build.mjs) puts before this text the line
//   self.KESSA_BUILD = { id, files: [[path, sha256 hex], ...] };
// naming every file of the build with a digest of its bytes; the build's id is a digest of that
// list, so every new build is a new worker.
//
// - Install: every file is fetched, checked against its digest and stored in the cache of this
//   build ("kessa-app-" + id). A file that differs (the server has meanwhile moved on to another
//   build) or fails makes the install fail and leaves nothing behind: a copy is of one build only.
//   The new worker then takes over at once.
// - Activate: the copies of other builds are deleted.
// - Fetch: a file of the build comes from the copy. The app's page ("/") is asked of the network
//   first, so that a new build is seen on the next start; the copy's page stands in only when
//   the network gives no answer. Everything else (the app interface, the server's own pages,
//   frames) goes to the network untouched.

const BUILD = self.KESSA_BUILD;
const PREFIX = 'kessa-app-';
const CACHE = PREFIX + BUILD.id;
const FILES = new Map(BUILD.files);
const PAGE = '/index.html';
const PAGE_PATHS = new Set(['/', PAGE]);
// How long the page may take over the network before the copy's page is shown instead.
const PAGE_WAIT_MS = 8000;
const PARALLEL_FETCHES = 6;

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Content-hashed names never change their bytes: the HTTP cache may give them. Others are asked
// of the server.
function isContentHashed(path) {
  return /^\/(?:_expo\/static|assets)\//.test(path) ? /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path) : /^\/sqlite-wasm\/[0-9a-f]{32}\//.test(path);
}

async function keep(cache, path, digest) {
  const response = await fetch(path, { cache: isContentHashed(path) ? 'default' : 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const bytes = await response.clone().arrayBuffer();
  const actual = hex(await crypto.subtle.digest('SHA-256', bytes));
  if (actual !== digest) throw new Error(`${path} is not the file of this build`);
  await cache.put(path, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      const queue = [...FILES];
      const worker = async () => {
        for (let next = queue.shift(); next !== undefined; next = queue.shift()) await keep(cache, next[0], next[1]);
      };
      try {
        await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
      } catch (error) {
        await caches.delete(CACHE);
        throw error;
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
    })(),
  );
});

async function fromCopy(path) {
  const cache = await caches.open(CACHE);
  return cache.match(path);
}

async function page(request) {
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(null), PAGE_WAIT_MS);
  });
  try {
    const answer = await Promise.race([fetch(request), late]);
    if (answer) return answer;
  } catch {
    // No network: the copy's page below.
  } finally {
    clearTimeout(timer);
  }
  return (await fromCopy(PAGE)) ?? Response.error();
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && PAGE_PATHS.has(url.pathname)) event.respondWith(page(request));
    return;
  }
  if (!FILES.has(url.pathname)) return;
  event.respondWith(fromCopy(url.pathname).then((kept) => kept ?? fetch(request)));
});
