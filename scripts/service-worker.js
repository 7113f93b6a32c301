// The web app's service worker, bundled by scripts/pwa.mjs with the build's file list (Workbox
// injectManifest). It keeps the app's own files so that the app starts with no network; it
// never stores an API answer or a picture: those go to the network untouched.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

/* global __DECODER_PATH__, __DECODER_REVISION__ */
const DECODER_PREFIX = 'bavelo-decoder-';
const DECODER_CACHE = DECODER_PREFIX + __DECODER_REVISION__;
const DECODER_URL = new URL(__DECODER_PATH__, self.location.origin).href;

// Paths of the service and file names: never answered with the app's page.
const NOT_APP = [/^\/(api|resources|demo|site)(\/|$)/, /\.[^/]*$/];

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_APP }));

// The QR decoder's wasm (almost 1 MB) is needed only where the browser has no QR reader of its
// own: the page asks for it (CACHE_DECODER) when it finds none, and from then on it is served
// from here. It is kept per build revision: the wasm must match the loader of the same build.
async function decoderFromCache(request) {
  const cache = await caches.open(DECODER_CACHE);
  const hit = await cache.match(DECODER_URL);
  if (hit) return hit;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(DECODER_URL, answer.clone());
  return answer;
}

registerRoute(
  ({ url }) => url.href === DECODER_URL,
  ({ request }) => decoderFromCache(request),
);

self.addEventListener('message', (event) => {
  const type = event.data && event.data.type;
  // The page's banner asks for the new version once the staff member chooses to reload.
  if (type === 'SKIP_WAITING') self.skipWaiting();
  if (type === 'CACHE_DECODER') {
    event.waitUntil(
      decoderFromCache(new Request(DECODER_URL, { priority: 'low' })).then(() => undefined),
    );
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(DECODER_PREFIX) && name !== DECODER_CACHE)
          .map((name) => caches.delete(name)),
      );
      // The first version takes the page that installed it, so that it works offline at once.
      await self.clients.claim();
    })(),
  );
});
