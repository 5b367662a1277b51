// Keeps image-store replies in Cache Storage, so a poster loaded once is not fetched again,
// even after a restart. Bounded: the least recently used replies are dropped first.
const store = new URL(self.location.href).searchParams.get('store');
const cacheName = 'lumora-images-v1';
const limit = 400;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (store === null || request.method !== 'GET' || !request.url.startsWith(store)) return;
  event.respondWith(answer(event, request));
});

async function answer(event, request) {
  const cache = await caches.open(cacheName);
  const hit = await cache.match(request);
  if (hit !== undefined) {
    // Cache Storage keeps entries in the order they were put: putting a hit again marks it recent.
    event.waitUntil(keep(cache, request, hit.clone()));
    return hit;
  }
  const response = await fetch(request);
  // Only whole pictures: a missing one (a 404, or a host's 200 fallback page) is asked for again next time.
  // Plain syntax: the file is served as written, unlowered, to engines as old as Chromium 68.
  const type = response.headers.get('content-type') || '';
  if (response.status === 200 && type.startsWith('image/'))
    event.waitUntil(keep(cache, request, response.clone()));
  return response;
}

async function keep(cache, request, response) {
  await cache.delete(request);
  await cache.put(request, response);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - limit))) await cache.delete(old);
}
