// Serves the built app when the service cannot be reached, so a reload starts the game from the device's local
// copy. Every request of the app's own files goes to the network first and its answer is kept; without an answer
// the kept one is given (for a page, the kept app page). The API is never answered from here.
const CACHE = 'korvane-app';
const APP_PAGE = '/';

function isAppFile(url) {
  return url.origin === self.location.origin && url.pathname !== '/api' && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/reset-password');
}

async function keep(request, response) {
  if (response.ok && response.type === 'basic') {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}

async function fromNetworkOrKept(request, navigation) {
  try {
    return await keep(navigation ? APP_PAGE : request, await fetch(request));
  } catch (error) {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(navigation ? APP_PAGE : request, { ignoreSearch: navigation });
    if (kept !== undefined) return kept;
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.add(APP_PAGE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isAppFile(url)) return;
  event.respondWith(fromNetworkOrKept(request, request.mode === 'navigate'));
});

// The page names the files it loaded before this worker controlled it; they are kept too.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data === null || typeof data !== 'object' || data.kind !== 'keep' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((text) => typeof text === 'string' && isAppFile(new URL(text)));
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      for (const url of urls) {
        if ((await cache.match(url)) !== undefined) continue;
        try {
          await keep(url, await fetch(url));
        } catch {
          // Not reachable now: kept the next time it is fetched.
        }
      }
      event.source?.postMessage({ kind: 'kept', count: urls.length });
    }),
  );
});
