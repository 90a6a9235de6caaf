/// <reference lib="webworker" />
/**
 * The service worker: everything the app needs, its recordings and pictures included, is
 * precached at install, so after one visit the app starts and plays without a network.
 */
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { rangeResponse } from "./platform/lib/range-response";

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const precache = new PrecacheController();
// Also registers the install (download everything) and activate (drop old entries) steps.
precache.precache(self.__WB_MANIFEST);

const AUDIO_PATH = /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac)$/i;

/**
 * Media elements ask for byte ranges and seek only within partial answers; the precache holds
 * whole files. Audio is answered from the precache, cut to the asked range. A file that is not
 * precached comes from the network, which answers ranges itself.
 */
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && (request.destination === "audio" || AUDIO_PATH.test(url.pathname)),
  async ({ request }) => {
    const whole = await precache.matchPrecache(request.url);
    return whole ? rangeResponse(request, whole) : fetch(request);
  },
);

// Must come after the audio route: a precached recording would otherwise be answered whole.
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL("index.html")));

// The controller installs and activates the precache itself; the first visit's page is taken
// over at once, so its recordings already come from the cache.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});
