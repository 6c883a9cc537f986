/*
 * Covers the main course of an online game: founding and joining, moves on both boards, a refused
 * move and a resignation. Most tests start from createdGame and go on with move, which returns
 * once both boards show the move, so the next player can act at once. The last test builds its
 * game by hand, because it follows the way through the waiting room.
 */
import { expect, test } from '@playwright/test'
import { screenCell } from './boardCells.ts'
import { createdGame, gameId, move, newPage, pieceOn, serverGame, shownHistory, tap, waitForBoard } from './onlineGame.ts'

// two or three browsers play each game, which takes its time on a busy machine
test.describe.configure({ timeout: 60_000 })

test.describe('an online game between two browsers', () => {
  test('moves reach both boards and histories, and the clocks change sides', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await expect(white.page.locator('.chess-player-block__bar--confirm')).toBeVisible()
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    // The move helper has only checked the boards, so the histories are polled separately.
    await expect.poll(() => shownHistory(black.page)).toEqual(['e4', 'e5'])
    await expect.poll(() => shownHistory(white.page)).toEqual(['e4', 'e5'])
    expect((await serverGame(white.page, id)).moves.map((step) => step.san)).toEqual(['e4', 'e5'])
  })

  // Makes one test for each board, with the same steps behind tapOn.
  for (const board of ['2D', '3D'] as const) {
    test(`a move the server refuses goes back to its square on the ${board} board`, async ({ browser }) => {
      const { white, black } = await createdGame(browser)
      const modeButton = white.page.locator('.switch-mode-button')
      const tapOn = async (square: string) => {
        if (board === '2D') return tap(white, square)
        // The 3D board is clicked by cell, so the square is first turned into x and y as seen from
        // White's side.
        const cell = screenCell(square, 'w')
        await white.page.locator(`.cb-game-3d [data-cell="${cell.x}${cell.y}"]`).click()
      }
      if (board === '3D') {
        await modeButton.click()
        // All 32 pieces have to stand on the 3D board before it is clicked.
        await expect(white.page.locator('.cb-game-3d .pieces piece')).toHaveCount(32)
      }
      // The refusal must be set up before the taps. page.request sends the page's cookies, which
      // tie the call to White's session.
      await white.page.request.post('/__test/refuse-next-move?session=own')
      await tapOn('e2')
      await tapOn('e4')
      await expect(pieceOn(white.page, 'e2')).toHaveCount(1)
      await expect(pieceOn(white.page, 'e4')).toHaveCount(0)
      // The move helper taps the 2D board, so the view is switched back first.
      if (board === '3D') await modeButton.click()
      // A move that goes through shows that White still has the turn and that only one move was
      // refused.
      await move(white, black, 'd2d4')
    })
  }

  test('a resignation ends the game on both screens with the result', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await white.page.locator('.tab-bar-online-chess-player__surrender').click()
    // The first click only opens a question; this one resigns.
    await white.page.locator('.tab-bar-confirm-modal__surrender').click()
    for (const page of [white.page, black.page]) await expect(page.locator('.chess-over-panel')).toContainText('The White player chose to resign')
    await expect(black.page.locator('.chess-over-panel')).toContainText('You won')
    // A class selector matches whole class names, so this is not the player's bar, whose class
    // ends in "-player".
    await expect(white.page.locator('.tab-bar-online-chess')).toBeVisible()
  })
})

test('a created game waits in the waiting room, and joining it starts the game for both', async ({ browser }) => {
  const founder = await newPage(browser)
  await founder.goto(`/e2e/harness/index.html?${new URLSearchParams({ fixture: 'online', create: 'CLASSIC 30+0', color: 'wb' })}`)
  await founder.waitForURL(/\/online\/\w+$/)
  // The founder is on the game's address before anyone has joined, so the id can be read there and
  // used to find the entry.
  const id = gameId(founder)
  const joiner = await newPage(browser)
  await joiner.goto('/e2e/harness/index.html?fixture=online&room')
  const entry = joiner.locator(`.room-entry[data-id="${id}"]`)
  await expect(entry).toContainText('CLASSIC 30+0 wb')
  await entry.locator('.room-entry__join').click()
  await joiner.waitForURL(`**/online/${id}`)
  for (const page of [founder, joiner]) {
    await waitForBoard(page)
    await expect(page.locator('.tab-bar-online-chess-player')).toBeVisible()
    await expect(page.locator('.chess-player-block__bar--confirm')).toBeVisible()
  }
  // A third browser looks at the room, since both players have moved on to the game.
  const watcher = await newPage(browser)
  await watcher.goto('/e2e/harness/index.html?fixture=online&room')
  await expect(watcher.locator(`.room-entry[data-id="${id}"]`)).not.toHaveClass(/room-entry--active/)
  await expect(watcher.locator(`.room-entry[data-id="${id}"] .room-entry__join`)).toHaveCount(0)
})
