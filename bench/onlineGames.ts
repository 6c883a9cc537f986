/*
 * Measures how quickly a move reaches the opponent, and how much server memory a game takes, as
 * the number of simultaneous games grows. Move lines are generated once; then each size gets a
 * server process of its own, and all its games start together over two transports each. The games
 * push their round trips into one shared array, and the load step waits until that array holds a
 * trip for each expected ply. Memory is read before the clients connect and again when the last
 * game has started.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { performance } from 'node:perf_hooks'
import { Chess } from 'chess.js'
import { ChessStatus } from '../src/chess/status.ts'
import type { PromotionPiece } from '../src/chess/types.ts'
import { WebSocket } from 'ws'
import { ChessBattleService, ChessManagerService, type BattleMessage, type MoveTriple } from '../src/protocol/index.ts'
import { RpcTransport, type WebSocketClient } from '../src/transport/index.ts'

/**
 * A comma-separated list such as "50,200" replaces the default sizes; each entry is one full
 * measurement.
 */
const SIZES = (process.env.QM_BENCH_GAMES ?? '100,500,1000').split(',').map(Number)
const PLIES = 16
const THINK_MS = [500, 2500] as const
const TARGET_P99_MS = 20
/** Random games played out beforehand, so that the clients spend no time on rules while measuring. */
const LINES = 64

type Triple = MoveTriple

/**
 * A line can be shorter than PLIES when its game ends early, so users of a line must go by its own
 * length.
 */
function randomLines(): Triple[][] {
  return Array.from({ length: LINES }, () => {
    const chess = new Chess()
    const line: Triple[] = []
    while (line.length < PLIES && !chess.isGameOver()) {
      const moves = chess.moves({ verbose: true })
      const move = moves[Math.floor(Math.random() * moves.length)]
      chess.move(move)
      line.push([move.from, move.to, (move.promotion as PromotionPiece | undefined) ?? null])
    }
    return line
  })
}

/**
 * Load on the stand-in: N games at once, each played by two clients through the app's own
 * transport over loopback with random legal moves on real clocks. A move's round trip runs
 * from MakeMove sent to the opponent's stream message; the server runs in its own process,
 * so its memory is its own.
 */
export async function run(): Promise<void> {
  console.log(`${PLIES} plies a game, ${THINK_MS[0]}–${THINK_MS[1]} ms to think; target p99 ≤ ${TARGET_P99_MS} ms at 1,000 games`)
  console.log(`${'games'.padStart(6)} ${'moves'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'max ms'.padStart(8)} ${'server KiB/game'.padStart(16)}`)
  const lines = randomLines()
  for (const size of SIZES) {
    // A new process for each size keeps memory left from a smaller load out of the next figure.
    const server = await startServer()
    try {
      const figures = await load(server.url, size, server.rss, lines)
      const sorted = figures.trips.sort((a, b) => a - b)
      // At 1,000 games of 16 plies there are 16,000 trips, so the p99 is the value at index
      // 15,840.
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
      console.log(
        `${String(size).padStart(6)} ${String(sorted.length).padStart(7)} ${at(0.5).toFixed(2).padStart(8)} ${at(0.99).toFixed(2).padStart(8)} ${sorted[sorted.length - 1].toFixed(1).padStart(8)} ${figures.kibPerGame.toFixed(1).padStart(16)}`,
      )
    } finally {
      server.close()
    }
  }
}

interface Server {
  url: string
  rss(): number
  close(): void
}

