// The floor page's service worker: keeps the page's files and serves them from its cache (the
// least a kept app does: no check of what the cache holds). The builder puts before this text
//   self.FLOOR_FILES = [path, ...];
const FILES = new Set(self.FLOOR_FILES);
const CACHE = 'floor-files';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll([...FILES]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || !FILES.has(url.pathname)) return;
  event.respondWith(caches.match(url.pathname).then((kept) => kept ?? fetch(event.request)));
});
