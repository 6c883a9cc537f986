/*
 * Plays whole games for two on one board through real pointer input and checks the board, the
 * captured pieces, the move history, promotion and the result panel. Each test opens a new game,
 * makes its moves with play, tap or drag, and then waits for the pieces or the notation to show
 * the outcome. Squares are turned into page pixels, so after the board is rotated the taps have to
 * be given the black orientation. Two fixed move lists lead to positions where a pawn can promote
 * at once.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenCell, type Point } from './boardCells.ts'
import { centre, pieceOn, play, tap } from './gameBoard.ts'

/** Centre of a square's input cell on the 3D board, in page pixels. */
async function centre3d(page: Page, square: string): Promise<Point> {
  const cell = screenCell(square, 'w')
  const box = (await page.locator(`[data-cell="${cell.x}${cell.y}"]`).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Eight intermediate moves make the page see a real drag instead of a single jump.
  await page.mouse.move(to.x, to.y, { steps: 8 })
  await page.mouse.up()
}

/** Waits until the square shows exactly this piece, once any fade has ended. */
async function expectPiece(page: Page, square: string, code: string): Promise<void> {
  // Compares the whole list, so a captured piece still fading out on the square keeps the poll
  // waiting, as does an empty square.
  await expect.poll(() => pieceOn(page, square).evaluateAll((els) => els.map((el) => el.getAttribute('data-piece')))).toEqual([code])
}

/** Which half of the board shows the white king, once it stands still. */
async function whiteKingHalf(page: Page): Promise<string> {
  // Relies on the white king standing on e1. With none or two pieces there, as during a rotation,
  // it answers 'moving' and the caller polls again.
  const board = (await page.locator('.cb-game .qm-container').boundingBox())!
  const kings = await pieceOn(page, 'e1').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().y))
  if (kings.length !== 1) return 'moving'
  // Compares the king's top edge with the middle of the board; on the bottom row that edge is
  // about 7/8 of the way down.
  return kings[0] > board.y + board.height / 2 ? 'bottom' : 'top'
}

/**
 * kind is pasted in after a dot, so it may name several classes, as in
 * 'marker-square.marker-color-red'.
 */
const marker = (page: Page, square: string, kind: string) =>
  page.locator(`.cb-game .qm-chessboard-square[data-square="${square}"] .${kind}`)
const bar = (page: Page, side: string) => page.locator(`.cb-game__bar[data-side="${side}"]`)

// a pawn on b7 that takes the rook on a8 next
const TO_PROMOTION = ['a2a4', 'b7b5', 'a4b5', 'a7a6', 'b5a6', 'c8b7', 'a6b7', 'b8c6']
// black to move with a pawn on b2 that takes the rook on a1, and a white pawn on g7 that takes the rook on h8
const BOTH_PROMOTE = ['h2h3', 'a7a5', 'h3h4', 'a5a4', 'h4h5', 'a4a3', 'h5h6', 'a3b2', 'h6g7']

const picker = (page: Page) => page.locator('.promotion-dialog')

/**
 * Makes the page tap a square with its own pointer events as soon as a piece lands on another
 * square: in the task right after the landing, where a real tap comes at the earliest (a tap from
 * inside the observer's callback would come before the page's own work after the landing, and
 * after it or not depending on which other observers the page has); the returned function waits
 * for that tap.
 */
