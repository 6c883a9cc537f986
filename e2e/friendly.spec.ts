import { expect, test, type Page } from '@playwright/test'
import { screenCell, type Point } from './boardCells.ts'


/** Centre of a square of the 2D game board, in page pixels. */
async function centre(page: Page, square: string, orientation = 'w'): Promise<Point> {
  const box = (await page.locator('.cb-game .qm-container').boundingBox())!
  const cell = screenCell(square, orientation)
  return { x: box.x + (cell.x + 0.5) * (box.width / 8), y: box.y + (cell.y + 0.5) * (box.height / 8) }
}

async function tap(page: Page, square: string, orientation = 'w'): Promise<void> {
  const at = await centre(page, square, orientation)
  await page.mouse.click(at.x, at.y)
}

const pieceOn = (page: Page, square: string) => page.locator(`.cb-game .pieces piece[data-square="${square}"]:not(.active)`)

/** Plays moves by tap-tap, each given as "e2e4"; waits for each to land. */
async function play(page: Page, ...moves: string[]): Promise<void> {
  for (const move of moves) {
    const [from, to] = [move.slice(0, 2), move.slice(2, 4)]
    await tap(page, from)
    await tap(page, to)
    await expect(pieceOn(page, to)).toHaveCount(1)
    await expect(pieceOn(page, from)).toHaveCount(0)
  }
}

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
