/*
 * Plays real games between separate browser contexts and checks what a spectator, a reloading
 * player, a leaving player and a replay viewer get to see. Most tests found a game with
 * createdGame and make moves with move, which returns once both boards show the move, so the next
 * step starts from a known position. The server holds the game between the pages, which is why a
 * page that opens or reloads late can be compared with what was played before.
 */
import { expect, test } from '@playwright/test'
import { createdGame, move, newPage, pieceOn, shownHistory, waitForBoard } from './onlineGame.ts'

// two or three browsers play each game, which takes its time on a busy machine
test.describe.configure({ timeout: 60_000 })

test.describe('watching, reloading and leaving an online game', () => {
  test('a spectator sees the moves, has no player actions and is counted in the players\' menu', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    const watcher = await newPage(browser)
    await watcher.goto(`/online/${id}`)
    await waitForBoard(watcher)
    await move(white, black, 'e2e4')
    await expect(pieceOn(watcher, 'e4')).toHaveCount(1)
    await expect(watcher.locator('.tab-bar-online-chess')).toBeVisible()
    // The count of zero is taken after the spectator's own bar is visible; on a page still loading
    // it would pass for nothing.
    await expect(watcher.locator('.tab-bar-online-chess-player, .chess-player-block__increment')).toHaveCount(0)
    await white.page.locator('.tab-bar .menu-item').click()
    await expect(white.page.locator('.chess-watchers')).toContainText('Spectators (1)')
  })

  test('a reload in the middle of a game brings back the position and the clocks', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    await move(white, black, 'g1f3')
    const clock = () => black.page.locator('.chess-game-page__black .chess-timer').innerText()
    // black's clock has run below its start
    await expect.poll(clock).not.toBe('05:00')
    // Three half-moves have been played, so it is black's turn and this clock keeps running during
    // the reload.
    const before = await clock()
    await black.page.reload()
    await waitForBoard(black.page)
    await expect.poll(() => shownHistory(black.page)).toEqual(['e4', 'e5', 'Nf3'])
    await expect(pieceOn(black.page, 'f3')).toHaveCount(1)
    expect(await clock()).not.toBe('05:00')
    // Clock texts of equal width sort as their times do, "04:57" before "04:58", so a plain string
    // comparison is enough.
    expect((await clock()) <= before).toBe(true)
    // A further move from the reloaded page shows that it still holds black's seat and reaches
    // white's board.
    await move(black, white, 'b8c6')
  })

  test('an unknown game shows the not-found page at its own address', async ({ page }) => {
    await page.goto('/online/nosuchid')
    await expect(page.locator('[data-route="not-found"]')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/online/nosuchid')
  })

  test('leaving a running game asks first; dismissing the question keeps the page', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await move(white, black, 'e2e4')
    const asked: string[] = []
    // Once a dialog listener is registered, Playwright leaves the answer to it; without the
    // dismiss the page would stay blocked.
    white.page.on('dialog', (dialog) => {
      asked.push(dialog.message())
      void dialog.dismiss()
    })
    await white.page.locator('.tab-bar .menu-item').click()
    await white.page.locator('.tab-bar__brand').click()
    await expect.poll(() => asked.length).toBe(1)
    expect(asked[0]).toContain('Do you really want to leave?')
    expect(new URL(white.page.url()).pathname).toBe(`/online/${id}`)
  })

  test('?autoplay replays a finished game from the start position', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    await black.page.locator('.tab-bar-online-chess-player__surrender').click()
    await black.page.locator('.tab-bar-confirm-modal__surrender').click()
    // White's panel shows that the game has ended, so the viewer opens a finished game and not a
    // running one.
    await expect(white.page.locator('.chess-over-panel')).toBeVisible()
    const viewer = await newPage(browser)
    // slow enough steps that the first position stays long enough to be seen on a busy machine
    await viewer.goto(`/online/${id}?autoplay=1500`)
    await waitForBoard(viewer)
    // The checks follow the replay: e2 still holds its pawn at the start, then e4 and e5 fill one
    // after the other. Checked in another order, the first position could be gone already.
    await expect(pieceOn(viewer, 'e2')).toHaveCount(1)
    await expect(pieceOn(viewer, 'e4')).toHaveCount(1)
    await expect(pieceOn(viewer, 'e5')).toHaveCount(1)
    await expect(viewer.locator('.chess-over-panel')).toBeVisible()
  })

  test('a player who leaves is counted down and loses when the countdown ends', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    // Closing the context ends black's page for good, without passing through any leave question.
    await black.page.context().close()
    const bar = white.page.locator('.chess-game-page__black .chess-player-block__bar--absence')
    await expect(bar).toBeVisible()
    await expect(bar).toContainText('seconds until automatic victory')
    // The longer timeout leaves room for the countdown to run out before the result appears.
    await expect(white.page.locator('.chess-over-panel')).toContainText('You won', { timeout: 15_000 })
  })
})
