import { engineWorkerPath } from '../src/shared/enginePath.ts'

/** The engine the bots start: its script and the compiled module it loads from beside itself. */
export const engineFiles: readonly string[] = [engineWorkerPath, engineWorkerPath.replace(/\.js$/, '.wasm')]

/**
 * The engine is answered from the precache ahead of the runtime caches: a bot game on an installed
 * app must start without a network, and the precache holds the engine of this very version.
 */
export const isPrecachedEngineFile = (url: URL, origin: string) => url.origin === origin && url.search === '' && engineFiles.includes(url.pathname)

/** The runtime caches, tried in this order before the precache; their names stay the same across versions. */
export interface RuntimeRoute {
  cacheName: string
  maxEntries: number
  maxAgeSeconds: number
  matches: (url: URL, origin: string) => boolean
}

const SIXTY_DAYS = 60 * 24 * 60 * 60

/** Tested against the whole address, so they also catch other origins. */
export const runtimeRoutes: readonly RuntimeRoute[] = [
  {
    cacheName: 'google-fonts-cache',
    maxEntries: 500,
    maxAgeSeconds: SIXTY_DAYS,
    matches: (url) => /^https:\/\/fonts\.googleapis\.com\//i.test(url.href),
  },
  {
    cacheName: 'gstatic-fonts-cache',
    maxEntries: 500,
    maxAgeSeconds: SIXTY_DAYS,
    matches: (url) => /^https:\/\/fonts\.gstatic\.com\//i.test(url.href),
  },
  { cacheName: 'dynamic-static-cache', maxEntries: 500, maxAgeSeconds: SIXTY_DAYS, matches: (url) => url.href.includes('static') },
  { cacheName: 'dynamic-assets-cache', maxEntries: 500, maxAgeSeconds: SIXTY_DAYS, matches: (url) => url.href.includes('assets') },
  {
    cacheName: 'dynamic-landing-cache',
    maxEntries: 1,
    maxAgeSeconds: 1,
    matches: (url, origin) => url.origin === origin && url.pathname === '/' && url.search === '',
  },
]

/** The first runtime route that catches an address, as the router would pick it. */
export function runtimeRouteFor(url: URL, origin: string): RuntimeRoute | undefined {
  return runtimeRoutes.find((route) => route.matches(url, origin))
}
