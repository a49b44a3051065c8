// The service worker: the app shell and every asset precached; story pictures, the story list
// and the pages of books read cached as seen.
// It never skips waiting: a new version installs in the background and takes over once every
// window of the app has closed, so a running quiz or exam is never reloaded under the user.
import { clientsClaim } from 'workbox-core';
import type { WorkboxPlugin } from 'workbox-core/types';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

declare const self: { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Files with fixed names (the Bible, hymns, pictures, sounds, index.html) carry a revision, and
// Workbox fetches those bypassing the HTTP cache. Revalidating instead lets the copy the page
// has just downloaded answer with a 304, so the 4 MB Bible is not sent twice on a first visit,
// while a changed file still arrives whole.
const revalidate: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
};
addPlugins([revalidate]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The first visit's page is taken under control at once, so pictures seen in it are kept too.
// Only a first install can claim a page: an update activates when no page of the app is open.
clientsClaim();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/lorvena\//, /\/console\//, /\/health$/],
  }),
);

// What is cached as seen is kept within the same bounds.
const keptAsSeen = { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 90 };

registerRoute(
  ({ url }) => url.pathname.includes('/lorvena/media/'),
  new CacheFirst({
    cacheName: 'story-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin(keptAsSeen),
    ],
  }),
);

// The story list and the pages of each book read: the server's answer, kept for later; offline,
// or with no answer within 4 s, the last one kept. Every other endpoint, and every POST, goes to
// the network alone.
registerRoute(
  ({ url }) => /\/lorvena\/api\/get_stories(_page)?\.php$/.test(url.pathname),
  new NetworkFirst({
    cacheName: 'story-answers',
    networkTimeoutSeconds: 4,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin(keptAsSeen)],
  }),
  'GET',
);
