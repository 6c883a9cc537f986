import { expect, test, type Page } from '@playwright/test'
import { Chess } from 'chess.js'
import { expectSetup, solve, tapMove as tap } from './support/puzzleBoard.ts'
import { recordFrames, solution, type PuzzleRecord } from './support/puzzleFrames.ts'

const START = new Date('2026-12-28T12:00:00Z')
const RUN = 'PuzzleService.StartSpeedRun'

/** Stops the page's clock; the margin lets a busy machine reach the call before that moment has passed. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000))
}

async function openRun(page: Page, address: string) {
  // Recording starts before goto so that the first frames of the run are caught too.
  const frames = recordFrames(page)
  // the clock runs as time goes; the test jumps it only over the long waits
  await page.clock.install({ time: START })
  await page.goto(address)
  // Both functions filter the recorded frames anew on each call, which lets expect.poll see late
  // arrivals. In a frame, index 1 is the method, 2 the type and 3 the content; index 0 differs
  // from run to run.
  return {
    frames,
    /** The puzzles of the run so far, in order of arrival. */
    puzzles: () => frames.received.filter((frame) => frame[1] === RUN && frame[2] === 6).map((frame) => frame[3] as PuzzleRecord),
    /** The frame types the page sent on its runs. */
    sentTypes: () => frames.sent.filter((frame) => frame[1] === RUN).map((frame) => frame[2]),
  }
}

/** Waits for the n-th puzzle of the run and for its setup move. */
async function nextPuzzle(page: Page, puzzles: () => PuzzleRecord[], n: number): Promise<PuzzleRecord> {
  await expect.poll(() => puzzles().length).toBeGreaterThanOrEqual(n)
  const puzzle = puzzles()[n - 1]
  await expectSetup(page, puzzle)
  return puzzle
}

/** A legal move of the solver that neither is the listed one nor mates. */
function wrongMove(puzzle: PuzzleRecord): { from: string; to: string; orientation: 'w' | 'b' } {
  const chess = new Chess(puzzle.startFen)
  chess.move(puzzle.moves[0])
  // moves[0] is the setup move and moves[1] the expected answer. Mates are left out because
  // another mating move also solves a puzzle, and promotions because two taps would stop at the
  // picker. The position must offer at least one other move.
  const move = chess.moves({ verbose: true }).find((candidate) => candidate.san !== puzzle.moves[1] && !candidate.san.includes('#') && !candidate.promotion)!
  return { from: move.from, to: move.to, orientation: solution(puzzle).orientation }
}

test.describe('speed runs', () => {
  test('3 minutes: the clock waits for the first attempt, solves count, and the time ends the run', async ({ page }) => {
    const { puzzles, sentTypes } = await openRun(page, '/puzzles/speedrun/3min')
    const first = await nextPuzzle(page, puzzles, 1)
    await expect(page.locator('.speed-run-clock').first()).toHaveText(/03\s*:\s*00/)
    await solve(page, first)
    await solve(page, await nextPuzzle(page, puzzles, 2))
    await expect(page.locator('.solved-count').first()).toHaveText('2')
    const boxes = page.locator('.puzzle-check-list-item[data-state="solved"]')
    await expect(boxes).toHaveCount(2)
    expect(await boxes.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-num'))))).toEqual([puzzles()[0].rating, puzzles()[1].rating])
    await page.clock.runFor(180_000)
    await expect(page.locator('.game-over-panel__header')).toHaveText('Time is over')
    await expect.poll(() => sentTypes().slice(-2)).toEqual([9, 8])
  })

  test('three mistakes end the run; revise mends the failed puzzle with the hint; retry starts afresh', async ({ page }) => {
    // revise plays every puzzle the run sent, up to four
    test.setTimeout(60_000)
    const { puzzles, sentTypes, frames } = await openRun(page, '/puzzles/speedrun/5min')
    const first = await nextPuzzle(page, puzzles, 1)
    const wrong = wrongMove(first)
    // three tries inside one result's wait: three failures on one puzzle
    await holdClock(page)
    for (let i = 0; i < 3; i++) await tap(page, wrong.from, wrong.to, wrong.orientation)
    await page.clock.runFor(900)
    await page.clock.resume()
    await expect(page.locator('.game-over-panel__header')).toHaveText('3 mistakes made')
    const row = (name: string) => page.locator(`.game-over-panel__row[data-row="${name}"] .game-over-panel__value`)
    await expect(row('total')).toHaveText('3')
    await expect(row('correct')).toHaveText('0')
    await expect(row('incorrect')).toHaveText('3')
    await expect.poll(() => sentTypes()).toEqual([7, 5, 5, 5, 9, 8])
    await page.locator('.game-over-panel__revise').click()
    await expect(page.locator('.tab-bar-puzzle__hint')).toBeEnabled()
    // the failed puzzle first, then whatever the run left unsolved, until the panel comes back
    const shownId = async () => (await page.locator('.speed-run-title .button-share').getAttribute('title'))?.split('#')[1]
    const panel = page.locator('.game-over-panel')
    let mended = 0
    for (let shown = first; ; mended++) {
      await solve(page, shown)
      // a solved puzzle gives way to the next unsolved one, or to the panel when none is left
      await expect.poll(async () => (await panel.isVisible()) || (await shownId()) !== shown.id).toBe(true)
      if (await panel.isVisible()) break
      const id = await shownId()
      shown = puzzles().find((record) => record.id === id)!
    }
    await expect(row('fixed')).toHaveText(String(mended + 1))
    await expect(row('correct')).toHaveText('0')
    await page.locator('.game-over-panel__retry').click()
    await expect.poll(() => frames.sent.filter((frame) => frame[1] === RUN && frame[2] === 7).map((frame) => frame[0])).toHaveLength(2)
    const [firstRun, secondRun] = frames.sent.filter((frame) => frame[1] === RUN && frame[2] === 7).map((frame) => frame[0])
    expect(secondRun).not.toBe(firstRun)
    await expect(page.locator('.solved-count').first()).toHaveText('0')
    await expect(page.locator('.speed-run-clock').first()).toHaveText(/05\s*:\s*00/)
  })

  test('the run without a limit has no clock', async ({ page }) => {
    const { puzzles } = await openRun(page, '/puzzles/speedrun/unlim')
    await nextPuzzle(page, puzzles, 1)
    await expect(page.locator('.cb-puzzle-2d')).toBeVisible()
    await expect(page.locator('.speed-run-clock')).toHaveCount(0)
  })
})

test.describe('a speed run the server ends', () => {
  test('after its last puzzle the page shows the connection lost', async ({ page }) => {
    // page.request shares cookies with the page, so this visit comes first and the hook can then
    // find the browser's session. The limit must be set before openRun starts the run.
    await page.goto('/puzzles')
    // the hook holds the runs of this browser's own session to two puzzles
    expect((await page.request.post('/__test/speedrun-length?n=2&session=own')).status()).toBe(204)
    const { puzzles, sentTypes } = await openRun(page, '/puzzles/speedrun/unlim')
    // Two mistakes stay below the three that end a run, so the end can only come from the server.
    for (let n = 1; n <= 2; n++) {
      const wrong = wrongMove(await nextPuzzle(page, puzzles, n))
      await tap(page, wrong.from, wrong.to, wrong.orientation)
    }
    await expect(page.locator('.game-over-panel__header')).toHaveText('Connection lost')
    // Compare the runs above, which close with 9 and then 8: here the 8 follows the attempts
    // directly.
    await expect.poll(() => sentTypes()).toEqual([7, 5, 5, 8])
  })
})
