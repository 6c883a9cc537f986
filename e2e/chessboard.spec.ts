/*
 * Exercises the 2D board in the harness page: pieces on their squares, coordinates, markers,
 * resizing and animation. `openBoard` passes the starting options in the query string; later
 * changes go through `window.board`, and the board has to follow them. Positions are measured and
 * not taken from attributes: `cellsOf` and `cellOf` turn bounding boxes into column and row from
 * the top left of the screen, so e1 is [4, 7] with White at the bottom.
 */
import { expect, test, type Page } from '@playwright/test'

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'
/**
 * Differs from START by the pawn move e2 to e4, which is the one move the animation test expects
 * to be reported.
 */
const E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'
const BOARD_SETS = ['default', 'blue', 'green', 'sport', 'wood_light']
const PIECE_SETS = ['default', 'grady', 'staunty', 'stock']

async function openBoard(page: Page, params: Record<string, string | number> = {}): Promise<void> {
  const query = new URLSearchParams({ fixture: 'board', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
  await page.goto(`/e2e/harness/index.html?${query}`)
  await expect(page.locator('body[data-fixture="ready"]')).toBeAttached()
  // Callers may rely on a full board from here on; a position with fewer pieces would time out at
  // this check.
  await expect(page.locator('.qm-container piece')).toHaveCount(32)
}

/** The screen cells (column, row) of every element the selector finds, read in one go. */
function cellsOf(page: Page, selector: string): Promise<[number, number][]> {
  return page.locator(selector).evaluateAll((elements) => {
    const squares = document.querySelector('.qm-container')!.getBoundingClientRect()
    // One cell is an eighth of the board's width. On a 640 px board that is 80 px, so a box 320 px
    // from the left and 480 px from the top gives [4, 6]. The rounding absorbs fractions of a
    // pixel, and also a piece that is less than half a cell off.
    const side = squares.width / 8
    return elements.map((element) => {
      const box = element.getBoundingClientRect()
      return [Math.round((box.left - squares.left) / side), Math.round((box.top - squares.top) / side)] as [number, number]
    })
  })
}

/** The screen cell (column, row) a piece or marker element covers, read from its box once it is there. */
async function cellOf(page: Page, selector: string): Promise<[number, number]> {
  // Exactly one match is required. With two, as during the fade of a turning board, index 0 might
  // pick the wrong one.
  await expect(page.locator(selector)).toHaveCount(1)
  return (await cellsOf(page, selector))[0]
}

test.describe('2D board', () => {
  for (const boardSet of BOARD_SETS) {
    for (const pieceSet of PIECE_SETS) {
      test(`board set ${boardSet} with piece set ${pieceSet} shows the 32 pieces on their squares`, async ({ page }) => {
        await openBoard(page, { boardSet, pieceSet })
        await expect(page.locator('.qm-chessboard')).toHaveClass(new RegExp(`\\b${boardSet}\\b`))
        await expect(page.locator('.qm-container .pieces')).toHaveClass(new RegExp(`\\b${pieceSet}\\b`))
        const pieces = await page.locator('.qm-container piece').evaluateAll((elements) =>
          elements.map((el) => {
            // The computed style is read, so a picture supplied by a style sheet counts as well.
            const style = getComputedStyle(el)
            return { square: (el as HTMLElement).dataset.square, piece: (el as HTMLElement).dataset.piece, picture: style.backgroundImage }
          }),
        )
        const expected = new Map<string, string>()
        'rnbqkbnr'.split('').forEach((letter, file) => {
          // 97 is the character code of "a", so file 4 becomes "e". The letter at index 4 is "k",
          // which puts `bk` on e8 and `wk` on e1.
          const name = String.fromCharCode(97 + file)
          expected.set(`${name}8`, `b${letter}`)
          expected.set(`${name}7`, 'bp')
          expected.set(`${name}2`, 'wp')
          expected.set(`${name}1`, `w${letter}`)
        })
        // Maps compare without regard to order, so the order of the elements does not matter. Two
        // pieces on one square would collapse into one entry and leave another square missing.
        expect(new Map(pieces.map((p) => [p.square!, p.piece!]))).toEqual(expected)
        expect(pieces.every((p) => p.picture.startsWith('url('))).toBe(true)
        expect(await cellOf(page, 'piece[data-square="e1"][data-piece="wk"]')).toEqual([4, 7])
        const squares = await page.locator('.qm-container').evaluate((el) => getComputedStyle(el).backgroundImage)
        expect(squares).toMatch(/^url\(/)
      })
    }
  }

  test('the board follows the size of its box', async ({ page }) => {
    await openBoard(page, { width: 500, height: 300 })
    const root = page.locator('.qm-chessboard')
    // The board stays square and takes the shorter side of its box: 500 by 300 gives 300, and 240
    // by 700 gives 240. Polling waits until the new size has arrived.
    await expect.poll(() => root.evaluate((el) => el.getBoundingClientRect().width)).toBe(300)
    await page.evaluate(() => Object.assign(window.board.state, { width: 240, height: 700 }))
    await expect.poll(() => root.evaluate((el) => el.getBoundingClientRect().height)).toBe(240)
    await page.evaluate(() => Object.assign(window.board.state, { width: 640, height: 640 }))
    await expect.poll(() => root.evaluate((el) => el.getBoundingClientRect().width)).toBe(640)
    expect(await cellOf(page, 'piece[data-square="h8"]')).toEqual([7, 0])
  })

  // Ranks are listed from the top down, files from left to right. With White at the bottom a1 is
  // the lower left cell, [0, 7]; turning the board mirrors both axes and gives [7, 0].
  for (const [orientation, ranks, files, rookCell] of [
    ['w', '87654321', 'ABCDEFGH', [0, 7]],
    ['b', '12345678', 'HGFEDCBA', [7, 0]],
  ] as const) {
    test(`orientation ${orientation}: coordinates and pieces`, async ({ page }) => {
      await openBoard(page, { orientation })
      const numbers = await page.locator('.coords.numbers .coord').allInnerTexts()
      const letters = await page.locator('.coords.letters .coord').allInnerTexts()
      expect(numbers.join('')).toBe(ranks)
      expect(letters.join('')).toBe(files)
      expect(await cellOf(page, 'piece[data-square="a1"]')).toEqual(rookCell)
    })
  }

  test('turning the board flips coordinates at once and pieces after the fade', async ({ page }) => {
    await openBoard(page, { duration: 200 })
    await page.evaluate(() => (window.board.state.orientation = 'b'))
    await expect(page.locator('.coords.numbers .coord').first()).toHaveText('1')
    // while the pieces fade, the old and the new rook stand side by side
    await expect.poll(() => cellsOf(page, 'piece[data-square="a1"]')).toEqual([[7, 0]])
    // Back at 32, the count shows that the faded pieces were removed and not just made invisible.
    await expect(page.locator('.qm-container piece')).toHaveCount(32)
  })

  // Black's cells are White's with each number n replaced by 7 - n, so e2 goes from [4, 6] to [3,
  // 1].
  for (const [orientation, dot, from, to] of [
    ['w', [4, 4], [4, 6], [4, 4]],
    ['b', [3, 3], [3, 1], [3, 3]],
  ] as const) {
    test(`orientation ${orientation}: markers stand on their screen cells`, async ({ page }) => {
      // An entry of type `none` sits among the others; the markers after it must still land on
      // their own squares.
      const markers = [
        { type: 'marker-dot', square: 'e4' },
        { type: 'none', square: 'a1' },
        { type: 'marker-square', square: 'e2', color: 'blue' },
        { type: 'arrow', square: 'e2', toSquare: 'e4' },
      ]
      await openBoard(page, { orientation, markers: JSON.stringify(markers) })
      expect(await cellOf(page, '.marker:has(.marker-dot)')).toEqual(dot)
      expect(await cellOf(page, '.marker:has(.marker-square)')).toEqual(from)
      const line = page.locator('.marker-arrow line')
      const [x1, y1, x2, y2] = await line.evaluate((el) => ['x1', 'y1', 'x2', 'y2'].map((a) => Number(el.getAttribute(a))))
      // The arrow's coordinates use 128 units per cell and end at cell centres, hence the 64. For
      // White, e2 has x = 4 * 128 + 64 = 576 and y = 6 * 128 + 64 = 832, which turns back into [4,
      // 6].
      expect([(x1 - 64) / 128, (y1 - 64) / 128, (x2 - 64) / 128, (y2 - 64) / 128]).toEqual([...from, ...to])
      expect(await line.evaluate((el) => getComputedStyle(el).strokeWidth)).toBe('10.5px')
      // the tinted square sits under the pawn, the arrow over it
      const stack = await page.evaluate(() =>
        ['.marker:has(.marker-square)', 'piece[data-square="e2"]', '.marker-arrow'].map((s) => getComputedStyle(document.querySelector(s)!).zIndex),
      )
      expect(stack).toEqual(['3', '5', '10'])
    })
  }

  test('an animated move ends with one piece on the target square', async ({ page }) => {
    // frames come only when the test moves the clock, so the midway picture does not depend on the machine's speed
    await page.clock.install()
    // `pauseAt` jumps forward to its target, so the target has to lie a little ahead of now.
    await page.clock.pauseAt(Date.now() + 1000)
    await openBoard(page, { duration: 300 })
    await page.clock.runFor(50)
    // The locator names the pawn by its old square, so the midway reading also needs `data-square`
    // to remain e2 while the piece is moving.
    const pawn = page.locator('piece[data-piece="wp"][data-square="e2"]')
    const transform = () => pawn.evaluate((el) => getComputedStyle(el).transform, undefined, { timeout: 5000 })
    const start = await transform()
    await page.evaluate((fen) => (window.board.state.fen = fen), E4)
    // 150 ms is half of the 300 ms duration, so the pawn must be on its way. The 300 ms further
    // down bring the total to 450, past the end.
    await page.clock.runFor(150)
    expect(await transform()).not.toBe(start)
    await page.clock.runFor(300)
    await expect(page.locator('piece[data-square="e4"]')).toHaveCount(1)
    await expect(page.locator('piece[data-piece="wp"][data-square="e4"]')).toHaveCount(1)
    await expect(page.locator('piece[data-square="e2"]')).toHaveCount(0)
    await expect(page.locator('.qm-container piece')).toHaveCount(32)
    // The last report must hold a single move, so the change of position is read as one pawn
    // moving, not as one piece removed and another added.
    expect(await page.evaluate(() => window.board.reports.at(-1))).toEqual([{ piece: 'P', from: 'e2', to: 'e4' }])
    expect(await cellOf(page, 'piece[data-square="e4"]')).toEqual([4, 4])
  })

  test('a forced redraw puts back a piece moved on the board', async ({ page }) => {
    await openBoard(page)
    // Moves the pawn directly on the piece layer, from cell (4, 6), which is e2, to (4, 4), which
    // is e4, without handing over a new FEN.
    await page.evaluate(() => window.board.pieces!.movePiece({ x: 4, y: 6 }, { x: 4, y: 4 }, true))
    await expect(page.locator('[data-piece="wp"][data-square="e4"]')).toHaveCount(1)
    await page.evaluate((fen) => window.board.pieces!.setFen(fen, true, true), START)
    await expect(page.locator('[data-piece="wp"][data-square="e2"]')).toHaveCount(1)
    await expect(page.locator('piece[data-square="e4"]')).toHaveCount(0)
  })
})
