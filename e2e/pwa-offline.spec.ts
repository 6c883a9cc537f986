/*
 * Checks that the app keeps working without a network once its service worker is in place, and
 * what that worker stores. Each test visits `/play` first and waits for the worker; the offline
 * tests then cut the network and play on. Bot games are followed through the `offlineChess` entry
 * in local storage, whose history grows by one for each half-move. The last two tests stay online
 * and read the browser's caches directly.
 */
import { expect, test, type Page } from '@playwright/test'
import { play } from './gameBoard.ts'

// `workerReady` waits on `navigator.serviceWorker.ready`, which never settles where workers are
// blocked.
test.use({ serviceWorkers: 'allow' })

/**
 * A game before its first move: the history is empty, so its index is -1. Stored under
 * `offlineChess`, it lets the first test open `/offline` without going through the bot menu.
 */
const newBotGame = {
  mode: 'PLAYER_1',
  white: 0,
  black: 0,
  startFen: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  history: [],
  historyIndex: -1,
  orientation: 'w',
  version: '1.0.0',
}
/**
 * Gives 0 when nothing is saved yet, so it can be polled before the first move.
 */
const savedSteps = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('offlineChess') ?? '{}') as { history?: unknown[] }).history?.length ?? 0)

/** Waits until the worker is active and has put the precache in place. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

test('after the first visit the app opens and plays without a network', async ({ page, context }) => {
  test.setTimeout(90_000)
  await page.goto('/play')
  await workerReady(page)
  // a bot game once online puts the engine's compiled module in the runtime cache
  await page.reload()
  await page.evaluate((text) => localStorage.setItem('offlineChess', text), JSON.stringify(newBotGame))
  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await play(page, 'e2e4')
  // Two half-moves: e2e4 and the bot's answer. The long timeout leaves room for the engine to load
  // and think.
  await expect.poll(() => savedSteps(page), { timeout: 20_000 }).toBe(2)

  await context.setOffline(true)
  await page.goto('/play')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveTitle(/.+/)

  await page.goto('/chess/friendly')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  // The test plays both sides here, so this step needs no engine.
  await play(page, 'e2e4', 'e7e5')

  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await play(page, 'd2d4')
  // The two half-moves saved online, then d2d4 and the reply, make 4. A game started afresh would
  // stop at 2.
  await expect.poll(() => savedSteps(page), { timeout: 20_000 }).toBe(4)

  await page.goto('/puzzles/tags/fork')
  // Puzzles come from the server, so this page has to show the offline screen.
  await expect(page.locator('.offline-splash-screen')).toBeVisible()
})

test('after one first visit, the app opened again without a network plays a bot to its first reply', async ({ page, context }) => {
  test.setTimeout(90_000)
  await page.goto('/play')
  await workerReady(page)
  // Collected only after the first visit, so the list holds what the engine's files answered once
  // the page was opened offline.
  const engineAnswers: string[] = []
  page.on('response', (response) => {
    // Extension, status and whether the worker answered, for example `wasm 200 true`.
    if (response.url().includes('/static/engine/')) engineAnswers.push(`${response.url().split('.').pop()} ${response.status()} ${response.fromServiceWorker()}`)
  })

  await context.setOffline(true)
  await page.goto('/play')
  await page.locator('.chess-offline-grid__item[data-bot="PLAYER_1"]').click()
  await page.locator('.button-orientations__choice--w').click()
  await expect(page.locator('.chess-offline-page')).toBeVisible()
  await play(page, 'e2e4')
  await expect.poll(() => savedSteps(page), { timeout: 20_000 }).toBe(2)
  // Sorted because either file may arrive first. The exact match also requires that each was
  // fetched just once.
  expect(engineAnswers.sort()).toEqual(['js 200 true', 'wasm 200 true'])
})

test('a missing file under /static/ reaches the page and is not cached', async ({ page }) => {
  await page.goto('/play')
  await workerReady(page)
  // A page loaded before the worker took over may not be under its control; after a reload its
  // requests pass through the worker.
  await page.reload()
  const result = await page.evaluate(async () => {
    const answer = await fetch('/static/no-such-file.json')
    // `caches.open` creates a missing cache, so an empty one gives no keys instead of an error.
    const cache = await caches.open('dynamic-static-cache')
    const keys = await cache.keys()
    // `controlled` gives the other two values their meaning: without a controlling worker, the
    // file would be missing from the cache anyway.
    return { status: answer.status, cached: keys.some((request) => request.url.includes('no-such-file')), controlled: navigator.serviceWorker.controller !== null }
  })
  expect(result).toEqual({ status: 404, cached: false, controlled: true })
})

test('the precache holds each listed file once; the root page and the site files go to their runtime caches', async ({ page }) => {
  await page.goto('/play')
  await workerReady(page)
  await page.goto('/')
  await expect(page).toHaveURL(/\/play$/)
  const landing = () => page.evaluate(async () => (await (await caches.open('dynamic-landing-cache')).keys()).map((request) => new URL(request.url).pathname))
  // Polled, because the worker may finish storing the page after the navigation has ended.
  await expect.poll(landing).toEqual(['/'])
  const held = await page.evaluate(async () => {
    await fetch('/static/contries/en/index.json')
    // The response can reach the page before its copy is in the cache, so the write gets a moment.
    await new Promise((done) => setTimeout(done, 300))
    const names = await window.caches.keys()
    const precache = names.find((name) => name.startsWith('workbox-precache'))!
    // Workbox may add a revision query to a stored address. `pathname` drops it, so one file held
    // under two revisions would be counted twice.
    const urls = (await (await window.caches.open(precache)).keys()).map((request) => new URL(request.url).pathname)
    const entries = async (name: string) => (await (await window.caches.open(name)).keys()).map((request) => new URL(request.url).pathname)
    return {
      favicons: urls.filter((url) => url === '/favicon.ico').length,
      hostPage: urls.includes('/index.html'),
      staticCache: await entries('dynamic-static-cache'),
    }
  })
  expect(held).toMatchObject({ favicons: 1, hostPage: true })
  // Checked by `toContain`, since the page may have put other files in this cache too.
  expect(held.staticCache).toContain('/static/contries/en/index.json')
})
