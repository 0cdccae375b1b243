// The service worker of the built app. The build prepends `OFFLINE_CACHE` (a name that changes with the
// files) and `OFFLINE_FILES` (every file of the build). Files are served from the cache first, so the
// app starts without a network; a new build installs its own cache and drops the older ones.
/* global OFFLINE_CACHE, OFFLINE_FILES */

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(OFFLINE_CACHE)
      .then((cache) => cache.addAll(OFFLINE_FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zav-') && name !== OFFLINE_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  const page = request.mode === 'navigate';
  // ignoreVary: the cache was filled without the Origin header that module scripts are requested with.
  const options = { ignoreSearch: page, ignoreVary: true };
  event.respondWith(caches.match(page ? './' : request, options).then((cached) => cached ?? fetch(request)));
});
