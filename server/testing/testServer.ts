import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { WebSocket } from 'ws'
import { decodeResponse, encodeRequest, SUBPROTOCOL, type RequestFrame, type ResponseFrame } from '../../src/protocol/frames.ts'
import { startServer, type RunningServer } from '../app.ts'
import type { BattleSettings } from '../battle/settings.ts'
import { Sessions, SESSION_COOKIE } from '../identity.ts'
import { fixturePuzzleSettings } from '../puzzles/settings.ts'
import { services, type ServiceFactory } from '../services/index.ts'
import type { ConnectionLimits } from '../ws/connectionLimits.ts'

/**
 * Written only to a file outside `distDir`, so finding it in a response shows that a path or link
 * led out of the folder.
 */
export const SECRET = 'SECRET-OUTSIDE-DIST'
/** The host page's inline script, and its hash as a policy names it. */
const INLINE_SCRIPT = "navigator.serviceWorker.register('/sw.js')"
/**
 * A policy hash covers the script's exact text, so an edit of INLINE_SCRIPT, even by one space,
 * needs a new value here.
 */
export const INLINE_SCRIPT_HASH = 'sha256-knVe2LHMCoLKFLCqYGL1dQ8W6pVEQCov2gU+b2PBvlg='

/** A small built app in a temporary folder, with a secret file beside it and a link leading to it. */
export function makeDist(): { root: string; distDir: string; remove(): void } {
  const root = mkdtempSync(join(tmpdir(), 'qm-dist-'))
  const distDir = join(root, 'dist')
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>host page</title><script type="module" src="/assets/main-abc123.js"></script><script>${INLINE_SCRIPT}</script>`,
    'manifest.webmanifest': '{}',
    'favicon.ico': 'ico',
    'sw.js': 'self',
    'assets/main-abc123.js': 'console.log(1)',
    'assets/main-abc123.css': 'body{}',
    'assets/move.mp3': 'mp3',
    'assets/intro.webm': 'webm',
    'assets/intro.mp4': 'mp4',
    'assets/face.woff2': 'woff2',
    'assets/board.svg': '<svg/>',
    'assets/board.png': 'png',
    'static/development': '<!doctype html><title>maintenance</title>',
    'static/contries/en/index.json': '[]',
    'static/engine/sf.wasm': 'wasm',
    'top/inner.txt': 'inner',
  }
  for (const [path, text] of Object.entries(files)) {
    // `recursive` creates the nested parents and accepts a folder that an earlier file already
    // made.
    mkdirSync(dirname(join(distDir, path)), { recursive: true })
    writeFileSync(join(distDir, path), text)
  }
  writeFileSync(join(root, 'secret.txt'), SECRET)
  symlinkSync(join(root, 'secret.txt'), join(distDir, 'static', 'leak.txt'))
  return { root, distDir, remove: () => rmSync(root, { recursive: true, force: true }) }
}

export interface TestServer {
  readonly server: RunningServer
  readonly dist: ReturnType<typeof makeDist>
}

/** A stand-in with test hooks over a small built app, for the tests of one file (or of one group). */
export function useTestServer(extra: ServiceFactory[] = [], battle?: BattleSettings, connections?: ConnectionLimits): TestServer {
  const state = {} as { server: RunningServer; dist: ReturnType<typeof makeDist> }
  beforeAll(async () => {
    state.dist = makeDist()
    state.server = await startTestServer(state.dist.distDir, extra, true, battle, connections)
  })
  afterAll(async () => {
    await state.server.close()
    state.dist.remove()
  })
  return state
}

const TEST_SESSION_SECRET = 'test-session-secret'
/**
 * Shares its secret with `startTestServer`; with different secrets the servers would not have
 * signed the ids made here.
 */
const testSessions = new Sessions(TEST_SESSION_SECRET)

export async function startTestServer(distDir: string, extra: ServiceFactory[] = [], testHooks = true, battle?: BattleSettings, connections?: ConnectionLimits): Promise<RunningServer> {
  return startServer({ host: '127.0.0.1', port: 0, distDir, testHooks, puzzles: fixturePuzzleSettings, sessionSecret: TEST_SESSION_SECRET, battle, connections }, [...services, ...extra])
}

/** The session id the test servers signed for a short name, so that a test can act as several browsers. */
export function testSessionId(name: string): string {
  // Each name becomes exactly 22 characters: "many-streams" has 12 and gets 10 underscores. Names
  // that agree in their first 22 characters give the same session.
  return testSessions.sign(name.padEnd(22, '_').slice(0, 22))
}

/** A Cookie header value carrying that session. */
export function sessionCookie(name: string): string {
  return `${SESSION_COOKIE}=${testSessionId(name)}`
}

/** A raw HTTP exchange, so that request targets go out exactly as written; `headers` may name a Host of their own. */
export function rawRequest(url: string, target: string, method = 'GET', headers = ''): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // A Host line anywhere in `headers` replaces the default one. Each line in `headers` must
      // end with \r\n, because the Connection line follows it directly.
      const host = /^host:/im.test(headers) ? '' : `Host: ${hostname}:${port}\r\n`
      // Asking the server to close makes the end of the socket mark the end of the response, which
      // the `close` handler below relies on.
      socket.write(`${method} ${target} HTTP/1.1\r\n${host}${headers}Connection: close\r\n\r\n`)
    })
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      // latin1 maps each byte to one character, so binary bodies keep their length. Text outside
      // ASCII is not decoded as UTF-8.
      const text = Buffer.concat(chunks).toString('latin1')
      const split = text.indexOf('\r\n\r\n')
      const head = split < 0 ? text : text.slice(0, split)
      // From "HTTP/1.1 404 Not Found" the second word gives 404; a socket closed without a
      // response gives NaN. The head is in lower case, so tests must look for header names and
      // values that way, and the body stays as sent, including any chunk sizes.
      resolve({ status: Number(head.split(' ')[1]), head: head.toLowerCase(), body: split < 0 ? '' : text.slice(split + 4) })
    })
  })
}

export interface SocketOptions {
  path?: string
  protocols?: string[]
  headers?: Record<string, string>
}

/** Opens a socket, or gives the HTTP status that refused it; `tcp` is the connection under it. */
export function openSocket(
  url: string,
  options: SocketOptions = {},
): Promise<{ ws: WebSocket; tcp: Socket; headers: Record<string, string | string[] | undefined> } | { status: number }> {
  const ws = new WebSocket(url.replace('http', 'ws') + (options.path ?? '/api/ws/anonymous'), options.protocols ?? [SUBPROTOCOL], { headers: options.headers })
  return new Promise((resolve, reject) => {
    ws.once('upgrade', (response) => ws.once('open', () => resolve({ ws, tcp: response.socket, headers: response.headers })))
    ws.once('unexpected-response', (_request, response) => {
      resolve({ status: response.statusCode ?? 0 })
      ws.terminate()
    })
    ws.once('error', reject)
  })
}

/** A socket speaking raw frames through the shared codec. */
export class RawClient {
  readonly frames: ResponseFrame[] = []
  private waiters: Array<() => void> = []

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const frame = decodeResponse(data)
      // Data that does not decode is left out of `frames`, so a test sees it only as a frame that
      // never comes.
      if (frame) this.frames.push(frame)
      // `splice` empties the list before the waiters wake, so one that still lacks frames can
      // register again for the next message.
      for (const wake of this.waiters.splice(0)) wake()
    })
  }

  static async open(url: string, options: SocketOptions = {}): Promise<RawClient> {
    const result = await openSocket(url, options)
    if (!('ws' in result)) throw new Error(`socket refused with ${result.status}`)
    return new RawClient(result.ws)
  }

  send(frame: RequestFrame): void {
    this.ws.send(encodeRequest(frame))
  }

  sendBytes(bytes: Uint8Array | string): void {
    this.ws.send(bytes)
  }

  /** Waits until `count` frames with this id have come, and gives them. */
  async framesOf(id: number, count = 1, timeoutMs = 2000): Promise<ResponseFrame[]> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      // Counts from the start of the connection, not since the last call: to see a second frame
      // for an id, ask for 2.
      const found = this.frames.filter((frame) => frame.id === id)
      if (found.length >= count) return found
      if (Date.now() > deadline) throw new Error(`${found.length} of ${count} frames for id ${id}: ${JSON.stringify(this.frames)}`)
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve)
        // Without this timer a silent server would leave the loop asleep past its deadline.
        // Whichever of the message and the timer comes second has no effect.
        setTimeout(resolve, 20)
      })
    }
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      // A closed socket fires no further `close` event, so waiting for one would hang.
      if (this.ws.readyState === WebSocket.CLOSED) return resolve()
      this.ws.once('close', () => resolve())
      this.ws.close()
    })
  }
}

/** Polls until the check holds. */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without a delay.
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time')
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
