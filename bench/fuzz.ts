/*
 * Floods a child server process with generated binary and text frames and prints what the flood
 * did to it: deaths, logged failures, memory and the delay another client saw. The run first times
 * the second client on an idle server, then opens one socket after another and sends frames in
 * batches until the total is reached. The process wrapper notes when its child exits, and the
 * flood loop asks it for a restart between sockets. Meanwhile the second client calls in the
 * background and collects times, which the run drains once before the flood and once after it.
 */
import { encode } from '@msgpack/msgpack'
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { WebSocket } from 'ws'
import { decodeResponse, MessageType, SUBPROTOCOL } from '../src/protocol/index.ts'

const FRAMES = 100_000
/**
 * The seed fixes the sequence of frames, as nothing else draws from this generator. Which socket
 * carries a given frame still depends on when the server closes one.
 */
const SEED = 0x5eed

/** The methods of the contract, and names no service has. */
const methods = [
  'NotificationService.TelemetryStream',
  'NotificationService.RebootStream',
  'ChessBattleService.GetChessBattle',
  'ChessBattleService.MakeMove',
  'ChessBattleService.MakeUndoMove',
  'ChessBattleService.MakeDraw',
  'ChessBattleService.Surrender',
  'ChessBattleService.IncrementTime',
  'ChessBattleService.MakeRevenge',
  'ChessBattleService.CancelRequest',
  'ChessManagerService.FindOnlineGame',
  'ChessManagerService.CreateBattle',
  'ChessManagerService.BattleFounders',
  'ChessManagerService.WaitingRoomAccept',
  'ChessBroadcastService.PlayNow',
  'PuzzleService.FindPuzzle',
  'PuzzleService.FindPuzzlesByTag',
  'PuzzleService.FindPuzzlesByTags',
  'PuzzleService.StartSpeedRun',
  'Nope.Nope',
  '',
  '.',
]

/**
 * A bounded fuzz run: random and mutated frames against the stand-in, run as its own process over
 * loopback, while a second client makes calls. A crash is the process ending; a server exception
 * is a handler failure it logs.
 */
export async function run(): Promise<void> {
  const random = xorshift(SEED)
  const server = await Server.start()
  const second = await SecondClient.open(server.url)
  // the second client alone first, as the baseline of its latency on this machine
  await new Promise((resolve) => setTimeout(resolve, 2000))
  // Taking the times also empties the list, so the later take holds only calls that ended after
  // this point and the two p99 figures do not mix.
  const quiet = second.takeTimes()
  let sent = 0
  let closedByServer = 0
  const closeCodes = new Map<number, number>()
  try {
    while (sent < FRAMES) {
      // A refused connection becomes null, so the loop can check the process and try again. No
      // frame counts as sent on that path.
      const socket = await openSocket(`${server.url}/api/ws/anonymous`).catch(() => null)
      if (!socket) {
        await server.restartIfDown()
        continue
      }
      socket.on('message', () => {})
      let open = true
      // The close listener is in place before the first send, so an early close is not missed. Its
      // callback gets to run when the loop below awaits, which is where a change of `open` becomes
      // visible.
      const closed = new Promise<void>((resolve) =>
        socket.once('close', (code) => {
          // `open` is still true here only when the run did not end the socket itself, so the
          // codes cover closes from the other side and not the terminate below.
          if (open) closeCodes.set(code, (closeCodes.get(code) ?? 0) + 1)
          open = false
          resolve()
        }),
      )
      while (open && sent < FRAMES) {
        // `sent` rises together with `i`, so the last batch stops exactly at FRAMES even when
        // fewer than 200 remain.
        for (let i = 0; i < 200 && open && sent < FRAMES; i++, sent++) {
          // a text message is no frame; one of invalid UTF-8 would only test the socket library
          const frame = fuzzFrame(random)
          // Latin-1 turns each byte into one character, so 0xdd becomes "Ý" and about one frame in
          // a hundred goes out as well-formed text.
          socket.send(random() < 0.01 ? Buffer.from(frame).toString('latin1') : frame)
        }
        // let the server read and answer before the next batch, as a fast client would
        await new Promise((resolve) => setTimeout(resolve, 1))
      }
      if (open) {
        // This must be cleared before terminate, or the close handler would count the run's own
        // ending among the close codes.
        open = false
        socket.terminate()
      } else closedByServer++
      await closed
      await server.restartIfDown()
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
    const latency = p99(second.takeTimes())
    const codes = [...closeCodes].map(([code, count]) => `${count} × ${code}`).join(', ')
    console.log(`${FRAMES} random and mutated frames over ${closedByServer + 1} sockets; the server closed ${closedByServer}${closedByServer ? ` (close codes ${codes})` : ''}`)
    console.log(`crashes ${server.crashes} (target 0), server exceptions ${server.exceptions} (target 0)`)
    console.log(`second client: ${second.count} calls, p99 ${latency.toFixed(1)} ms during the run against ${p99(quiet).toFixed(1)} ms alone, ${second.unanswered} unanswered`)
    console.log(`server peak memory ${(server.peakKb() / 1024).toFixed(0)} MB (at start ${(server.startKb / 1024).toFixed(0)} MB)`)
  } finally {
    // Both are ended even when the flood throws; otherwise the child process would outlive the
    // benchmark.
    second.close()
    server.stop()
  }
}

/**
 * Sorts a copy, so the caller's order stays. With 200 times the index is 198; an empty list gives
 * NaN.
 */
function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length * 0.99)] ?? NaN
}

