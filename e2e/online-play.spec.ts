import { expect, test } from '@playwright/test'
import { createdGame, move, pieceOn, serverGame, shownHistory, tap } from './onlineGame.ts'

test.describe('an online game between two browsers', () => {
  test('moves reach both boards and histories, and the clocks change sides', async ({ browser }) => {
    const { white, black, id } = await createdGame(browser)
    await expect(white.page.locator('.chess-player-block__bar--confirm')).toBeVisible()
    await move(white, black, 'e2e4')
    await move(black, white, 'e7e5')
    await expect.poll(() => shownHistory(black.page)).toEqual(['e4', 'e5'])
    await expect.poll(() => shownHistory(white.page)).toEqual(['e4', 'e5'])
    expect((await serverGame(white.page, id)).moves.map((step) => step.san)).toEqual(['e4', 'e5'])
  })

  test('a move the server refuses goes back to its square', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await white.page.request.post('/__test/refuse-next-move?session=own')
    await tap(white, 'e2')
    await tap(white, 'e4')
    await expect(pieceOn(white.page, 'e2')).toHaveCount(1)
    await expect(pieceOn(white.page, 'e4')).toHaveCount(0)
    await move(white, black, 'd2d4')
  })

  test('a resignation ends the game on both screens with the result', async ({ browser }) => {
    const { white, black } = await createdGame(browser)
    await move(white, black, 'e2e4')
    await white.page.locator('.tab-bar-online-chess-player__surrender').click()
    await white.page.locator('.tab-bar-confirm-modal__surrender').click()
    for (const page of [white.page, black.page]) await expect(page.locator('.chess-over-panel')).toContainText('The White player chose to resign')
    await expect(black.page.locator('.chess-over-panel')).toContainText('You won')
    await expect(white.page.locator('.tab-bar-online-chess')).toBeVisible()
  })
})
