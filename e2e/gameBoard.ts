import { expect, type Page } from '@playwright/test'
import { screenCell, type Point } from './boardCells.ts'

/** Centre of a square of the 2D game board, in page pixels. */
export async function centre(page: Page, square: string, orientation = 'w'): Promise<Point> {
  const box = (await page.locator('.cb-game .qm-container').boundingBox())!
  const cell = screenCell(square, orientation)
  return { x: box.x + (cell.x + 0.5) * (box.width / 8), y: box.y + (cell.y + 0.5) * (box.height / 8) }
}

export async function tap(page: Page, square: string, orientation = 'w'): Promise<void> {
  const at = await centre(page, square, orientation)
  await page.mouse.click(at.x, at.y)
}

export const pieceOn = (page: Page, square: string) => page.locator(`.cb-game .pieces piece[data-square="${square}"]:not(.active)`)

/** Plays moves by tap-tap, each given as "e2e4"; waits for each to land. */
export const play = (page: Page, ...moves: string[]) => playAs(page, 'w', ...moves)

/** The same on a board turned to show a side at the bottom. */
export async function playAs(page: Page, orientation: string, ...moves: string[]): Promise<void> {
  for (const move of moves) {
    const [from, to] = [move.slice(0, 2), move.slice(2, 4)]
    await tap(page, from, orientation)
    await tap(page, to, orientation)
    await expect(pieceOn(page, to)).toHaveCount(1)
    await expect(pieceOn(page, from)).toHaveCount(0)
  }
}
