/*
 * Checks what two players can do besides plain moves: premoves, draw offers, take-backs and
 * rematches. Each test founds its own game with createdGame, brings it to a position with move and
 * then clicks an offer on one page and the answer on the other. The outcome is read from both
 * screens, and from the server's record where the order of moves or the seats matter.
 */
import { expect, test } from '@playwright/test'
import { createdGame, gameId, move, pieceOn, serverGame, shownHistory, tap } from './onlineGame.ts'

// two or three browsers play each game, which takes its time on a busy machine
test.describe.configure({ timeout: 60_000 })

test.describe('offers, premoves and rematch', () => {
  test('a premove made during the opponent\'s turn is played on both boards right after the opponent\'s move', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await move(white, black, 'e2e4')
    // It is Black's turn here, so the two taps make a premove. The move helper would not do, as it
    // waits for both boards to show the piece on its new square.
    await tap(white, 'd2')
    await tap(white, 'd4')
    await move(black, white, 'e7e5')
    for (const page of [white.page, black.page]) await expect(pieceOn(page, 'd4')).toHaveCount(1)
    await expect.poll(async () => (await serverGame(white.page, id)).moves.map((step) => step.san)).toEqual(['e4', 'e5', 'd4'])
  })

  test('a draw offer accepted ends the game by mutual agreement on both screens', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    await white.page.locator('.tab-bar-online-chess-player__draw').click()
    await black.page.locator('.chess-game-page__draw-offer .chess-grid-layout-query__accept').click()
    for (const page of [white.page, black.page]) {
      await expect(page.locator('.chess-over-panel')).toContainText('Draw')
      await expect(page.locator('.chess-over-panel')).toContainText('By mutual agreement')
    }
  })

  test('a draw offer left unanswered goes after 15 s, and the offerer stops waiting', async ({ browser }) => {
    // Only Black's page gets a controlled clock; White's keeps real time.
    const { white, black } = await createdGame(browser, 'BLITZ 5+3', { blackClock: true })
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    const draw = white.page.locator('.tab-bar-online-chess-player__draw')
    await draw.click()
    await expect(draw).toHaveClass(/loading/)
    const bar = black.page.locator('.chess-game-page__draw-offer')
    // The bar has to be up before the clock jumps, because the jump only reaches timers that are
    // already running.
    await expect(bar).toBeVisible()
    // 15,300 ms is just past the 15 s limit, so the test needs no real wait.
    await black.page.clock.fastForward(15_300)
    await expect(bar).toHaveCount(0)
    await expect(draw).not.toHaveClass(/loading/)
  })

  test('a take-back accepted removes the offerer\'s move; one rejected keeps it', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    await move(white, black, 'g1f3')
    await white.page.locator('.tab-bar-online-chess-player__undo').click()
    await black.page.locator('.chess-game-page__undo-offer .chess-grid-layout-query__accept').click()
    for (const page of [white.page, black.page]) await expect.poll(() => shownHistory(page)).toEqual(['e4', 'e5'])
    // Taking back Nf3 gives White the turn again, so another knight move can follow at once.
    await move(white, black, 'b1c3')
    const undo = white.page.locator('.tab-bar-online-chess-player__undo')
    await undo.click()
    await black.page.locator('.chess-game-page__undo-offer .chess-grid-layout-query__reject').click()
    await expect(undo).not.toHaveClass(/loading/)
    await expect(black.page.locator('.chess-game-page__undo-offer')).toHaveCount(0)
    // The rejected take-back leaves Nc3 as the third move.
    await expect.poll(() => shownHistory(white.page)).toEqual(['e4', 'e5', 'Nc3'])
  })

  test('a rematch accepted takes both players to the new game with the colours swapped', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await white.page.locator('.tab-bar-online-chess-player__surrender').click()
    await white.page.locator('.tab-bar-confirm-modal__surrender').click()
    await white.page.locator('.chess-over-panel__revenge').click()
    await black.page.locator('.revenge-panel__accept').click()
    // Both pages must have left the old id before the new ids are compared, or the old game would
    // equal itself.
    for (const page of [white.page, black.page]) await expect.poll(() => gameId(page)).not.toBe(id)
    expect(gameId(white.page)).toBe(gameId(black.page))
    const rematch = await serverGame(white.page, gameId(white.page))
    const before = await serverGame(white.page, id)
    // The old game is still on the server, so its seats can be compared crosswise: the old b now
    // sits at w and the old w at b.
    expect(rematch.seats).toEqual({ w: before.seats.b, b: before.seats.w })
    // This page now plays black although its Player object still says 'w', so tap and move no
    // longer fit it.
    await expect(white.page.locator('.tab-bar-online-chess-player')).toBeVisible()
    await expect(white.page.locator('.chess-player-block__bar--confirm')).toBeVisible()
  })
})
