import { chromium, type Page } from '@playwright/test'
import { Chess } from '../src/chess/rules.ts'
import type { BenchRow } from './rows.ts'
import { buildSite, startSite } from './site.ts'

// Input latency of a move by drag: from the release to the end of the main thread's work on the first
// frame that shows the piece on its target square. The full /chess/friendly page of the production
// build is measured beside a floor page that only moves one div with the same drag and the same probe,
// in turns under the same CPU throttling: the probe's own cost is about a frame, so the figure to meet
// is the ratio of the two. Both pages start each round once the network and the page are idle.
const distDir = 'dist-bench-game-input'
const PLIES = 100
const ROUNDS = 3
const RATE = 4
const TARGET_RATIO = 1.1

/** Installed in both pages: records each release and the frame that first shows the expected piece in full. */
const PROBE = `(() => {
  const samples = []
  Object.assign(window, { inputSamples: samples })
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve(performance.now())
    channel.port2.postMessage(null)
  }))
  window.addEventListener('pointerup', (event) => {
    const release = event.timeStamp
    const selector = window.expectedSelector
    const shown = async () => {
      for (;;) {
        const time = await afterFrame()
        // a piece still dimmed from the drag is not shown yet
        const piece = document.querySelector(selector)
        if (piece && getComputedStyle(piece).opacity === '1') return time
      }
    }
    // told by a console line, which the bench hears without sending anything into the page
    void shown().then((time) => console.debug('input sample', samples.push(time - release)))
  }, { capture: true })
})()`

/** One div on a 480 px box, put on the square the pointer is released over. */
const FLOOR_PAGE = `<!doctype html><html><body style="margin:20px">
<div id="box" style="position:relative;width:480px;height:480px;background:#bbb;touch-action:none">
<div id="piece" style="position:absolute;width:60px;height:60px;background:#333;left:0;top:0"></div></div>
<script>
const box = document.getElementById('box')
const piece = document.getElementById('piece')
let dragging = false
const at = (event) => { const r = box.getBoundingClientRect(); return [Math.floor((event.clientX - r.left) / 60), Math.floor((event.clientY - r.top) / 60)] }
box.addEventListener('pointerdown', (event) => { dragging = true; box.setPointerCapture(event.pointerId) })
box.addEventListener('pointermove', (event) => {
  if (!dragging) return
  const r = box.getBoundingClientRect()
  piece.style.transform = 'translate(' + (event.clientX - r.left - 30) + 'px,' + (event.clientY - r.top - 30) + 'px)'
})
box.addEventListener('pointerup', (event) => {
  dragging = false
  const [x, y] = at(event)
  piece.style.transform = 'translate(' + x * 60 + 'px,' + y * 60 + 'px)'
  piece.dataset.square = String.fromCharCode(97 + x) + (8 - y)
})
</script></body></html>`

type PlayedMove = { from: string; to: string; piece: string }

/** A legal game of the given length from a seeded generator, without promotions or an early end. */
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
      moves.push({ from: move.from, to: move.to, piece: move.color + move.piece })
    }
    if (moves.length === plies) return moves
  }
}

interface Subject {
  page: Page
  /** The board's box on the page. */
  box: string
  /** What shows that a move has been drawn. */
  shown(move: PlayedMove): string
  /** What shows that the page is ready for the next move. */
  settled(move: PlayedMove): string
  reset(): Promise<void>
}

/**
 * The page has fetched and run what it loads after its first paint, and has had an idle moment:
 * moves made sooner would be measured against its start-up rather than its input.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())))
}

async function replay(subject: Subject, game: PlayedMove[]): Promise<number[]> {
  const { page } = subject
  await subject.reset()
  const box = (await page.locator(subject.box).boundingBox())!
  const centre = (square: string) => ({
    x: box.x + (square.charCodeAt(0) - 96.5) * (box.width / 8),
    y: box.y + (8.5 - Number(square[1])) * (box.height / 8),
  })
  await page.evaluate(() => ((window as unknown as { inputSamples: number[] }).inputSamples.length = 0))
  for (const [index, move] of game.entries()) {
    const from = centre(move.from)
    const to = centre(move.to)
    await page.evaluate((selector) => Object.assign(window, { expectedSelector: selector }), subject.shown(move))
    // a call into the page while the drop is measured would run inside the measured time: the bench
    // only listens until the probe has its sample
    const sampled = page.waitForEvent('console', (message) => message.text() === `input sample ${index + 1}`)
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(to.x, to.y, { steps: 3 })
    await page.mouse.up()
    await sampled
    // the next move needs the position that this one made
    await page.locator(subject.settled(move)).first().waitFor({ state: 'attached' })
  }
  return page.evaluate(() => [...(window as unknown as { inputSamples: number[] }).inputSamples])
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

export async function run(): Promise<BenchRow[]> {
  buildSite(distDir)
  const site = await startSite(distDir)
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const open = async () => {
      const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
      await page.addInitScript(PROBE)
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: RATE })
      return page
    }
    const full = await open()
    const friendly: Subject = {
      page: full,
      box: '.cb-game .qm-container',
      shown: (move) => `.cb-game .pieces piece[data-square="${move.to}"][data-piece="${move.piece}"]:not(.active)`,
      settled: () => '.cb-game .pieces piece:not(.active)',
      async reset() {
        await full.goto(`${site.url}/chess/friendly`)
        await full.locator('.cb-game .pieces piece').first().waitFor()
        await settle(full)
      },
    }
    const bare = await open()
    // served on a made-up address, as a page of its own, so that the probe is installed in it as in the other
    const floorUrl = `${site.url}/floor-bench`
    await bare.route(floorUrl, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR_PAGE }))
    const floor: Subject = {
      page: bare,
      box: '#box',
      shown: (move) => `#piece[data-square="${move.to}"]`,
      settled: (move) => `#piece[data-square="${move.to}"]`,
      async reset() {
        await bare.goto(floorUrl)
        await settle(bare)
      },
    }
    const game = legalGame(PLIES)
    const samples = { page: [] as number[], floor: [] as number[] }
    for (let round = 0; round < ROUNDS; round++) {
      samples.page.push(...(await replay(friendly, game)))
      samples.floor.push(...(await replay(floor, game)))
    }
    const p99 = { page: percentile(samples.page, 0.99), floor: percentile(samples.floor, 0.99) }
    console.log(`${ROUNDS} × a legal game of ${PLIES} plies played by drag on a 480 px board, CPU ×${RATE}, taking turns`)
    for (const name of ['page', 'floor'] as const) {
      const label = name === 'page' ? '/chess/friendly' : 'floor page (one div)'
      console.log(`${label.padEnd(22)} median ${ms(percentile(samples[name], 0.5))}, p99 ${ms(p99[name])}`)
    }
    const ratio = p99.page / p99.floor
    console.log(`p99 ratio /chess/friendly / floor: ${ratio.toFixed(2)}`)
    return [
      {
        figure: `move input latency at ${RATE}× CPU, p99, /chess/friendly over the floor page`,
        measured: `${ratio.toFixed(2)}× (${ms(p99.page)} / ${ms(p99.floor)})`,
        target: `≤ ${TARGET_RATIO}×`,
        met: ratio <= TARGET_RATIO,
      },
    ]
  } finally {
    await browser.close()
    await site.close()
  }
}

// Runs at once when this module is the script that was started. On import nothing happens until
// the importer calls `run`.
if (import.meta.url === `file://${process.argv[1]}`) await run()
