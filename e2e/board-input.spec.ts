/*
 * Plays moves on the harness page with real mouse and touch events, on the 2D and the 3D board,
 * and checks the pieces, the dragged ghost and the order of events in window.inputLog. A test
 * opens the harness with query parameters for the board, orientation or position, turns squares
 * into pixels with the centre helpers, and feeds those points to the mouse or to a DevTools
 * session for touch. The last group covers the switch between the boards and its hint.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { screenCell, type Point } from './boardCells.ts'

/**
 * Waits for the harness to report ready and then for at least one resting piece, since clicks sent
 * earlier would find an empty board.
 */
async function open(page: Page, params: Record<string, string> = {}): Promise<void> {
  await page.goto(`/e2e/harness/index.html?${new URLSearchParams({ fixture: 'input', ...params })}`)
  await expect(page.locator('body[data-fixture="ready"]')).toBeAttached()
  await expect(page.locator('piece.piece:not(.active)')).not.toHaveCount(0)
}

/** Centre of a square on the 2D board, in page pixels. */
async function centre2d(page: Page, square: string, orientation = 'w'): Promise<Point> {
  // The board is split into eight equal columns and rows, and half a cell is added to reach the
  // centre. With white at the bottom e2 is column 4, row 6, so on a 400 px board it lies 225 px
  // right and 325 px down from the corner.
  const box = (await page.locator('.qm-container').boundingBox())!
  const cell = screenCell(square, orientation)
  return { x: box.x + (cell.x + 0.5) * (box.width / 8), y: box.y + (cell.y + 0.5) * (box.height / 8) }
}

