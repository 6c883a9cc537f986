/*
 * Checks that a refused sound does not surface as an uncaught page error, once for a puzzle's
 * setup move and once for the last move of a game. Each test patches playback before loading the
 * address, waits until a refusal has been counted, lets two frames pass and then expects an empty
 * error list.
 */
import { expect, test, type Page } from '@playwright/test'
import { createdGame, move, newPage, waitForBoard } from './onlineGame.ts'

/**
 * Playback refused as the browser refuses it before the page's first gesture; gives the page's
 * uncaught errors and how many sounds were refused.
 */
async function refuseSounds(page: Page): Promise<{ errors: string[]; refused: () => Promise<number> }> {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.addInitScript(() => {
    const counter = { refused: 0 }
    Object.assign(window, { counter })
    HTMLMediaElement.prototype.play = function () {
      // The count shows that a sound was really tried; without it an empty error list could also
      // mean silence.
      counter.refused += 1
      return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'))
    }
  })
  const refused = () => page.evaluate(() => (window as unknown as { counter: { refused: number } }).counter.refused)
  return { errors, refused }
}

/** Two display frames: a rejection left unhandled has been reported by then. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

test('a puzzle opened by its address plays its setup move without an uncaught error when the sound is refused', async ({ page }) => {
  const { errors, refused } = await refuseSounds(page)
  await page.goto('/puzzles/00igM')
  await expect.poll(refused).toBeGreaterThan(0)
  await frames(page)
  expect(errors).toEqual([])
})

test('a game opened by its address sounds its last move without an uncaught error when the sound is refused', async ({ browser }) => {
  const { white, black, id } = await createdGame(browser)
  await move(white, black, 'e2e4')
  const watcher = await newPage(browser)
  // Patched before the watcher loads the game, since an init script does not reach a document that
  // is already open.
  const { errors, refused } = await refuseSounds(watcher)
  await watcher.goto(`/online/${id}`)
  await waitForBoard(watcher)
  await expect.poll(refused).toBeGreaterThan(0)
  await frames(watcher)
  expect(errors).toEqual([])
})
