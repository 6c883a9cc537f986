/*
 * Checks which cache an address is sent to, and which addresses count as the precached engine.
 * Both functions are pure, taking a parsed URL and the worker's origin, so the tables need no
 * worker or cache.
 */
import { describe, expect, it } from 'vitest'
import { isPrecachedEngineFile, runtimeRouteFor } from './routes.ts'

const ORIGIN = 'https://quillmere.test'

describe('runtime routes', () => {
  // Order matters for the `gstatic` row: its host contains "static", so the later static route
  // would match it too. Parsing lowercases the scheme and host but not the path, which is why the
  // capitals in `/STATIC/x` match nothing.
  it.each([
    ['https://fonts.googleapis.com/css2?family=Roboto', 'google-fonts-cache'],
    ['HTTPS://FONTS.GOOGLEAPIS.COM/css', 'google-fonts-cache'],
    ['https://fonts.gstatic.com/s/roboto.woff2', 'gstatic-fonts-cache'],
    [`${ORIGIN}/static/contries/en/index.json`, 'dynamic-static-cache'],
    [`${ORIGIN}/static/development`, 'dynamic-static-cache'],
    ['https://cdn.test/static/x.js', 'dynamic-static-cache'],
    [`${ORIGIN}/assets/main-abc.js`, 'dynamic-assets-cache'],
    ['https://cdn.test/assets/logo.svg', 'dynamic-assets-cache'],
    [`${ORIGIN}/`, 'dynamic-landing-cache'],
    [`${ORIGIN}/?utm_source=x`, undefined],
    ['https://cdn.test/', undefined],
    [`${ORIGIN}/play`, undefined],
    [`${ORIGIN}/index.html`, undefined],
    [`${ORIGIN}/STATIC/x`, undefined],
    ['http://fonts.googleapis.com/css', undefined],
  ])('%s goes to %s', (address, cacheName) => {
    expect(runtimeRouteFor(new URL(address), ORIGIN)?.cacheName).toBe(cacheName)
  })
})

describe('the engine ahead of the runtime caches', () => {
  // Origin, path and an empty query must all agree; `?v=2` alone is enough to lose the match.
  it.each([
    [`${ORIGIN}/static/engine/v16-quillmere/stockfish-nnue-16-single.js`, true],
    [`${ORIGIN}/static/engine/v16-quillmere/stockfish-nnue-16-single.wasm`, true],
    [`${ORIGIN}/static/engine/v16/stockfish-nnue-16-single.js`, false],
    [`${ORIGIN}/static/engine/v16-quillmere/stockfish-nnue-16-single.js?v=2`, false],
    ['https://cdn.test/static/engine/v16-quillmere/stockfish-nnue-16-single.wasm', false],
  ])('%s: %s', (address, precached) => {
    expect(isPrecachedEngineFile(new URL(address), ORIGIN)).toBe(precached)
  })
})
