// The service worker of the built app. The build prepends `OFFLINE_CACHE` (a name that changes with the
// files) and `OFFLINE_FILES` (every file of the build). Files are served from the cache first, so the
// app starts without a network; a new build installs its own cache and drops the older ones.
import { receiveShare, SHARE_TARGET_PATH } from './share-inbox';

declare const OFFLINE_CACHE: string;
declare const OFFLINE_FILES: string[];

// The DOM library knows no service worker scope; these are the few members used here.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}
const worker = self as unknown as WorkerScope;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(OFFLINE_CACHE)
      .then((cache) => cache.addAll(OFFLINE_FILES))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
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
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_TARGET_PATH) {
    event.respondWith(receiveShare(request, caches));
    return;
  }
  if (request.method !== 'GET') return;
  const page = request.mode === 'navigate';
  // ignoreVary: the cache was filled without the Origin header that module scripts are requested with.
  const options = { ignoreSearch: page, ignoreVary: true };
  event.respondWith(caches.match(page ? './' : request, options).then((cached) => cached ?? fetch(request)));
});
