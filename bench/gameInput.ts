/*
 * Drags the pieces of a generated 100-ply game across the real board in Chromium and prints how
 * long each drop took to show. The site is built and served first, then the same game is replayed
 * on the flat and the perspective board, at full CPU speed and again at a quarter of it. The page
 * itself records release and display times; this side moves the mouse, waits for each sample and
 * reads them all at the end. It also has the page time a replay of the move list, to show that
 * cost as a share of the latency.
 */
import { chromium, type Page } from '@playwright/test'
import { Chess } from '../src/chess/rules.ts'
import { buildSite, startSite } from './site.ts'

// Input latency of a move on the game board: from the release of a legal drag to the end of the main
// thread's work on the first frame that shows the piece on its target square, over a replayed 100-ply game.
// the production build with the test harness page, as the browser tests build it
const distDir = 'dist-bench-game-input'
const PLIES = 100
const FRAME_MS = 1000 / 60

// what the harness fixture "game-input" puts on the page's window
type Probed = {
  gameInput: {
    samples: { release: number; shown: number }[]
    replayTime(sans: string[]): number
    restart(perspective: boolean): Promise<void>
  }
}

/** A legal game of the given length from a seeded generator, without promotions or an early end. */
type PlayedMove = { from: string; to: string; san: string; piece: string }

/**
 * Tries seeds from 7 upwards until a random game reaches the full length. A game that ends early,
 * or has only promotions left, is dropped for the next seed. The result is the same on each run,
 * so figures compare.
 */
function legalGame(plies: number): PlayedMove[] {
  for (let seed = 7; ; seed++) {
    let state = seed
    const random = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648
    const chess = new Chess()
    const moves: PlayedMove[] = []
    while (moves.length < plies && !chess.isGameOver()) {
      const legal = chess.moves({ verbose: true }).filter((move) => !move.promotion)
      if (legal.length === 0) break
      const move = legal[Math.floor(random() * legal.length)]
      chess.move(move)
      moves.push({ from: move.from, to: move.to, san: move.san, piece: move.color + move.piece })
    }
    if (moves.length === plies) return moves
  }
}

type Point = { x: number; y: number }

/**
 * Expects White at the bottom: e2 gives x 4 and y 6, so on a flat 480 px board its centre is 270
 * px right of and 390 px below the corner. In perspective the squares differ in size on screen, so
 * the cell's own box is measured.
 */
async function squareCentre(page: Page, square: string, perspective: boolean): Promise<Point> {
  const x = square.charCodeAt(0) - 97
  const y = 8 - Number(square[1])
  if (perspective) {
    const box = (await page.locator(`[data-cell="${x}${y}"]`).boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  const box = (await page.locator('.cb-game .qm-container').boundingBox())!
  return { x: box.x + (x + 0.5) * (box.width / 8), y: box.y + (y + 0.5) * (box.height / 8) }
}

/**
 * Takes a value from the sorted copy without interpolation. With 100 samples a share of 0.5 reads
 * index 50 and 0.99 reads index 99, the largest. The clamp covers a share of 1.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}
const ms = (value: number) => `${value.toFixed(1)} ms`

async function replay(page: Page, game: PlayedMove[], perspective: boolean) {
  // The waits below count samples from the start of this game, so the page must begin with an
  // empty list.
  await page.evaluate((on) => (window as unknown as Probed).gameInput.restart(on), perspective)
  for (const [index, move] of game.entries()) {
    const from = await squareCentre(page, move.from, perspective)
    const to = await squareCentre(page, move.to, perspective)
    // The page has to know the target square and piece before the mouse is released.
    await page.evaluate(([square, piece]) => Object.assign(window, { expectedSquare: square, expectedPiece: piece }), [move.to, move.piece])
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(to.x, to.y, { steps: 3 })
    await page.mouse.up()
    // Each ply must add a sample: after the first move this waits for one, after the last for 100.
    // Going on earlier would start a drag while the former is still being shown.
    await page.waitForFunction((count) => (window as unknown as Probed).gameInput.samples.length >= count, index + 1)
    // the next move needs the position that this one made
    await page.waitForFunction(
      (count) => document.querySelectorAll('.cb-game .pieces piece:not(.active)').length > 0 && count >= 0,
      index,
    )
  }
  const samples = await page.evaluate(() => (window as unknown as Probed).gameInput.samples)
  // Both times were taken in the page, so the delay of Playwright's own commands is not part of
  // the difference.
  const latency = samples.map((sample) => sample.shown - sample.release)
  const sans = game.map((move) => move.san)
  // Times the replay of each prefix, from one ply to the whole game, matching the history that
  // each move in turn had behind it.
  const rebuild = await page.evaluate(
    (sans) => sans.map((_, index) => (window as unknown as Probed).gameInput.replayTime(sans.slice(0, index + 1))),
    sans,
  )
  return { latency, rebuild }
}

export async function run(): Promise<void> {
  buildSite(distDir, { QM_HARNESS: '1' })
  const site = await startSite(distDir)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
    const cdp = await page.context().newCDPSession(page)
    await page.goto(`${site.url}/e2e/harness/index.html?fixture=game-input`)
    await page.waitForSelector('body[data-fixture="ready"]', { state: 'attached' })
    await page.waitForSelector('.cb-game .pieces piece')
    const game = legalGame(PLIES)
    console.log(`a legal game of ${PLIES} plies played by drag, board 480 px; target p99 within one frame (${ms(FRAME_MS)}) at 4× throttling`)
    for (const rate of [1, 4]) {
      // The rate holds until it is set again, so both board views are measured under it, and so is
      // the replay timing they are compared with.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      for (const perspective of [false, true]) {
        const { latency, rebuild } = await replay(page, game, perspective)
        // Compares medians: a replay of 2 ms against a latency of 8 ms prints as 25 %.
        const share = percentile(rebuild, 0.5) / percentile(latency, 0.5)
        const p99 = percentile(latency, 0.99)
        console.log(
          `${perspective ? '3D' : '2D'}, CPU ×${rate}: median ${ms(percentile(latency, 0.5))}, p99 ${ms(p99)} ` +
            `(${p99 <= FRAME_MS ? 'within' : 'over'} one frame); rebuild's rules replay median ${ms(percentile(rebuild, 0.5))}, ` +
            `${(share * 100).toFixed(0)} % of the median latency`,
        )
      }
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

// Runs at once when this module is the script that was started. On import nothing happens until
// the importer calls `run`.
if (import.meta.url === `file://${process.argv[1]}`) await run()
