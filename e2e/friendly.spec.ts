import { expect, test, type Page } from '@playwright/test'
import { pieceOn, play } from './gameBoard.ts'

async function open(page: Page): Promise<void> {
  await page.goto('/chess/friendly')
  await expect(page.locator('.cb-game piece.piece')).toHaveCount(32)
}

test.describe('game for two', () => {
  test('fool’s mate opens the result; it reopens from the history; restart starts again', async ({ page }) => {
    await open(page)
    await play(page, 'f2f3', 'e7e5', 'g2g4', 'd8h4')
    const panel = page.locator('.chess-over-panel')
    await expect(panel).toContainText('Black victory')
    await expect(panel).toContainText('White player is checkmated')
    await panel.locator('.chess-over-panel__close').click()
    await expect(panel).toHaveCount(0)
    await page.locator('.history-moves__status').click()
    await expect(panel).toContainText('Black victory')
    await panel.locator('.chess-over-panel__restart').click()
    await expect(panel).toHaveCount(0)
    await expect(pieceOn(page, 'd8')).toHaveCount(1)
    await expect(page.locator('.tab-bar-offline-chess__undo')).toBeDisabled()
  })
})