async function tapOnLanding(page: Page, landing: string, square: string): Promise<() => Promise<void>> {
  const at = await centre(page, square)
  // This call returns as soon as the observer is set. Waiting for the tap here would block for
  // good, because the caller releases the mouse, and so causes the landing, only afterwards.
  await page.evaluate(({ landing, at }) => {
    const tapped = new Promise<void>((done) => {
      const layer = document.querySelector('.cb-game .pieces:not(.move-field)')!
      const observer = new MutationObserver(() => {
        // A piece that is still active is being dragged and doesn't count as landed.
        if (!layer.querySelector(`piece[data-square="${landing}"]:not(.active)`)) return
        // Stops after the first landing, so there is exactly one tap.
        observer.disconnect()
        // A message starts a new task, unlike a promise callback, and has no minimum delay, unlike
        // a nested timeout.
        const next = new MessageChannel()
        next.port1.onmessage = () => {
          // Looked up at the moment of the tap, so the events go to whatever lies on top after the
          // landing.
          const target = document.elementFromPoint(at.x, at.y)!
          const init = { bubbles: true, cancelable: true, composed: true, pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, clientX: at.x, clientY: at.y }
          target.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }))
          target.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }))
          done()
        }
        next.port2.postMessage(null)
      })
      // Wakes on added or removed nodes and on a changed data-square; a class change alone doesn't
      // trigger it.
      observer.observe(layer, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-square'] })
    })
    // Kept on window so that a later evaluate call can wait for it.
    Object.assign(window, { tapped })
  }, { landing, at })
  return () => page.evaluate(() => (window as unknown as { tapped: Promise<void> }).tapped)
}
/** The picker's queen shows the pieces of one colour. */
const expectPickerColour = (page: Page, color: 'w' | 'b') =>
  expect(picker(page).locator('[data-piece="q"]')).toHaveClass(new RegExp(`(^|\\s)${color}q(\\s|$)`))

