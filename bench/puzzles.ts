/*
 * Runs three measurements in turn, each printing its own line. The import is timed in this process
 * first. Then the app is built into a temporary directory and served on a free local port, and
 * that one server answers both the page calls over a WebSocket and the browser visits. Cleanup is
 * nested: the server closes before the directory it serves from is removed, and the directory goes
 * even when the build fails.
 */
import { chromium } from '@playwright/test'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { WebSocket } from 'ws'
import { PuzzleService } from '../src/protocol/services/puzzle.ts'
import { RpcTransport, type WebSocketClient } from '../src/transport/index.ts'
import { startServer } from '../server/app.ts'
import { PuzzleCatalogue } from '../server/puzzles/PuzzleCatalogue.ts'
import { importPuzzles } from '../server/puzzles/puzzleCsv.ts'
import { DEFAULT_SPEED_RUN_LENGTH, FULL_PUZZLES_CSV } from '../server/puzzles/settings.ts'

const PAGE_CALLS = 4000
const WINDOW = 32
const VISITS = 5

const ms = (value: number) => `${value.toFixed(1)} ms`
/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * The puzzle service: loading the full puzzle file at start (time and memory), FindPuzzlesByTag pages
 * over one connection, and in headless Chromium the time from the page's answer to its first
 * puzzle on the board, on a cold and a warm device cache.
 */
export async function run(): Promise<void> {
  loading()
  const dist = mkdtempSync(join(tmpdir(), 'qm-bench-puzzles-'))
  try {
    await build({ logLevel: 'error', build: { outDir: dist, emptyOutDir: true } })
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      distDir: dist,
      testHooks: false,
      puzzles: { csvPath: FULL_PUZZLES_CSV, speedRunSeed: 1, speedRunLength: DEFAULT_SPEED_RUN_LENGTH },
    })
    try {
      await pages(server.url)
      await firstBoard(server.url)
    } finally {
      await server.close()
    }
  } finally {
    rmSync(dist, { recursive: true, force: true })
  }
}

function loading(): void {
  const text = readFileSync(FULL_PUZZLES_CSV, 'utf8')
  // The first reading comes after the file is read, so the text itself and the disk time stay out
  // of both figures. The records and the catalogue are used again in the log line, which keeps
  // them reachable at the second reading.
  const heapBefore = process.memoryUsage().heapUsed
  const started = performance.now()
  const { records } = importPuzzles(text)
  const catalogue = new PuzzleCatalogue(records)
  const took = performance.now() - started
  const heap = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20
  console.log(`start-up: ${records.length} puzzles, ${catalogue.tagCounts().length} tags loaded in ${ms(took)} (${(took / records.length).toFixed(2)} ms a puzzle), heap +${heap.toFixed(1)} MiB`)
}

async function pages(url: string): Promise<void> {
  const transport = new RpcTransport({ url: `${url.replace('http', 'ws')}/api/ws/anonymous`, client: WebSocket as unknown as WebSocketClient })
  const client = transport.service(PuzzleService)
  try {
    let sent = 0
    const tags = ['fork', 'endgame', 'mateIn2', 'crushing']
    const worker = async () => {
      while (sent < PAGE_CALLS) {
        // No await stands between the check and the increment, so the workers share the counter
        // without taking a number twice. The requests repeat every 20 calls: n = 21 asks for
        // endgame at offset 315 % 300 = 15, just as n = 1 does.
        const n = sent++
        await client.unary('FindPuzzlesByTag', { tag: tags[n % tags.length], offset: (n * 15) % 300, limit: 15 })
      }
    }
    // An untimed pass with a single worker warms up both ends. The counter must go back to 0
    // afterwards, or the timed workers would find it at the limit and return at once.
    await worker()
    sent = 0
    const started = performance.now()
    await Promise.all(Array.from({ length: WINDOW }, worker))
    const seconds = (performance.now() - started) / 1000
    console.log(`FindPuzzlesByTag, pages of 15 over one connection, ${WINDOW} in flight: ${Math.round(PAGE_CALLS / seconds)} pages/s (${Math.round((PAGE_CALLS * 15) / seconds)} puzzles/s)`)
  } finally {
    transport.dispose()
  }
}

/** In the page: when each socket message came, and when the first puzzle's pieces were drawn. */
function watchPage(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The marks go on window, where measure reads them later.
  const marks = { messages: [] as number[], board: 0 }
  Object.assign(window, { __marks: marks })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(address: string | URL, protocols?: string | string[]) {
      super(address, protocols)
      this.addEventListener('message', () => marks.messages.push(performance.now()))
    }
  }
  new MutationObserver(() => {
    if (marks.board || !document.querySelector('.cb-puzzle-2d piece')) return
    // Several mutations can queue a frame before the first one runs; ||= keeps the earliest time.
    requestAnimationFrame(() => (marks.board ||= performance.now()))
  }).observe(document, { subtree: true, childList: true })
}

async function firstBoard(url: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  const cold: number[] = []
  const coldFromStart: number[] = []
  const warm: number[] = []
  try {
    for (let visit = 0; visit < VISITS; visit++) {
      // A new context has empty storage, which makes its first load the cold one. The reload below
      // stays in the same context and so finds what that load stored.
      const context = await browser.newContext()
      // Must be added before the page navigates. It runs again on the reload, so the marks start
      // afresh there.
      await context.addInitScript(watchPage)
      const page = await context.newPage()
      const measure = async () => {
        await page.waitForFunction(() => (window as unknown as { __marks: { board: number } }).__marks.board > 0)
        return page.evaluate(() => {
          const { messages, board } = (window as unknown as { __marks: { messages: number[]; board: number } }).__marks
          // The answer is taken to be the last message before the board was drawn: messages at
          // 120, 310 and 420 with the board at 350 give 350 - 310 = 40. With no earlier message
          // the 0 stands in, and the result equals the time from navigation.
          return { fromAnswer: board - Math.max(0, ...messages.filter((at) => at < board)), fromStart: board }
        })
      }
      await page.goto(`${url}/puzzles/tags/fork`)
      const first = await measure()
      cold.push(first.fromAnswer)
      coldFromStart.push(first.fromStart)
      await page.reload()
      warm.push((await measure()).fromStart)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  console.log(`first puzzle on the board, cold cache: ${ms(median(cold))} after the answer came (${ms(median(coldFromStart))} from navigation); warm cache (answered by the device, no request): ${ms(median(warm))} from navigation; median of ${VISITS}`)
}
