/*
 * Checks that the hint on the 2D/3D switch stays within the window's width and clear of names,
 * clocks and the board, for each screen, language and window size. Every test resets the stored
 * state, reloads and compares bounding boxes.
 */
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { createdGame } from './onlineGame.ts'

interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: one ending at x = 10 is
 * clear of one starting there.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function boxes(locator: Locator): Promise<Box[]> {
  return Promise.all((await locator.all()).map(async (element) => (await element.boundingBox())!))
}

// each board screen: how to open it, and what on it the hint must leave uncovered
const SCREENS: [name: string, open: (browser: Browser, page: Page) => Promise<Page>, keep: string][] = [
  ['online game', async (browser) => (await createdGame(browser)).white.page, '.chess-player-block__name, .chess-player-block .chess-timer, .cb-game .qm-container'],
  ['speed run', async (_, page) => page, '.speed-run-clock, .cb-puzzle .qm-container'],
]
/**
 * The online game has no fixed address, so its test falls back to the page's current URL.
 */
const ADDRESS: Record<string, string | undefined> = { 'speed run': '/puzzles/speedrun/3min' }

for (const [name, open, keep] of SCREENS) {
  for (const lang of ['en', 'ru']) {
    for (const [width, height] of [[390, 844], [1280, 800], [1440, 900]]) {
      test(`the 3D hint covers neither a name, a clock nor the board: ${name} (${lang}, ${width} px)`, async ({ browser, page: first }) => {
        const page = await open(browser, first)
        await page.setViewportSize({ width, height })
        await page.goto(ADDRESS[name] ?? page.url())
        // Storage can be written only once the site is loaded, and the reload below makes the app
        // start with these values.
        await page.evaluate((lang) => {
          localStorage.setItem('lang', lang)
          localStorage.removeItem('perspective-notify')
        }, lang)
        await page.reload()
        const hint = page.locator('.u-tooltip:has(.switch-mode-button__hint)')
        await expect(hint).toBeVisible()
        await expect(page.locator(keep).first()).toBeVisible()
        const tip = (await hint.boundingBox())!
        expect(tip.x).toBeGreaterThanOrEqual(0)
        expect(tip.x + tip.width).toBeLessThanOrEqual(width)
        expect((await boxes(page.locator(keep))).filter((box) => overlaps(tip, box))).toEqual([])
      })
    }
  }
}