/** Centre of a square's input cell on the 3D board, in page pixels. */
async function centre3d(page: Page, square: string, orientation = 'w'): Promise<Point> {
  const cell = screenCell(square, orientation)
  // The 3D view doesn't divide evenly into eighths, so the cell itself is measured.
  const box = (await page.locator(`[data-cell="${cell.x}${cell.y}"]`).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * The ghost of a drag carries the class active and is left out, so this finds only pieces at rest.
 */
const pieceOn = (page: Page, square: string) => page.locator(`.pieces piece[data-square="${square}"]:not(.active)`)

/** Waits until the square shows exactly this piece, once any fade has ended. */
async function expectPiece(page: Page, square: string, code: string): Promise<void> {
  // Compares the whole list, so an empty square, or one where a captured piece is still fading
  // beside the new one, keeps the poll going.
  await expect.poll(() => pieceOn(page, square).evaluateAll((els) => els.map((el) => el.getAttribute('data-piece')))).toEqual([code])
}

/**
 * Leaves the button pressed so that a test can look at the board in mid-drag; the caller has to
 * release it with mouse.up(). The steps produce moves along the way instead of one jump.
 */
async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  await page.mouse.move(to.x, to.y, { steps: 8 })
}

/**
 * Sends the touches through the DevTools protocol and, unlike mouseDrag, also lifts the finger.
 */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  // Points are evenly spaced and the last falls exactly on the target: from x = 100 to 180 in 8
  // steps gives 110, 120 and so on up to 180.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // A touchEnd lists the touches that remain, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function touchTap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('2D move input', () => {
  test('tap-tap moves a piece with the mouse', async ({ page }) => {
    await open(page)
    const e2 = await centre2d(page, 'e2')
    const e4 = await centre2d(page, 'e4')
    await page.mouse.click(e2.x, e2.y)
    await page.mouse.click(e4.x, e4.y)
    await expectPiece(page, 'e4', 'wp')
    await expect(pieceOn(page, 'e2')).toHaveCount(0)
  })

  // Each pair is the alpha parameter given to the harness and the opacity expected of the original
  // piece during the drag.
  for (const [alpha, opacity] of [['1', '0.5'], ['0', '0']]) {
    test(`a drag shows the ghost under the pointer and the original at opacity ${opacity}`, async ({ page }) => {
      await open(page, { alpha })
      const g1 = await centre2d(page, 'g1')
      const f3 = await centre2d(page, 'f3')
      await mouseDrag(page, g1, f3)
      const ghost = page.locator('.move-field .piece.active.wn')
      await expect(ghost).toBeVisible()
      const box = (await ghost.boundingBox())!
      // Allows just under 2 px on either axis for rounding between the pointer and the ghost's
      // centre.
      expect(Math.abs(box.x + box.width / 2 - f3.x)).toBeLessThan(2)
      expect(Math.abs(box.y + box.height / 2 - f3.y)).toBeLessThan(2)
      // Has to be checked before the release, as the original is faded only while the drag lasts.
      await expect(pieceOn(page, 'g1')).toHaveCSS('opacity', opacity)
      await page.mouse.up()
      await expect(ghost).toHaveCount(0)
      await expectPiece(page, 'f3', 'wn')
      await expect(pieceOn(page, 'f3')).toHaveCSS('opacity', '1')
    })
  }

  test('a drag released far outside the board puts the piece back', async ({ page }) => {
    await open(page)
    const e2 = await centre2d(page, 'e2')
    // The release point is 700 px to the right at the same height, well away from any square.
    await mouseDrag(page, e2, { x: e2.x + 700, y: e2.y })
    await page.mouse.up()
    await expect(pieceOn(page, 'e2')).toHaveCSS('opacity', '1')
    // The drag is reported as begun and cancelled, with no afterMove, so no move was made.
    expect(await page.evaluate(() => window.inputLog)).toEqual(['beforeMove e2', 'cancelMove e2'])
  })

  test('promotion by drag offers four pieces in the column, and the choice is played', async ({ page }) => {
    // White has a pawn on e7 with e8 free, so one drag leads straight to promotion.
    await open(page, { fen: 'k7/4P3/8/8/8/8/8/4K3 w - - 0 1' })
    await mouseDrag(page, await centre2d(page, 'e7'), await centre2d(page, 'e8'))
    await page.mouse.up()
    const choices = page.locator('.promotion-dialog .promotion-piece')
    await expect(choices).toHaveCount(4)
    const boxes = await choices.evaluateAll((elements) => elements.map((el) => [el.getAttribute('data-piece'), (el as HTMLElement).style.left, (el as HTMLElement).style.top]))
    // The e-file is the fifth column, so its left edge is at 4/8 = 50 %. Each choice is one
    // square, 12.5 %, below the last, from the queen on e8 down to the knight on e5.
    expect(boxes).toEqual([['q', '50%', '0%'], ['r', '50%', '12.5%'], ['b', '50%', '25%'], ['n', '50%', '37.5%']])
    // Index 3 is the knight, so a result of "wn" shows that the choice was used rather than a
    // default queen.
    await choices.nth(3).click()
    await expect(page.locator('.promotion-dialog')).toHaveCount(0)
    await expectPiece(page, 'e8', 'wn')
  })
})

test.describe('2D move input by touch', () => {
  test.use({ hasTouch: true })

  test('tap-tap and drag move pieces', async ({ page }) => {
    // With black at the bottom the same square lies elsewhere on screen, so the centre helpers
    // below need the "b" as well.
    await open(page, { orientation: 'b' })
    const cdp = await page.context().newCDPSession(page)
    await touchTap(cdp, await centre2d(page, 'd2', 'b'))
    await touchTap(cdp, await centre2d(page, 'd4', 'b'))
    await expectPiece(page, 'd4', 'wp')
    await touchDrag(cdp, await centre2d(page, 'b8', 'b'), await centre2d(page, 'c6', 'b'))
    await expectPiece(page, 'c6', 'bn')
    // Tapping and dragging report the same pair of events for a move.
    expect(await page.evaluate(() => window.inputLog)).toEqual(['beforeMove d2', 'afterMove d2 d4', 'beforeMove b8', 'afterMove b8 c6'])
  })
})

