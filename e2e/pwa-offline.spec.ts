/*
 * Checks what the service worker makes possible without a network, and what it leaves alone. The
 * first test visits online, lets the worker and the engine fill their caches, cuts the network and
 * then opens the lobby, a two-player board, the bot game and a puzzle theme in turn. The second
 * asks a controlled page for a file that does not exist.
 */
import { expect, test, type Page } from '@playwright/test'
import { play } from './gameBoard.ts'

test.use({ serviceWorkers: 'allow' })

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
  // Without a saved game /offline hands over to the lobby, so an empty one is planted before going
  // there.
  await page.evaluate((text) => localStorage.setItem('offlineChess', text), JSON.stringify(newBotGame))
  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await play(page, 'e2e4')
  // Two steps are the player's move and the bot's answer, which shows the engine has really run
  // before the network goes.
  await expect.poll(() => savedSteps(page), { timeout: 20_000 }).toBe(2)

  await context.setOffline(true)
  await page.goto('/play')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveTitle(/.+/)

  await page.goto('/chess/friendly')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await play(page, 'e2e4', 'e7e5')

  await page.goto('/offline')
  await expect(page.locator('.cb-game piece.piece').first()).toBeVisible()
  await play(page, 'd2d4')
  // The two steps saved online plus d2d4 and a reply make four, so the game survived and the
  // engine answered offline.
  await expect.poll(() => savedSteps(page), { timeout: 20_000 }).toBe(4)

  await page.goto('/puzzles/tags/fork')
  await expect(page.locator('.offline-splash-screen')).toBeVisible()
})

test('a missing file under /static/ reaches the page and is not cached', async ({ page }) => {
  await page.goto('/play')
  await workerReady(page)
  await page.reload()
  const result = await page.evaluate(async () => {
    const answer = await fetch('/static/no-such-file.json')
    const cache = await caches.open('dynamic-static-cache')
    const keys = await cache.keys()
    // A false "cached" means something only if the worker handled the fetch, hence the controller
    // check.
    return { status: answer.status, cached: keys.some((request) => request.url.includes('no-such-file')), controlled: navigator.serviceWorker.controller !== null }
  })
  expect(result).toEqual({ status: 404, cached: false, controlled: true })
})