/** The stand-in as `npm start` runs it, on a free port. */
function startServer(): Promise<Server> {
  // Port 0 lets the system choose, so the address is known only from the line the process prints.
  // The temporary folder stands in for the built site, as only the socket is used here.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QM_DIST_DIR: tmpdir(), QM_TEST_HOOKS: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0)
  return new Promise((resolve, reject) => {
    // Rejects when the process ends before it has printed its address. After that the promise is
    // settled and an exit, such as the one from close, changes nothing.
    child.once('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)))
    child.stdout?.on('data', (chunk: Buffer) => {
      const url = /running at (http:\/\/\S+)/.exec(chunk.toString())?.[1]
      if (url) resolve({ url, rss, close: () => child.kill() })
    })
  })
}

const battleClient = (transport: RpcTransport) => transport.service(ChessBattleService)

async function load(url: string, size: number, rss: () => number, lines: Triple[][]): Promise<{ trips: number[]; kibPerGame: number }> {
  const socketUrl = `${url.replace('http', 'ws')}/api/ws/anonymous`
  const transports: RpcTransport[] = []
  // Keeps every transport it makes, two for each game, so that all can be disposed of at the end.
  const open = () => {
    const transport = new RpcTransport({ url: socketUrl, client: WebSocket as unknown as WebSocketClient })
    transports.push(transport)
    return transport
  }
  const trips: number[] = []
  const before = rss()
  let started = 0
  let peak = 0
  const allStarted = new Promise<void>((resolve) => {
    const check = () => {
      // Counts games rather than streams, so each game must report exactly once. The last report
      // takes the memory reading.
      if (++started === size) {
        peak = rss()
        resolve()
      }
    }
    void Promise.all(Array.from({ length: size }, (_, index) => play(open(), open(), lines[index % lines.length], trips, check)))
  })
  await allStarted
  // The growth is shared evenly: 20,480 KiB more at 100 games gives 204.8 KiB a game. It includes
  // whatever the games already under way have used by then.
  const kibPerGame = (peak - before) / size
  // A move adds one trip, not two, since only the opponent's copy is timed. The sum of the line
  // lengths is therefore the full count.
  const expected = Array.from({ length: size }, (_, index) => lines[index % lines.length].length).reduce((a, b) => a + b, 0)
  await until(() => trips.length >= expected, 120_000)
  for (const transport of transports) transport.dispose()
  return { trips, kibPerGame }
}

/** One game from creation to its last ply; `started` is called once both streams run. */
async function play(white: RpcTransport, black: RpcTransport, line: Triple[], trips: number[], started: () => void): Promise<void> {
  const { response } = await white.service(ChessManagerService).unary('CreateBattle', { mode: 'BLITZ 5+0', color: 'w' })
  const id = response.id
  if (!id) throw new Error('CreateBattle gave no id')
  await black.service(ChessManagerService).unary('WaitingRoomAccept', id)
  const seats = { w: battleClient(white), b: battleClient(black) }
  // One variable is enough because a game has at most one move in flight: the next is scheduled
  // only after the opponent has seen the last.
  let sentAt = 0
  let running = false
  let plies = 0

  const think = () => THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0])
  const moveNow = () => {
    const move = line[plies]
    // Past the last ply there is no move, which ends the game.
    if (!move) return
    sentAt = performance.now()
    // Even plies are White's. A failed call is swallowed here; with no message to the opponent the
    // game goes no further, and the deadline in `until` bounds the wait for it.
    seats[plies % 2 === 0 ? 'w' : 'b'].unary('MakeMove', { id, move }).catch(() => {})
  }
  const watch = (side: 'w' | 'b') => (message: BattleMessage) => {
    // The flag lets only the first such message count, so a repeated status neither reports the
    // game twice nor starts a second chain of moves.
    if (message.status === ChessStatus.PROCESSED && !running && side === 'w') {
      running = true
      started()
      setTimeout(moveNow, think())
    }
    const step = message.makeMove
    // each side's stream sees every move; the opponent's copy times the trip and drives the game
    if (!step || step.color === side) return
    trips.push(performance.now() - sentAt)
    // Must rise before the next move is scheduled, as `moveNow` reads both the move and the side
    // from it.
    plies++
    setTimeout(moveNow, think())
  }
  seats.w.serverStream('GetChessBattle', { id }).onMessage(watch('w')).onError(() => {})
  seats.b.serverStream('GetChessBattle', { id }).onMessage(watch('b')).onError(() => {})
}

/**
 * Polls every 50 ms and returns quietly at the deadline, so the caller then goes on with the trips
 * it has.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50))
}

if (import.meta.url === `file://${process.argv[1]}`) await run()
