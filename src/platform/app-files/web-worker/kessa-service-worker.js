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
//   The first worker takes over at once; a newer build's worker waits until the next start of the
//   app (see the page below), so that a page that runs never gets files of two builds.
// - Activate: the copies of other builds are deleted.
// - Fetch: a file of the build comes from the copy, and only when the copy's bytes still have the
//   file's digest (the cache storage can be written by any page of the origin): a copy that
//   differs is dropped, and the file is fetched, checked and kept again. The app's page ("/") also
//   comes from the copy, and the worker then asks the server in the background whether there is a
//   newer build; a newer build that has been kept whole takes over at the next start of the page,
//   which starts once more under the newer worker so that it runs the newer build from its first
//   file. Everything else (the app interface, the server's own pages, frames) goes to the network
//   untouched.

const BUILD = self.KESSA_BUILD;
const PREFIX = 'kessa-app-';
const CACHE = PREFIX + BUILD.id;
const FILES = new Map(BUILD.files);
const PAGE = '/index.html';
const PAGE_PATHS = new Set(['/', PAGE]);
// How long a start waits at most for a newer build's worker to take over.
const TAKE_OVER_WAIT_MS = 3000;
const PARALLEL_FETCHES = 6;
const TAKE_OVER = 'kessa-take-over';

function hex(buffer) {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function digestOf(bytes) {
  return hex(await crypto.subtle.digest('SHA-256', bytes));
}

// Content-hashed names never change their bytes: the HTTP cache may give them. Others are asked
// of the server.
function isContentHashed(path) {
  return /^\/(?:_expo\/static|assets)\//.test(path) ? /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path) : /^\/sqlite-wasm\/[0-9a-f]{32}\//.test(path);
}

/** A response with `bytes` as its body and the status and headers of `like`. */
function answer(bytes, like) {
  return new Response(bytes, { status: like.status, statusText: like.statusText, headers: like.headers });
}

/** Fetches `path`, checks it against `digest` and keeps it; gives the response to serve. */
async function keep(cache, path, digest) {
  const response = await fetch(path, { cache: isContentHashed(path) ? 'default' : 'no-cache', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const bytes = await response.arrayBuffer();
  if ((await digestOf(bytes)) !== digest) throw new Error(`${path} is not the file of this build`);
  await cache.put(path, answer(bytes, response));
  return answer(bytes, response);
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
      // The first copy serves at once; a newer one waits for the next start.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === TAKE_OVER) event.waitUntil(self.skipWaiting());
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

/** The copy of `path` when its bytes have the build's digest; a copy that differs is dropped. */
async function checkedCopy(cache, path) {
  const kept = await cache.match(path);
  if (!kept) return undefined;
  const bytes = await kept.arrayBuffer();
  if ((await digestOf(bytes)) === FILES.get(path)) return answer(bytes, kept);
  await cache.delete(path);
  return undefined;
}

/** A file of the build: the checked copy, else fetched, checked and kept again. */
async function fromCopy(path, request) {
  const cache = await caches.open(CACHE);
  const copy = await checkedCopy(cache, path);
  if (copy) return copy;
  try {
    return await keep(cache, path, FILES.get(path));
  } catch {
    // Not to be had as this build's file (no network, or the server has another build): what the
    // network gives, as without the worker.
    return fetch(request);
  }
}

// The page that a start gets while a newer build's worker takes over: it starts again as soon as
// the newer worker serves it (or after TAKE_OVER_WAIT_MS, when this worker then serves its copy).
const TAKE_OVER_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><script>
(function () {
  var again = function () { location.reload(); };
  navigator.serviceWorker.addEventListener('controllerchange', again);
  setTimeout(again, ${TAKE_OVER_WAIT_MS});
})();
</script></head><body></body></html>`;
let tookOverAt = -Infinity;

async function page(event) {
  const request = event.request;
  // A newer build kept whole: this start runs it. The newer worker can take over only once this
  // one has answered, so the answer is a page that starts again under the newer worker.
  const waiting = self.registration.waiting;
  if (waiting && Date.now() - tookOverAt > TAKE_OVER_WAIT_MS) {
    tookOverAt = Date.now();
    waiting.postMessage({ type: TAKE_OVER });
    return new Response(TAKE_OVER_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } });
  }
  // Is there a newer build? Asked in the background; it takes over at the next start.
  event.waitUntil(self.registration.update().catch(() => undefined));
  try {
    return await fromCopy(PAGE, request);
  } catch {
    return Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (request.destination === 'document' && PAGE_PATHS.has(url.pathname)) event.respondWith(page(event));
    return;
  }
  if (!FILES.has(url.pathname)) return;
  event.respondWith(fromCopy(url.pathname, request));
});
