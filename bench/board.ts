import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
import { gamePositions } from './boardGame.ts'
import type { BenchRow } from './rows.ts'
import { POSITION_MARK, REPLAY_END_MARK, type BoardName } from './boardPage.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const rounds = 5
// positions in one run of a board before the next board takes its turn
const plies = 12
const duration = 150
const TARGET_RATIO = 1

/**
 * Builds the benchmark page for production into a scratch folder and serves it; the piece pictures,
 * which the page names by address, come from the source tree.
 */
async function servedBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'qm-board-bench-'))
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    publicDir: false,
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, assetsDir: 'bench-assets', rollupOptions: { input: join(root, 'bench/board-bench.html') } },
  })
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname
    const file = [join(outDir, path), join(root, path)].find((candidate) => existsSync(candidate) && statSync(candidate).isFile())
    if (!file) return void response.writeHead(404).end()
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/bench/board-bench.html`,
    async close() {
      await new Promise((resolve) => server.close(resolve))
      rmSync(outDir, { recursive: true, force: true })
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

/** One board showing a run of consecutive positions, from a board made at the first. */
interface Segment {
  board: BoardName
  fens: string[]
}

interface Replay {
  /** Main-thread time of each position change, ms: every task from the one that asks for it to the next one that does. */
  positions: number[]
  /** Display frames committed for each position change. */
  frames: number[]
  /** Main-thread tasks while the positions were shown, ms. */
  tasks: number[]
  /** Time between display frames, ms (animated runs only). */
  gaps: number[]
}

type Replays = Record<BoardName, Replay>

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0)
const ms = (value: number) => `${value.toFixed(3)} ms`
const boardNames: BoardName[] = ['ours', 'chessground', 'none', 'frame']

/**
 * Runs the segments one after another under one performance trace and splits its main-thread time by
 * position and board.
 */
async function traced(browser: Browser, page: Page, segments: Segment[], animate: boolean): Promise<Replays> {
  const replays = Object.fromEntries(boardNames.map((board): [BoardName, Replay] => [board, { positions: [], frames: [], tasks: [], gaps: [] }])) as Replays
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] })
  for (const { board, fens } of segments) {
    const gaps = await page.evaluate(
      ([board, fens, animate, duration]) =>
        (window as unknown as { boardBench: { replay: (...args: unknown[]) => Promise<number[]> } }).boardBench.replay(board, fens, animate, duration),
      [board, fens, animate, duration] as const,
    )
    replays[board].gaps.push(...gaps)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const events = trace.traceEvents
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')!
  const onMain = (event: TraceEvent) => event.pid === main.pid && event.tid === main.tid
  const isMark = (event: TraceEvent) => event.name.startsWith(`${POSITION_MARK} `) || event.name === REPLAY_END_MARK
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X' && onMain(event))
  const commits = events.filter((event) => event.name === 'Commit' && event.ph === 'X' && onMain(event))
  // a position runs from the start of the task that sets its mark, the task that asks for it, to the
  // start of the one that sets the next mark; the time from a replay's end to the next replay's start is nobody's
  const marks = events
    .filter((event) => isMark(event) && onMain(event))
    .map((mark) => ({ name: mark.name, ts: tasks.find((task) => task.ts <= mark.ts && mark.ts < task.ts + task.dur!)?.ts ?? mark.ts }))
    .sort((a, b) => a.ts - b.ts)
  marks.slice(0, -1).forEach((mark, i) => {
    if (mark.name === REPLAY_END_MARK) return
    const replay = replays[mark.name.slice(POSITION_MARK.length + 1) as BoardName]
    const within = (event: TraceEvent) => event.ts >= mark.ts && event.ts < marks[i + 1].ts
    const durations = tasks.filter(within).map((task) => task.dur! / 1000)
    replay.positions.push(durations.reduce((sum, duration) => sum + duration, 0))
    replay.frames.push(commits.filter(within).length)
    replay.tasks.push(...durations)
  })
  return replays
}

/**
 * The update times of a set of replays, the harness's taken off: ours, chessground's, an idle frame's,
 * and ours over chessground's less the frames our rule adds.
 */
function updateFigures(updates: Record<BoardName, number[]>, frames: Record<BoardName, number[]>) {
  const harness = median(updates.none)
  const ours = median(updates.ours) - harness
  const theirs = median(updates.chessground) - harness
  // the piece layer's rule for an unanimated change: the end state appears on the next frame and the
  // task ends on the frame after; chessground ends on the frame that draws it
  const idle = median(updates.frame) - harness
  const extra = median(frames.ours) - median(frames.chessground)
  return { harness, ours, theirs, idle, extra, ruled: (ours - extra * idle) / theirs }
}

/**
 * One round of the unanimated replay: the game cut into short runs, each run shown on every board in
 * turn, the order turning from run to run, so that all boards meet the same states of the machine.
 */
function interleaved(fens: string[], round: number): Segment[] {
  const segments: Segment[] = []
  for (let run = 0, start = 0; start < fens.length - 1; run++, start += plies) {
    for (let turn = 0; turn < boardNames.length; turn++) {
      segments.push({ board: boardNames[(run + round + turn) % boardNames.length], fens: fens.slice(start, start + plies + 1) })
    }
  }
  return segments
}

/**
 * Our piece layer beside chessground in headless Chromium, on the positions of one 60-move game at
 * 480 px: main-thread time per unanimated position change (script, style, layout, paint, from a
 * performance trace, less the harness's own), and the frames of an animated replay.
 */
export async function run(): Promise<BenchRow[]> {
  const server = await servedBuild()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const page = await browser.newPage({ viewport: { width: 1000, height: 800 } })
    await page.goto(server.url)
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' })
    if (!(await page.evaluate(() => document.hasFocus()))) {
      console.log('the page has no focus: our board would skip its animations; no figures taken')
      return []
    }
    const fens = gamePositions()
    // one round to warm up, then the measured ones
    await traced(browser, page, interleaved(fens, rounds), false)
    const updates: Record<BoardName, number[]> = { ours: [], chessground: [], none: [], frame: [] }
    const frames: Record<BoardName, number[]> = { ours: [], chessground: [], none: [], frame: [] }
    const perRound: number[] = []
    for (let round = 0; round < rounds; round++) {
      const replays = await traced(browser, page, interleaved(fens, round), false)
      const byBoard = (pick: (replay: Replay) => number[]) => Object.fromEntries(boardNames.map((board) => [board, pick(replays[board])])) as Record<BoardName, number[]>
      for (const board of boardNames) {
        updates[board].push(...replays[board].positions)
        frames[board].push(...replays[board].frames)
      }
      perRound.push(updateFigures(byBoard((replay) => replay.positions), byBoard((replay) => replay.frames)).ruled)
    }
    const { harness, ours, theirs, idle, extra, ruled } = updateFigures(updates, frames)
    console.log(
      `positions: ${fens.length - 1} plies × ${rounds} rounds, in runs of ${plies} shown on each board in turn, board 480 px, animation ${duration} ms`,
    )
    console.log(`update, median main-thread time: ours ${ms(ours)}, chessground ${ms(theirs)}, ratio ours/chessground ${(ours / theirs).toFixed(2)} (harness alone ${ms(harness)}, taken off)`)
    console.log(`update, median display frames drawn: ours ${median(frames.ours)}, chessground ${median(frames.chessground)}`)
    const raw = ours / theirs
    console.log(
      `update, one display frame that draws nothing: ${ms(idle)}; ours less the ${extra} frame(s) that the rule "an unanimated ` +
        `change ends on the frame after the one that draws it" adds: ${ms(ours - extra * idle)}, ratio ${ruled.toFixed(2)} ` +
        `(rounds alone ${perRound.map((ratio) => ratio.toFixed(2)).join(', ')})`,
    )
    for (const board of ['ours', 'chessground'] as const) {
      const replay = (await traced(browser, page, [{ board, fens }], true))[board]
      const late = replay.gaps.filter((gap) => gap > 1000 / 60 + 1).length
      console.log(
        `animated replay, ${board}: longest main-thread task ${ms(max(replay.tasks))}, median ${ms(median(replay.tasks))}; ` +
          `longest gap between frames ${ms(max(replay.gaps))}, ${late} of ${replay.gaps.length} gaps over 17.7 ms`,
      )
    }
    return [
      {
        figure: 'board position update over chessground, production builds, without the frame the end-of-change rule adds',
        measured: `${ruled.toFixed(2)}× (raw ${raw.toFixed(2)}×)`,
        target: `≤ ${TARGET_RATIO.toFixed(1)}×`,
        met: ruled <= TARGET_RATIO,
      },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