/**
 * Of all frames about 30 % stay valid, 40 % are mutated, 15 % are random bytes of length 1 to 200
 * and 15 % are hostile. The order of the draws is part of the seeded sequence, so adding or moving
 * one changes every frame after it.
 */
function fuzzFrame(random: () => number): Uint8Array {
  // Valid means well-formed MessagePack in the five-part shape, not a call the server accepts: the
  // method may be unknown, the type is any of 0 to 10 and the arguments are arbitrary.
  const valid = () => encode([pickId(random), pick(random, methods), Math.floor(random() * 11), randomValue(random, 4), random() < 0.8 ? null : randomValue(random, 2)])
  const roll = random()
  if (roll < 0.3) return valid()
  if (roll < 0.7) return mutate(valid(), random)
  if (roll < 0.85) return Uint8Array.from({ length: 1 + Math.floor(random() * 200) }, () => Math.floor(random() * 256))
  return hostile(random)
}

/** Headers that claim much, nest deep, or end early; the large ones rarely. */
function hostile(random: () => number): Uint8Array {
  // Each copy is five bytes that announce an array of 65,536 elements, so 10,000 copies nest that
  // claim in a message of only 50,000 bytes.
  const claims = (copies: number) => Array.from({ length: copies }, () => [0xdd, 0x00, 0x01, 0x00, 0x00]).flat()
  const roll = random()
  // Two percent of the hostile 15 % is 0.3 % of all frames, or about 300 in a full run; the deep
  // nesting below is as rare.
  if (roll < 0.02) return Uint8Array.from(claims(10_000))
  if (roll < 0.04) return Uint8Array.from([0x95, 0x01, 0xa1, 0x41, 0x03, ...Array<number>(20_000).fill(0x91), 0xc0, 0xc0])
  if (roll < 0.3) return Uint8Array.from([0x95, 0x01, 0xa1, 0x41, 0x03, ...claims(1 + Math.floor(random() * 50)), 0xc0])
  if (roll < 0.5) return Uint8Array.from([0x95, 0x01, pick(random, [0xdb, 0xc6, 0xc9, 0xdf, 0xdd]), 0xff, 0xff, 0xff, 0xff, 0x00])
  // Every 0x91 opens an array of one element. The first 0xc0 fills the innermost and the second is
  // the fifth part, so this frame is complete, unlike the one with claimed lengths above.
  if (roll < 0.7) return Uint8Array.from([0x95, 0x01, 0xa1, 0x41, 0x03, ...Array<number>(1 + Math.floor(random() * 40)).fill(0x91), 0xc0, 0xc0])
  return Uint8Array.from([pick(random, [0xc1, 0xd4, 0xd8, 0xc7, 0xcb, 0xdc]), ...Array.from({ length: Math.floor(random() * 4) }, () => 0xff)])
}

/**
 * Applies one to four edits in turn, each to the result of the one before: overwrite a byte,
 * insert a type byte, cut the tail or delete a byte. A cut at 0 leaves nothing, so the result can
 * be empty.
 */
function mutate(bytes: Uint8Array, random: () => number): Uint8Array {
  const out = [...bytes]
  const edits = 1 + Math.floor(random() * 4)
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(random() * out.length)
    const roll = random()
    if (roll < 0.4) out[at] = Math.floor(random() * 256)
    else if (roll < 0.6) out.splice(at, 0, pick(random, [0xdd, 0xdf, 0xdb, 0xc6, 0x9f, 0x8f, 0xc1, 0xd8]))
    else if (roll < 0.8) out.length = at
    else out.splice(at, 1)
  }
  return Uint8Array.from(out)
}

/**
 * `depth` falls by one for each container, which ends the recursion: from 4, at most four
 * containers nest, each with up to four entries.
 */
function randomValue(random: () => number, depth: number): unknown {
  const roll = random()
  if (depth <= 0 || roll < 0.5) {
    // The whole list is built before one item is picked, so the string length draws a random
    // number even when another item wins.
    return pick(random, [null, true, false, 0, -1, 1.5, 2 ** 40, '', 'e2', 'x'.repeat(Math.floor(random() * 300)), new Uint8Array(3), 'PLAYER_1', 'BLITZ 5+3'])
  }
  const size = Math.floor(random() * 5)
  if (roll < 0.75) return Array.from({ length: size }, () => randomValue(random, depth - 1))
  const keys = ['id', 'move', 'type', 'mode', 'color', 'tag', 'tags', 'offset', 'limit', 'solved', '__proto__x', 'constructor']
  // Keys are drawn with repeats and a later duplicate replaces the earlier one, so the object can
  // have fewer entries than `size`.
  return Object.fromEntries(Array.from({ length: size }, () => [pick(random, keys), randomValue(random, depth - 1)]))
}

