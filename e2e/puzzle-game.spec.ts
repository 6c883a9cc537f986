/*
 * Plays single puzzles in a real browser and checks the board, the marks and the solved panel. The
 * timed tests stop the page's clock before loading a puzzle, then hand out time with `runFor`, so
 * each pause can be checked from both sides of its end. Assertions retry on real time while the
 * page stands still, so waiting on one never brings a timer closer. Every `tapMove` spends 500 ms
 * of page time, which counts towards the sums in the tests. The two not-found tests and the one
 * that holds back a socket answer leave the clock running.
 */
import { decode } from '@msgpack/msgpack'
import { expect, test, type Page } from '@playwright/test'
import { expectPiece, tapMove as tap } from './support/puzzleBoard.ts'
import { watchFor } from './support/sightings.ts'

// rows of data/puzzles/fixture.csv
const BLACK_TO_MOVE = '00igM' // Re4, then white plays h7
const LONG = '000qP' // Kf1, Kf3 Ke1, Rc1+ Kd2, Rxg1: black solves
const MATE = '00EWi' // Rxb5, then f5# or h5#
const PROMOTION = '02LMw' // Rxf3, c7 Re3, c8=Q+

const START = new Date('2026-12-28T12:00:00Z')

/** A page clock that moves only when the test says so. */
async function stopClock(page: Page): Promise<void> {
  // Installed before the navigation, so the page's scripts find the controlled clock from their
  // first timer on.
  await page.clock.install({ time: START })
  // After `install` the clock still runs, and `pauseAt` can only go forward, so the stopping point
  // lies one second past the start.
  await page.clock.pauseAt(new Date(START.getTime() + 1000))
}

/** A move by taps, then the board's animation on the stopped clock. */
async function tapMove(page: Page, from: string, to: string, orientation: 'w' | 'b'): Promise<void> {
  await tap(page, from, to, orientation)
  // These 500 ms also run down whatever the move has started, such as a reply or the wait for the
  // result.
  await page.clock.runFor(500)
}

/** Opens a puzzle on a stopped clock and lets the setup pause pass. */
async function open(page: Page, id: string): Promise<void> {
  await stopClock(page)
  await page.goto(`/puzzles/${id}`)
  // The board must exist before time is handed out: milliseconds spent before the page has set its
  // timer would not shorten the setup pause.
  await expect(page.locator('.cb-puzzle-2d piece').first()).toBeAttached()
  // The first test below finds the setup move not yet made at 900 ms and made at 1300 ms, so 1400
  // ms is past it.
  await page.clock.runFor(1400)
}

