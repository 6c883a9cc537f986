// Searches pair whoever waits, so these run one at a time and no other test file searches.
import { expect, test, type Page } from '@playwright/test'
import { gameId, newPage, serverGame, waitForBoard } from './onlineGame.ts'

// Serial mode also skips the tests that follow a failed one, so a search left waiting by a failure
// does not meet a later test's players.
test.describe.configure({ mode: 'serial', timeout: 60_000 })

/**
 * URLSearchParams does the encoding: "BLITZ 5+0" goes out as "BLITZ+5%2B0", while a raw plus would
 * be read back as a blank.
 */
const panel = (params: Record<string, string>) => `/e2e/harness/index.html?${new URLSearchParams({ fixture: 'online', ...params })}`

/** Records the sounds a page starts. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be set up before goto. Each
  // newly loaded document starts with an empty list.
  await page.addInitScript(() => {
    const played: string[] = []
    Object.assign(window, { played })
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    }
  })
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { played: string[] }).played)

async function searching(page: Page): Promise<void> {
  await expect(page.locator('.chess-status-loading')).toBeVisible()
}

/**
 * The count covers the whole server, whichever page asks, so a test can wait for an exact number.
 */
async function waitingSearches(page: Page): Promise<number> {
  return ((await (await page.request.get('/__test/state')).json()) as { searches: number }).searches
}

test('a quick start pairs two players on one game with opposite colours and starts it', async ({ browser }) => {
  const a = await newPage(browser)
  const b = await newPage(browser)
  await recordSounds(a)
  await recordSounds(b)
  await a.goto(panel({ mode: 'quick' }))
  await searching(a)
  await expect(a.locator('.chess-status-loading__dance')).toBeVisible()
  await expect(a.locator('.chess-status-loading')).toContainText('Finding')
  await b.goto(panel({ mode: 'quick' }))
  await a.waitForURL(/\/online\/\w+$/)
  await b.waitForURL(/\/online\/\w+$/)
  expect(gameId(a)).toBe(gameId(b))
  await waitForBoard(a)
  await waitForBoard(b)
  const game = await serverGame(a, gameId(a))
  // One holder in both seats, or two empty seats, would shrink the set to one entry.
  expect(new Set(Object.values(game.seats)).size).toBe(2)
  for (const page of [a, b]) {
    await expect(page.locator('.chess-player-block__bar--confirm')).toBeVisible()
    await expect.poll(async () => (await played(page)).some((src) => /start_/.test(src))).toBe(true)
  }
})

test('a cancelled search closes the panel, leaves the page and the queue empty', async ({ browser }) => {
  const a = await newPage(browser)
  await a.goto(panel({ mode: 'quick' }))
  await searching(a)
  // The search must have reached the server before it is cancelled; otherwise the zero below could
  // be read before there was anything to remove.
  await expect.poll(() => waitingSearches(a)).toBe(1)
  await a.locator('.chess-online-panel__cancel').click()
  await expect(a.locator('#panel-state')).toHaveText('closed')
  await expect.poll(() => waitingSearches(a)).toBe(0)
  expect(new URL(a.url()).pathname).toBe('/e2e/harness/index.html')
})

test('two tabs of one browser never pair; another player takes the waiting one', async ({ browser }) => {
  // Tabs of one context share cookies and storage; newPage opens a context of its own for each
  // player.
  const context = await browser.newContext()
  const tab1 = await context.newPage()
  const tab2 = await context.newPage()
  await tab1.goto(panel({ mode: 'BLITZ 5+0' }))
  // The two tabs choose opposite colours, so their wishes alone would not keep them apart.
  await tab1.locator('.button-orientations__choice--b').click()
  await searching(tab1)
  await tab2.goto(panel({ mode: 'BLITZ 5+0' }))
  await tab2.locator('.button-orientations__choice--w').click()
  await searching(tab2)
  // both searches wait on the server: it pairs a search as it comes, or never
  await expect.poll(() => waitingSearches(tab1)).toBe(2)
  expect(new URL(tab1.url()).pathname).toBe('/e2e/harness/index.html')
  await tab2.locator('.chess-online-panel__cancel').click()
  const other = await newPage(browser)
  await other.goto(panel({ mode: 'BLITZ 5+0' }))
  await other.locator('.button-orientations__choice--wb').click()
  await other.waitForURL(/\/online\/\w+$/)
  await tab1.waitForURL(/\/online\/\w+$/)
  const game = await serverGame(other, gameId(other))
  await waitForBoard(tab1)
  await expect(tab1.locator('.chess-game-page__info')).toContainText('Blitz 5+0')
  expect(game.seats.b).not.toBe(game.seats.w)
  await expect.poll(() => waitingSearches(other)).toBe(0)
})
