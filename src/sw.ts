/// <reference lib="webworker" />
/**
 * The service worker: everything the app needs, its recordings and pictures included, is
 * precached at install, so after one visit the app starts and plays without a network.
 */
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheOnly } from "workbox-strategies";
import { RangeRequestsPlugin } from "workbox-range-requests";

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const precache = new PrecacheController();
// Also registers the install (download everything) and activate (drop old entries) steps.
precache.precache(self.__WB_MANIFEST);

const AUDIO_PATH = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

/**
 * Media elements ask for byte ranges; the precache holds whole files. Audio is answered from the
 * precache (its keys carry a revision, hence the mapping) and cut to the requested range. A file
 * that is not precached yet comes from the network.
 */
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && (request.destination === "audio" || AUDIO_PATH.test(url.pathname)),
  new CacheOnly({
    cacheName: precache.strategy.cacheName,
    plugins: [
      { cacheKeyWillBeUsed: async ({ request }) => precache.getCacheKeyForURL(request.url) ?? request.url },
      new RangeRequestsPlugin(),
      { handlerDidError: async ({ request }) => fetch(request) },
    ],
  }),
);

// Must come after the audio route: a precached recording would otherwise be answered whole.
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

// The controller installs and activates the precache itself; the first visit's page is taken
// over at once, so its recordings already come from the cache.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