test.describe('a single puzzle', () => {
  test('black to move: white at the bottom, the setup move after its pause', async ({ page }) => {
    await stopClock(page)
    await page.goto(`/puzzles/${BLACK_TO_MOVE}`)
    await expect(page.locator('.puzzle-piece__white')).toBeVisible()
    await expect(page.locator('.puzzle-game__turn')).toContainText('White move')
    await page.clock.runFor(100)
    await expectPiece(page, 'c4', 'br')
    const king = await page.locator('.cb-puzzle-2d piece[data-square="h3"]').boundingBox()
    const enemy = await page.locator('.cb-puzzle-2d piece[data-square="b8"]').boundingBox()
    // Page coordinates grow downwards, so the larger y of the king on h3 puts it below the piece
    // on b8: White's side is at the bottom.
    expect(king!.y).toBeGreaterThan(enemy!.y)
    // 100 + 800 = 900 ms since the board appeared, still inside the pause, so the rook stays on
    // c4. The next 400 ms reach 1300 and carry it to e4.
    await page.clock.runFor(800)
    await expectPiece(page, 'c4', 'br')
    await page.clock.runFor(400)
    await expectPiece(page, 'e4', 'br')
    await expectPiece(page, 'c4', null)
  })

  test('a wrong move comes back with red squares and the cross; the right one then solves', async ({ page }) => {
    await open(page, BLACK_TO_MOVE)
    await tapMove(page, 'g7', 'g8', 'w')
    await expect(page.locator('.marker-square.marker-color-red')).toHaveCount(2)
    await expect(page.locator('.puzzle-game__mark--failure')).toBeVisible()
    await expectPiece(page, 'g7', 'wr')
    // The cross is still there after the 500 ms inside `tapMove` and must be gone at 500 + 600 =
    // 1100 ms. The solving move follows on the same board, without a reload.
    await page.clock.runFor(600)
    await expect(page.locator('.puzzle-game__mark--failure')).toHaveCount(0)
    await tapMove(page, 'h6', 'h7', 'w')
    await expect(page.locator('.puzzle-game__mark--success')).toBeVisible()
  })

  test('a long line plays its replies by itself; the check mark, then the result 800 ms later', async ({ page }) => {
    await open(page, LONG)
    await expect(page.locator('.puzzle-piece__black')).toBeVisible()
    await tapMove(page, 'f4', 'f3', 'b')
    // The reply has to fall within the 500 ms that `tapMove` ran. With the clock stopped, a later
    // one would never come, however long this check retries.
    await expectPiece(page, 'e1', 'wk')
    await tapMove(page, 'c2', 'c1', 'b')
    await expectPiece(page, 'd2', 'wk')
    await tapMove(page, 'c1', 'g1', 'b')
    await expect(page.locator('.puzzle-game__mark--success')).toBeVisible()
    // The last tap has already used 500 ms, so this makes 700, short of the 800 ms wait, and the
    // panel must still be hidden. The next 200 make 900, and it must show.
    await page.clock.runFor(200)
    await expect(page.locator('.puzzle-solved-panel')).toBeHidden()
    await page.clock.runFor(200)
    await expect(page.locator('.puzzle-solved-panel')).toBeVisible()
  })

  test('the other mating move solves a mate puzzle', async ({ page }) => {
    await open(page, MATE)
    await tapMove(page, 'h6', 'h5', 'b')
    // 500 ms from the tap and these 400 make 900, past the 800 ms before the result.
    await page.clock.runFor(400)
    await expect(page.locator('.puzzle-solved-panel')).toBeVisible()
  })

  test('hint draws the arrow of the expected move', async ({ page }) => {
    await open(page, BLACK_TO_MOVE)
    await page.locator('.tab-bar-puzzle__hint').click()
    await expect(page.locator('.marker-arrow')).toHaveCount(1)
  })

  test('the same move on the 3D board', async ({ page }) => {
    await open(page, BLACK_TO_MOVE)
    await page.locator('.switch-mode-button').click()
    await page.clock.runFor(500)
    await expect(page.locator('.cb-puzzle-3d')).toBeVisible()
    await tapMove(page, 'h6', 'h7', 'w')
    await expect(page.locator('.puzzle-game__mark--success')).toBeAttached()
    await page.clock.runFor(400)
    await expect(page.locator('.puzzle-solved-panel')).toBeVisible()
  })

  test('a promotion through the picker', async ({ page }) => {
    await open(page, PROMOTION)
    await tapMove(page, 'c6', 'c7', 'w')
    await expectPiece(page, 'e3', 'br')
    // Reaching c8 only brings up the picker; the promotion is finished by the choice of a piece
    // below.
    await tapMove(page, 'c7', 'c8', 'w')
    // `dispatchEvent` sends just this one event, with no mouse movement, release or click, and
    // without the checks a real click waits for. The picker therefore has to act on `pointerdown`
    // itself.
    await page.locator('.promotion-piece[data-piece="q"]').dispatchEvent('pointerdown')
    await page.clock.runFor(300)
    await expect(page.locator('.cb-puzzle-2d piece[data-square="c8"][data-piece="wq"]')).toBeAttached()
    // 300 + 600 = 900 ms after the choice, past the wait for the result.
    await page.clock.runFor(600)
    await expect(page.locator('.puzzle-solved-panel')).toBeVisible()
  })

  test('an unknown id lands on the puzzle not-found page', async ({ page }) => {
    await page.goto('/puzzles/zzzzz')
    await expect(page.locator('[data-route="not-found-puzzle"]')).toBeVisible()
    await expect(page).toHaveURL(/\/puzzles\/zzzzz$/)
  })

  test('the not-found page keeps an encoded address as it was, reload after reload', async ({ page }) => {
    await page.goto('/puzzles/%20')
    for (let visit = 0; visit < 2; visit++) {
      await expect(page.locator('[data-route="not-found-puzzle"]')).toBeVisible()
      // `pathname` keeps its percent-encoding, so an address encoded a second time would show here
      // as `/puzzles/%2520`. The second round checks the same after a reload.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/puzzles/%20')
      await page.reload()
    }
  })
})

