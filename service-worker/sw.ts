/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { StaleWhileRevalidate } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { handleNotificationClick, handlePush } from './notifications.ts'
import { runtimeRoutes } from './routes.ts'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

// one strategy for every runtime cache: an opaque failure must not be pinned for weeks
for (const route of runtimeRoutes) {
  // Workbox uses the first registered route that matches, so this loop has to stay ahead of the
  // precache for the runtime caches to win.
  registerRoute(
    ({ url }) => route.matches(url, self.location.origin),
    new StaleWhileRevalidate({
      cacheName: route.cacheName,
      plugins: [
        new CacheableResponsePlugin({ statuses: [0, 200] }),
        new ExpirationPlugin({ maxEntries: route.maxEntries, maxAgeSeconds: route.maxAgeSeconds }),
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
