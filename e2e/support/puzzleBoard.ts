import { expect, type Page } from '@playwright/test'
import { setupPieces, solution, type PuzzleRecord } from './puzzleFrames.ts'

type Point = { x: number; y: number }

function screenCell(square: string, orientation: 'w' | 'b'): Point {
  const x = square.charCodeAt(0) - 97
  const y = 8 - Number(square[1])
  return orientation === 'b' ? { x: 7 - x, y: 7 - y } : { x, y }
}

/** Centre of a square on the shown board (2D, or the 3D board's input cells), in page pixels. */
export async function squareCentre(page: Page, square: string, orientation: 'w' | 'b'): Promise<Point> {
  const cell = screenCell(square, orientation)
  const cell3d = page.locator(`.cb-puzzle-3d [data-cell="${cell.x}${cell.y}"]`)
  if (await cell3d.count()) {
    const box = (await cell3d.boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const box = (await page.locator('.cb-puzzle-2d .qm-container').boundingBox())!
  return { x: box.x + (cell.x + 0.5) * (box.width / 8), y: box.y + (cell.y + 0.5) * (box.height / 8) }
}

/** A move by two taps, as a player makes it. */
export async function tapMove(page: Page, from: string, to: string, orientation: 'w' | 'b'): Promise<void> {
  for (const square of [from, to]) {
    const at = await squareCentre(page, square, orientation)
    await page.mouse.click(at.x, at.y)
  }
}

/** The piece codes standing on a 2D square once fades are over. */
export function expectPiece(page: Page, square: string, code: string | null) {
  return expect
    .poll(() => page.locator(`.cb-puzzle-2d .pieces piece[data-square="${square}"]:not(.active)`).evaluateAll((els) => els.map((el) => el.getAttribute('data-piece'))))
    .toEqual(code ? [code] : [])
}

/**
 * Waits for the whole position after a puzzle's setup move. Its landing square alone can already
 * hold that piece on the board of the puzzle before, which the next one has not yet replaced.
 */
export function expectSetup(page: Page, puzzle: PuzzleRecord) {
  return expect.poll(() => shownPieces(page)).toEqual(setupPieces(puzzle))
}

/** Plays a puzzle's whole solution once its setup move is on the board, each move once the reply before it has landed. */
export async function solve(page: Page, puzzle: PuzzleRecord): Promise<void> {
  const { orientation, moves } = solution(puzzle)
  await expectSetup(page, puzzle)
  for (const move of moves) {
    await tapMove(page, move.from, move.to, orientation)
    if (move.promotion) await page.locator(`.promotion-piece[data-piece="${move.promotion}"]`).dispatchEvent('pointerdown')
    if (move.reply) await expectPiece(page, move.reply.square, move.reply.piece)
  }
}

/** The pieces standing on the 2D board, as `data-piece` and `data-square` read, sorted. */
export function shownPieces(page: Page): Promise<string[]> {
  return page.locator('.cb-puzzle-2d .pieces piece:not(.active)').evaluateAll((els) => els.map((el) => `${el.getAttribute('data-piece')}${el.getAttribute('data-square')}`).sort())
}