test.describe('the solved single puzzle', () => {
  test('shows the buttons of its table themes; repeat replays it with the pause, exit goes home', async ({ page }) => {
    await open(page, MATE)
    await tapMove(page, 'f6', 'f5', 'b')
    await page.clock.runFor(600)
    const panel = page.locator('.puzzle-solved-panel')
    await expect(panel).toBeVisible()
    // the puzzle's tags are endgame, mate, mateIn1, oneMove and rookEndgame; "mate" has no button
    await expect(panel.locator('.puzzle-tag-button')).toHaveCount(4)
    await expect(panel.locator('.puzzle-tag-button[href="/puzzles/tags/mateIn1"]')).toHaveCount(1)
    await page.clock.runFor(500)
    await panel.locator('.puzzle-solved-panel__retry').click()
    await page.clock.runFor(500)
    await expect(panel).toBeHidden()
    // Half a second into the replay the setup capture has not happened, so Black's pawn is still
    // on b5. After another 1000 ms, 1500 in all, the white rook has taken it.
    await expectPiece(page, 'b5', 'bp')
    await page.clock.runFor(1000)
    await expectPiece(page, 'b5', 'wr')
    await tapMove(page, 'h6', 'h5', 'b')
    await page.clock.runFor(600)
    await page.clock.runFor(500)
    await panel.locator('.puzzle-solved-panel__exit').click()
    await expect(page).toHaveURL(/\/puzzles$/)
  })

  test('keeps its final position behind the panel', async ({ page }) => {
    await open(page, MATE)
    await tapMove(page, 'f6', 'f5', 'b')
    await page.clock.runFor(600)
    await expect(page.locator('.puzzle-solved-panel')).toBeVisible()
    // well past the setup pause that a reload would start again
    await page.clock.runFor(3000)
    await expectPiece(page, 'f5', 'bp')
    await expectPiece(page, 'f6', null)
    await expectPiece(page, 'b5', 'wr')
  })

  test('leaving while its answer is held shows no not-found page', async ({ page }) => {
    // A locator check at the end would miss a page that appeared only for a moment, so the watch
    // starts before the first navigation and is asked last.
    const sawNotFound = await watchFor(page, '[data-route="not-found-puzzle"]')
    const held: (() => void)[] = []
    // Only sockets opened after this call are routed, so it has to come before `goto`.
    await page.routeWebSocket(/\/api\/ws\//, (socket) => {
      const server = socket.connectToServer()
      // Once a handler is set, Playwright stops forwarding that direction by itself, so both
      // handlers must pass the messages on.
      socket.onMessage((message) => server.send(message))
      server.onMessage((message) => {
        const frame = decode(message as Buffer) as unknown[]
        // The answer is kept as a closure rather than dropped, so that it can arrive late, after
        // the user has left.
        if (frame[1] === 'PuzzleService.FindPuzzle') held.push(() => socket.send(message))
        else socket.send(message)
      })
    })
    await page.goto('/puzzles')
    await expect(page.locator('.puzzles-page')).toBeVisible()
    await page.evaluate(() => {
      // `pushState` fires no `popstate` of its own, so the event is sent by hand to make the app
      // take up the new address. A `goto` would load a new document and close the routed socket.
      history.pushState({}, '', '/puzzles/zzzzz')
      dispatchEvent(new PopStateEvent('popstate'))
    })
    await expect(page.locator('.layers-splash-screen')).toBeVisible()
    // Leaving before the answer is in hand would test nothing: this makes sure that the request
    // went out and its reply is being held.
    await expect.poll(() => held.length).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/\/puzzles$/)
    for (const release of held) release()
    // a reboot notice comes on the same socket, behind the late answer: once its bar shows, the answer has been handled
    expect((await page.request.post('/__test/reboot?seconds=60&session=own')).status()).toBe(204)
    await expect(page.locator('.reboot-status-bar')).toBeVisible()
    await expect(page.locator('.puzzles-page')).toBeVisible()
    expect(await sawNotFound()).toBe(false)
    await expect(page).toHaveURL(/\/puzzles$/)
  })
})