function pickId(random: () => number): unknown {
  return pick(random, [1 + Math.floor(random() * 1000), 1 + Math.floor(random() * 1000), 0, -1, 2 ** 60, 1.5, '1'])
}

/**
 * The draw must be below 1, which keeps the index inside the list. An empty list would give
 * undefined.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}

function xorshift(seed: number): () => number {
  // Zero would stay zero through every shift and xor, so a zero seed is replaced by 1.
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The xors leave a signed 32-bit number; the unsigned shift and the division bring it into the
    // range from 0 up to but not including 1.
    return (state >>> 0) / 2 ** 32
  }
}

function openSocket(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url, SUBPROTOCOL)
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    // This listener stays after the socket opens, so its first later error meets a settled promise
    // instead of being thrown as an unhandled event.
    socket.once('error', reject)
  })
}

/** The stand-in as a child process, restarted when it dies. */
class Server {
  crashes = 0
  exceptions = 0
  startKb = 0
  private peak = 0
  private child!: ChildProcess
  private alive = false
  /**
   * Zero lets the system choose a free port at the first start. The chosen port is kept, so a
   * restarted process has the same address.
   */
  private port = 0

  get url(): string {
    return `ws://127.0.0.1:${this.port}`
  }

  static async start(): Promise<Server> {
    const server = new Server()
    await server.spawn()
    server.startKb = server.memoryKb('VmRSS')
    return server
  }

  async restartIfDown(): Promise<void> {
    if (this.alive) return
    this.crashes++
    await this.spawn()
  }

  /** The highest resident memory of any run of the process. */
  peakKb(): number {
    // The sampler reads every 100 ms, so a live reading adds growth since its last tick. For a
    // process that is gone the reading is 0 and the stored peak stands.
    return Math.max(this.peak, this.memoryKb('VmHWM'))
  }

  stop(): void {
    this.alive = false
    this.child.kill()
  }

  /**
   * Reads kilobytes from Linux's /proc: VmRSS is the present resident memory, VmHWM its highest so
   * far. Where the file or field is missing the result is 0.
   */
  private memoryKb(field: 'VmRSS' | 'VmHWM'): number {
    try {
      const status = readFileSync(`/proc/${this.child.pid}/status`, 'utf8')
      return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0)
    } catch {
      return 0
    }
  }

  private spawn(): Promise<void> {
    const env = { ...process.env, HOST: '127.0.0.1', PORT: String(this.port), QM_DIST_DIR: tmpdir(), QM_TEST_HOOKS: '0' }
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    this.child.stderr!.on('data', (chunk: Buffer) => {
      this.exceptions += chunk.toString().split('\n').filter((line) => / failed:/.test(line)).length
    })
    // read while it lives: a process that died takes its figures along
    const sampler = setInterval(() => (this.peak = Math.max(this.peak, this.memoryKb('VmHWM'))), 100)
    // Also fires after stop, where clearing the sampler matters too: a running interval would keep
    // the benchmark process alive.
    this.child.once('exit', () => {
      clearInterval(sampler)
      this.alive = false
    })
    return new Promise((resolve) => {
      this.child.stdout!.on('data', (chunk: Buffer) => {
        const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(chunk.toString())
        if (!match) return
        this.port = Number(match[1])
        this.alive = true
        resolve()
      })
    })
  }
}

/** A well-behaved client making one call after another and timing each. */
class SecondClient {
  count = 0
  unanswered = 0
  private readonly times: number[] = []
  private stopped = false

  private constructor(private readonly socket: WebSocket) {}

  static async open(url: string): Promise<SecondClient> {
    const client = new SecondClient(await openSocket(`${url}/api/ws/anonymous`))
    // Not awaited, because the loop runs beside the flood until close is called or the socket is
    // no longer open.
    void client.loop()
    return client
  }

  /** The round trips timed since the last take. */
  takeTimes(): number[] {
    return this.times.splice(0)
  }

  close(): void {
    this.stopped = true
    this.socket.terminate()
  }

  private async loop(): Promise<void> {
    for (let id = 1; !this.stopped && this.socket.readyState === WebSocket.OPEN; id++) {
      const started = performance.now()
      const answered = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 5000)
        const onMessage = (data: Buffer) => {
          // Answers are matched by id, so a late reply to an earlier call is not taken for this
          // one.
          if (decodeResponse(data)?.id !== id) return
          clearTimeout(timer)
          this.socket.off('message', onMessage)
          resolve(true)
        }
        this.socket.on('message', onMessage)
        this.socket.send(encode([id, 'PuzzleService.FindPuzzle', MessageType.UNARY_CLIENT, { id: '1' }, null]))
      })
      this.count++
      // Only answered calls are timed. One without a reply in 5 seconds goes to `unanswered`, so
      // it does not show in the p99.
      if (answered) this.times.push(performance.now() - started)
      else this.unanswered++
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  }
}