test.describe('3D move input', () => {
  test('tap-tap moves a piece with orientation "b"', async ({ page }) => {
    await open(page, { board: '3d', orientation: 'b' })
    await expect(page.locator('.chess-perspective .pieces piece')).toHaveCount(32)
    // the bottom-left cell holds h8 when black is at the bottom
    await page.locator('[data-cell="07"]').click()
    // The log is polled because the first tap has to be handled before the second, on the same
    // square, can cancel the selection.
    await expect.poll(() => page.evaluate(() => window.inputLog)).toEqual(['beforeMove h8'])
    await page.locator('[data-cell="07"]').click()
    const e7 = await centre3d(page, 'e7', 'b')
    const e5 = await centre3d(page, 'e5', 'b')
    await page.mouse.click(e7.x, e7.y)
    await page.mouse.click(e5.x, e5.y)
    await expectPiece(page, 'e5', 'bp')
    expect(await page.evaluate(() => window.inputLog)).toEqual(['beforeMove h8', 'cancelMove h8', 'beforeMove e7', 'afterMove e7 e5'])
  })

  test('a mouse drag moves a piece and shows the ghost on the entered cell', async ({ page }) => {
    await open(page, { board: '3d' })
    await mouseDrag(page, await centre3d(page, 'g1'), await centre3d(page, 'f3'))
    const ghost = page.locator('.chess-perspective .pieces .piece.active.wn')
    // The sum is 14, made a string because computed styles are compared as text.
    await expect(ghost).toHaveCSS('z-index', String(4 + 2 * 5))
    await expect(pieceOn(page, 'g1')).toHaveCSS('opacity', '0.5')
    await page.mouse.up()
    await expectPiece(page, 'f3', 'wn')
    await expect(ghost).toHaveCount(0)
  })

  test('promotion by drag shows the window and plays the choice', async ({ page }) => {
    await open(page, { board: '3d', fen: 'k7/4P3/8/8/8/8/8/4K3 w - - 0 1' })
    await mouseDrag(page, await centre3d(page, 'e7'), await centre3d(page, 'e8'))
    await page.mouse.up()
    const window3d = page.locator('.promote .perspective-promotion')
    await expect(window3d).toBeVisible()
    await expect(page.locator('.promote__window')).toHaveAttribute('style', /left: 30%/)
    // Picks the rook by its code instead of its position, so the order in the window doesn't
    // matter here.
    await window3d.locator('[data-piece="r"]').click()
    await expectPiece(page, 'e8', 'wr')
  })
})

test.describe('3D move input by touch', () => {
  test.use({ hasTouch: true })

  test('a touch drag reaches other cells', async ({ page }) => {
    await open(page, { board: '3d', orientation: 'b' })
    const cdp = await page.context().newCDPSession(page)
    // Browsers keep sending a touch's events to the element where it began, so this move succeeds
    // only if the board works out which cell the finger is over. The 12 steps give it more points
    // between the two squares.
    await touchDrag(cdp, await centre3d(page, 'g8', 'b'), await centre3d(page, 'f6', 'b'), 12)
    await expectPiece(page, 'f6', 'bn')
    expect(await page.evaluate(() => window.inputLog)).toEqual(['beforeMove g8', 'afterMove g8 f6'])
  })
})

test.describe('2D/3D switch', () => {
  test('the hint shows for 5 s on a first visit and never after a click', async ({ page }) => {
    // The fake clock must be installed before the page loads, so that the hint's timer runs on it
    // and five seconds pass without waiting.
    await page.clock.install()
    await open(page, { switch: '1' })
    const hint = page.locator('.u-tooltip', { hasText: 'Try a new board look!' })
    await expect(hint).toBeVisible()
    await expect(page.locator('.switch-mode-button')).toContainText('3D')
    await page.clock.runFor(5000)
    await expect(hint).toBeHidden()
    // Running out of time doesn't mark the hint as seen, so a reload brings it back; only the
    // click below stores that.
    await page.reload()
    await expect(hint).toBeVisible()
    await page.locator('.switch-mode-button').click()
    await expect(page.locator('.chess-perspective')).toBeVisible()
    await expect(page.locator('.switch-mode-button')).toContainText('2D')
    // This stored flag outlives the page, which is why the hint stays away after switching back
    // and after the reload.
    expect(await page.evaluate(() => localStorage.getItem('perspective-notify'))).toBe('true')
    await page.locator('.switch-mode-button').click()
    await expect(page.locator('.qm-chessboard')).toBeVisible()
    await expect(hint).toBeHidden()
    await page.reload()
    await expect(page.locator('.qm-chessboard')).toBeVisible()
    await page.clock.runFor(5000)
    await expect(hint).toBeHidden()
  })
})