async function open(page: Page): Promise<void> {
  await page.goto('/chess/friendly')
  // All 32 pieces must be on the board before a move is made.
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
    // The queen had left d8 for h4, so a piece on d8 again shows that the board was reset.
    await expect(pieceOn(page, 'd8')).toHaveCount(1)
    await expect(page.locator('.tab-bar-offline-chess__undo')).toBeDisabled()
  })

  test('captured pieces: a pawn glyph and +1 for white, then nothing after the recapture', async ({ page }) => {
    await open(page)
    await play(page, 'e2e4', 'd7d5', 'e4d5')
    await expect(bar(page, 'w').locator('.pieces-list__piece')).toHaveAttribute('data-piece', 'p')
    // After exd5 white is a pawn ahead. Queen takes d5 then evens the captures, and equal captures
    // cancel out, so both lists disappear.
    await expect(bar(page, 'w').locator('.pieces-list__score')).toHaveText('+1')
    await expect(bar(page, 'b').locator('.pieces-block')).toHaveCount(0)
    await play(page, 'd8d5')
    await expect(page.locator('.cb-game .pieces-block')).toHaveCount(0)
  })

  test('a check marks the king red; turning acceptMoves off hides the target dots', async ({ page }) => {
    await open(page)
    // With the f-pawn gone, the queen on h5 checks e8 along the diagonal; g7-g6 blocks it, which
    // is why g6 gets a dot.
    await play(page, 'e2e4', 'f7f5', 'd1h5')
    await expect(marker(page, 'e8', 'marker-square.marker-color-red')).toHaveCount(1)
    await tap(page, 'g7')
    await expect(marker(page, 'g6', 'marker-dot')).toHaveCount(1)
    // A second tap lets the pawn go, so the tap after the settings change picks it afresh.
    await tap(page, 'g7')
    await page.locator('.menu-item').click()
    await page.locator('.tab-bar__settings').click()
    await page.locator('[data-switch="acceptMoves"] .u-switch').click()
    await page.locator('.cb-settings__save').click()
    await expect(page.locator('.cb-settings')).toHaveCount(0)
    await tap(page, 'g7')
    // The frame proves the pawn is picked, so the missing dots aren't just late.
    await expect(marker(page, 'g7', 'marker-frame')).toHaveCount(1)
    await expect(page.locator('.cb-game .marker-dot')).toHaveCount(0)
  })

  test('promotion by drag on the 2D board plays the chosen piece', async ({ page }) => {
    await open(page)
    await play(page, ...TO_PROMOTION)
    await drag(page, await centre(page, 'b7'), await centre(page, 'a8'))
    // The event is sent straight to the piece, since the 2D picker acts on pointerdown; the 3D
    // picker is clicked instead.
    await page.locator('.promotion-dialog [data-piece="n"]').dispatchEvent('pointerdown')
    await expectPiece(page, 'a8', 'wn')
    await expect(page.locator('.history-moves__step').last()).toHaveText('bxa8=N')
  })

  test('promotion through the 3D window plays the chosen piece', async ({ page }) => {
    await open(page)
    await play(page, ...TO_PROMOTION)
    await page.locator('.switch-mode-button').click()
    // The opening moves contain three captures (b5, a6 and b7), so 32 - 3 = 29 pieces remain.
    await expect(page.locator('.cb-game-3d piece.piece')).toHaveCount(29)
    await drag(page, await centre3d(page, 'b7'), await centre3d(page, 'a8'))
    await page.locator('.promote .perspective-promotion [data-piece="r"]').click()
    await expect(page.locator('.history-moves__step').last()).toHaveText('bxa8=R')
  })

  test('the picker offers the mover’s pieces, with either side at the bottom', async ({ page }) => {
    await open(page)
    await play(page, ...BOTH_PROMOTE)
    await tap(page, 'b2')
    await tap(page, 'a1')
    await expectPickerColour(page, 'b')
    await picker(page).locator('[data-piece="q"]').dispatchEvent('pointerdown')
    await expectPiece(page, 'a1', 'bq')
    await page.locator('.tab-bar-offline-chess__rotate').click()
    // Tapping before the turn has finished could hit the wrong square, so the rotation is awaited
    // first.
    await expect.poll(() => whiteKingHalf(page)).toBe('top')
    await tap(page, 'g7', 'b')
    await tap(page, 'h8', 'b')
    await expectPickerColour(page, 'w')
    await picker(page).locator('[data-piece="n"]').dispatchEvent('pointerdown')
    await expectPiece(page, 'h8', 'wn')
  })

  test('Escape and a tap that makes no move leave the picker waiting; another move closes it and the pawn stays', async ({ page }) => {
    await open(page)
    await play(page, ...BOTH_PROMOTE)
    await tap(page, 'b2')
    await tap(page, 'a1')
    await expect(picker(page)).toBeVisible()
    await page.keyboard.press('Escape')
    // e3 is empty and no black piece is picked for it, so the tap makes no move.
    await tap(page, 'e3')
    await expect(picker(page)).toBeVisible()
    // The promotion isn't played until a piece is chosen, so it is still black's turn and e7-e5 is
    // legal.
    await tap(page, 'e7')
    await tap(page, 'e5')
    await expectPiece(page, 'e5', 'bp')
    await expect(picker(page)).toHaveCount(0)
    await expectPiece(page, 'b2', 'bp')
    // The rook is still on a1, so the abandoned capture left no trace on the board or, as checked
    // next, in the history.
    await expectPiece(page, 'a1', 'wr')
    await expect(page.locator('.history-moves__step').last()).toHaveText('e5')
  })

  test('the next side’s piece tapped as the last dragged move lands is picked, six times in six', async ({ page }) => {
    await open(page)
    const moves = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4', 'g8f6', 'd2d3']
    // Stops one short of the end because each round also needs the next move's starting square:
    // seven moves give six rounds.
    for (let i = 0; i < moves.length - 1; i++) {
      const [from, to, next] = [moves[i].slice(0, 2), moves[i].slice(2, 4), moves[i + 1].slice(0, 2)]
      // a piece picked by the previous round's tap is let go first, so that it can be dragged
      if (i > 0) await tap(page, from)
      const start = await centre(page, from)
      const end = await centre(page, to)
      await page.mouse.move(start.x, start.y)
      await page.mouse.down()
      await page.mouse.move(end.x, end.y, { steps: 8 })
      // Set while the piece is still held over its target; after the release the landing could
      // already have been missed.
      const tapped = await tapOnLanding(page, to, next)
      await page.mouse.up()
      await tapped()
      await expect(marker(page, next, 'marker-frame'), `pick ${i + 1} on ${next}`).toHaveCount(1)
    }
    // The sixth round already picked the pawn on d2, so a single tap on d3 completes the last
    // move.
    await tap(page, 'd3')
    await expectPiece(page, 'd3', 'wp')
    await expect(page.locator('.history-moves__step')).toHaveText(['e4', 'e5', 'Nf3', 'Nc6', 'Bc4', 'Nf6', 'd3'])
  })

  test('knights out and back twice give the threefold repetition', async ({ page }) => {
    await open(page)
    // The starting position counts as the first occurrence; it returns after four half-moves and
    // again after eight, which makes three.
    await play(page, 'g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8')
    await expect(page.locator('.chess-over-panel')).toContainText('Repeating the move three times')
  })

  test('undo to the start and redo; rotate keeps white to move; leaving starts afresh', async ({ page }) => {
    await open(page)
    const undo = page.locator('.tab-bar-offline-chess__undo')
    const redo = page.locator('.tab-bar-offline-chess__redo')
    await expect(undo).toBeDisabled()
    await expect(redo).toBeDisabled()
    await play(page, 'e2e4', 'e7e5', 'g1f3')
    // One undo takes back one half-move, so three presses undo the three moves played.
    for (let i = 0; i < 3; i++) await undo.click()
    await expect(undo).toBeDisabled()
    await expect(pieceOn(page, 'g1')).toHaveCount(1)
    await redo.click()
    await expect(pieceOn(page, 'e4')).toHaveCount(1)
    await undo.click()
    await page.locator('.tab-bar-offline-chess__rotate').click()
    await expect.poll(() => whiteKingHalf(page)).toBe('top')
    // black at the bottom now, and still white to move
    // the first press may come while the turned pieces still fade in
    await expect(async () => {
      await tap(page, 'e2', 'b')
      await expect(marker(page, 'e2', 'marker-frame')).toHaveCount(1, { timeout: 500 })
    }).toPass()
    // The pawn is already picked, so this one tap moves it.
    await tap(page, 'e4', 'b')
    await expectPiece(page, 'e4', 'wp')
    await page.locator('.tab-bar-offline-chess__surrender').click()
    await page.locator('.tab-bar-offline-chess__exit').click()
    await expect(page).toHaveURL(/\/play$/)
    await page.goBack()
    await expect(page.locator('.cb-game piece.piece')).toHaveCount(32)
    await expect(pieceOn(page, 'e2')).toHaveCount(1)
    await expect(undo).toBeDisabled()
  })

  test('a phone shows the history strip; from 992 px the two-column table with the star', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await open(page)
    await play(page, 'e2e4', 'e7e5', 'g1f3')
    const strip = page.locator('.history-moves-list__strip')
    // Three half-moves fill move 1 and open move 2, hence two numbers but three steps.
    await expect(strip.locator('.history-moves-list__number')).toHaveText(['1.', '2.'])
    await expect(strip.locator('.history-moves-list__step')).toHaveText(['e4', 'e5', 'Nf3'])
    await expect(strip.locator('.history-moves-list__divider')).toHaveCount(1)
    await expect(page.locator('.history-moves-list__arrow')).toHaveCount(2)
    await expect(page.locator('.history-moves')).toHaveCount(0)
    // The page is resized without a reload, so the same game has to reappear in the other layout.
    await page.setViewportSize({ width: 992, height: 800 })
    await expect(page.locator('.history-moves__start')).toBeVisible()
    await expect(page.locator('.history-moves__grid .history-moves__step')).toHaveText(['e4', 'e5', 'Nf3'])
    await expect(page.locator('.history-moves__number')).toHaveText(['1.', '2.'])
  })
})
