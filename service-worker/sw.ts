/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { handleNotificationClick, handlePush } from './notifications.ts'
import { isPrecachedEngineFile, runtimeRoutes } from './routes.ts'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

// ahead of the "static" cache: the bots' engine of this very version, with or without a network
registerRoute(
  ({ url }) => isPrecachedEngineFile(url, self.location.origin),
  async ({ request }) => (await matchPrecache(request)) ?? fetch(request),
)

// one strategy for every runtime cache: an opaque failure must not be pinned for weeks
for (const route of runtimeRoutes) {
  registerRoute(
    ({ url }) => route.matches(url, self.location.origin),
    new StaleWhileRevalidate({
      cacheName: route.cacheName,
      plugins: [
        new CacheableResponsePlugin({ statuses: [0, 200] }),
        new ExpirationPlugin({ maxEntries: route.maxEntries, maxAgeSeconds: route.maxAgeSeconds }),
        // without a network, a file this version precached still answers while its runtime cache has none
        { handlerDidError: ({ request }) => matchPrecache(request) },
      ],
    }),
  )
}

// only the listed addresses themselves: no index page for "/", no ".html" added, no query dropped
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false, ignoreURLParametersMatching: [] })
// Answers navigations that no earlier route caught with the precached index page. It must follow
// precacheAndRoute, since binding to an address that isn't in the precache throws.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')))
cleanupOutdatedCaches()

self.addEventListener('message', (event) => {
  const data: unknown = event.data
  // A message can hold any value, so its shape is checked before type is read.
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') void self.skipWaiting()
})

self.addEventListener('push', (event) => {
  // Keeps the worker alive until the notification has been shown.
  event.waitUntil(handlePush(self, event.data, Notification.permission))
})

self.addEventListener('notificationclick', (event) => {
  // The handler starts within the event itself, which the browser requires for focusing or opening
  // a window.
  event.waitUntil(handleNotificationClick(self, event.notification, event.action))
})
