/*
 * Prints a table of figures for repeat visits to the lobby page. One browser context serves the
 * whole run, because the service worker and its caches live in it: installWorker must fill it
 * before the first visit. The online visits come next, then the context is cut off from the
 * network and the same visits run again. Each visit opens and closes its own page, so only the
 * context's storage carries over.
 */
import { buildSite } from './site.ts'
import { chromium, type BrowserContext } from '@playwright/test'
import { startServer } from '../server/app.ts'
import { readConfig } from '../server/config.ts'

// A repeat visit of /play with the worker installed: what still goes to the network, the largest
// paint under 4x CPU slowdown, and a start with no network at all.
const distDir = 'dist-bench-pwa'
const rounds = 5
/**
 * Only printed in the target column; a slower paint does not fail the run.
 */
const lcpTarget = 800

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

async function installWorker(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${origin}/play`)
  await page.evaluate(async () => {
    // Resolves once a worker is active for the page. It does not reject when none is registered,
    // it just stays pending.
    await navigator.serviceWorker.ready
  })
  await page.close()
}

/** One visit: network requests with their bytes, the largest paint and the time to a usable lobby. */
async function visit(context: BrowserContext, origin: string) {
  const page = await context.newPage()
  const session = await context.newCDPSession(page)
  // Recording and slowdown are set before the navigation, so that the first request is counted and
  // the whole load is slowed. Both belong to this page's session and must be set anew for each
  // visit.
  await session.send('Network.enable')
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const fromNetwork = new Map<string, { url: string; bytes: number; served: boolean }>()
  session.on('Network.responseReceived', ({ requestId, response }) => {
    // Responses from the worker or the disk cache are kept but marked as not served, and so are
    // data: and blob: addresses. The size is not known yet, so it starts at 0.
    fromNetwork.set(requestId, { url: response.url, bytes: 0, served: !response.fromServiceWorker && !response.fromDiskCache && response.url.startsWith('http') })
  })
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const entry = fromNetwork.get(requestId)
    // The two events are paired by request id. A response that does not finish loading keeps its 0
    // bytes.
    if (entry) entry.bytes = encodedDataLength
  })
  const started = Date.now()
  await page.goto(`${origin}/play`)
  // the lobby, or its stand-in page until the lobby lands
  await page.locator('#app .play-view, #app [data-route="play"]').first().waitFor()
  // goto waits for the load event by default, so this figure includes it even if the lobby showed
  // sooner.
  const interactive = Date.now() - started
  const lcp = await page.evaluate(
    () =>
      new Promise<number>((found) => {
        // The buffered option delivers paints from before the observer existed. Candidates are
        // reported in growing size, so the last entry is the largest so far, and the promise keeps
        // the first batch it gets.
        new PerformanceObserver((list) => {
          const entries = list.getEntries()
          found(entries[entries.length - 1].startTime)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
  await page.close()
  const served = [...fromNetwork.values()].filter((entry) => entry.served)
  return { lcp, interactive, served }
}

export async function run(): Promise<void> {
  buildSite(distDir)
  // The two overrides follow process.env in the spread, so they win over a port or directory set
  // in the shell.
  const server = await startServer({ ...readConfig({ ...process.env, PORT: '0', QM_DIST_DIR: distDir }) })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext()
    await installWorker(context, server.url)
    const visits = []
    for (let i = 0; i < rounds; i++) visits.push(await visit(context, server.url))
    // Requests and bytes are reported from the last online visit alone, while the timings are
    // medians over the rounds.
    const last = visits[visits.length - 1]
    // The server keeps running, but the context can no longer reach it, so whatever loads from
    // here on comes from the device.
    await context.setOffline(true)
    const offline = []
    for (let i = 0; i < rounds; i++) offline.push((await visit(context, server.url)).interactive)
    await context.close()

    console.log(`repeat visit of /play with the worker installed (median of ${rounds}, 4x CPU slowdown)`)
    console.log('| figure | measured | target |')
    console.log('|---|---|---|')
    const names = last.served.map((entry) => new URL(entry.url).pathname).join(', ') || 'none'
    console.log(`| requests to the network | ${last.served.length} (${names}) | the host page check only |`)
    console.log(`| bytes from the network | ${last.served.reduce((sum, entry) => sum + entry.bytes, 0)} B | host page check only |`)
    console.log(`| largest contentful paint | ${median(visits.map((v) => v.lcp)).toFixed(0)} ms | ≤ ${lcpTarget} ms |`)
    console.log(`| to an interactive lobby | ${median(visits.map((v) => v.interactive))} ms | — |`)
    console.log(`| offline start to an interactive lobby | ${median(offline)} ms | — |`)
  } finally {
    await browser.close()
    await server.close()
  }
}

// Runs at once when started as a script; when imported, the caller decides when to call run.
if (import.meta.url === `file://${process.argv[1]}`) await run()
