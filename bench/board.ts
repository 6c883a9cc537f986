import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from '@playwright/test'
import { createServer, type Plugin } from 'vite'
import { gamePositions } from './boardGame.ts'
import { POSITION_MARK, type BoardName } from './boardPage.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const rounds = 5
const duration = 150

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/src/chessboard/styles/chessboard.css">
<link rel="stylesheet" href="/node_modules/@lichess-org/chessground/assets/chessground.base.css">
</head><body style="margin:0">
<script type="module">
import { installBoardBench } from '/bench/boardPage.ts'
await installBoardBench()
document.body.dataset.ready = 'yes'
</script></body></html>`

/** Serves the benchmark page from the source tree. */
function benchPage(): Plugin {
  return {
    name: 'board-bench-page',
    configureServer(server) {
      server.middlewares.use('/board-bench.html', (request, response) => {
        void server.transformIndexHtml(request.url ?? '/board-bench.html', PAGE).then((html) => {
          response.setHeader('content-type', 'text/html')
          response.end(html)
        })
      })
    },
  }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

interface Replay {
  /** Main-thread time of each position change, ms: every task from its mark to the next. */
  positions: number[]
  /** Display frames committed for each position change. */
  frames: number[]
  /** Main-thread tasks while the positions were shown, ms. */
  tasks: number[]
  /** Time between display frames, ms (animated runs only). */
  gaps: number[]
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0)
const ms = (value: number) => `${value.toFixed(3)} ms`

/** Runs the positions on one board under a performance trace and splits its main-thread time by position. */
async function traced(browser: Browser, page: Page, board: BoardName, fens: string[], animate: boolean): Promise<Replay> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] })
  const gaps = await page.evaluate(
    ([board, fens, animate, duration]) =>
      (window as unknown as { boardBench: { replay: (...args: unknown[]) => Promise<number[]> } }).boardBench.replay(board, fens, animate, duration),
    [board, fens, animate, duration] as const,
  )
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const events = trace.traceEvents
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')!
  const onMain = (event: TraceEvent) => event.pid === main.pid && event.tid === main.tid
  const marks = events.filter((event) => event.name === POSITION_MARK && onMain(event)).map((event) => event.ts).sort((a, b) => a - b)
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event) && event.ts >= marks[0] && event.ts < marks.at(-1)!)
  const commits = events.filter((event) => event.name === 'Commit' && event.ph === 'X' && onMain(event))
  const within = <T extends TraceEvent>(list: T[], i: number) => list.filter((event) => event.ts >= marks[i] && event.ts < marks[i + 1])
  const positions = marks.slice(1).map((_, i) => within(tasks, i).reduce((sum, task) => sum + task.dur! / 1000, 0))
  const frames = marks.slice(1).map((_, i) => within(commits, i).length)
  return { positions, frames, tasks: tasks.map((task) => task.dur! / 1000), gaps }
}

/**
 * Our piece layer beside chessground in headless Chromium, on the positions of one 60-move game at
 * 480 px: main-thread time per unanimated position change (script, style, layout, paint, from a
 * performance trace, less the harness's own), and the frames of an animated replay.
 */
export async function run(): Promise<void> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    plugins: [benchPage()],
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  const { port } = server.httpServer!.address() as AddressInfo
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
    await page.goto(`http://127.0.0.1:${port}/board-bench.html`)
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' })
    if (!(await page.evaluate(() => document.hasFocus()))) {
      console.log('the page has no focus: our board would skip its animations; no figures taken')
      return
    }
    const fens = gamePositions()
    // warm up, then take turns so that all meet the same state of the machine
    for (const board of ['ours', 'chessground'] as const) await traced(browser, page, board, fens, false)
    const updates: Record<BoardName, number[]> = { ours: [], chessground: [], none: [], frame: [] }
    const frames: Record<BoardName, number[]> = { ours: [], chessground: [], none: [], frame: [] }
    for (let round = 0; round < rounds; round++) {
      for (const board of ['ours', 'chessground', 'none', 'frame'] as const) {
        const replay = await traced(browser, page, board, fens, false)
        updates[board].push(...replay.positions)
        frames[board].push(...replay.frames)
      }
    }
    const harness = median(updates.none)
    const ours = median(updates.ours) - harness
    const theirs = median(updates.chessground) - harness
    console.log(`positions: ${fens.length - 1} plies × ${rounds} rounds, board 480 px, animation ${duration} ms`)
    console.log(`update, median main-thread time: ours ${ms(ours)}, chessground ${ms(theirs)}, ratio ours/chessground ${(ours / theirs).toFixed(2)} (harness alone ${ms(harness)}, taken off)`)
    console.log(`update, median display frames drawn: ours ${median(frames.ours)}, chessground ${median(frames.chessground)}`)
    // ours ends an unanimated change on the frame after the one that draws it; chessground needs one frame
    const idle = median(updates.frame) - harness
    const extra = median(frames.ours) - median(frames.chessground)
    console.log(
      `update, one display frame that draws nothing: ${ms(idle)}; ours less its ${extra} extra frame(s) ${ms(ours - extra * idle)}, ` +
        `ratio ${((ours - extra * idle) / theirs).toFixed(2)}`,
    )
    for (const board of ['ours', 'chessground'] as const) {
      const replay = await traced(browser, page, board, fens, true)
      const late = replay.gaps.filter((gap) => gap > 1000 / 60 + 1).length
      console.log(
        `animated replay, ${board}: longest main-thread task ${ms(max(replay.tasks))}, median ${ms(median(replay.tasks))}; ` +
          `longest gap between frames ${ms(max(replay.gaps))}, ${late} of ${replay.gaps.length} gaps over 17.7 ms`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
