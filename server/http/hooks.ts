import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FrameLog } from '../rpc/frameLog.ts'
import { parseCookies, type Sessions } from '../identity.ts'
import { isCrossSite, isLoopbackName, hostName } from './hostNames.ts'
import { plain } from './static.ts'

export const HOOK_PREFIX = '/__test/'

/** What the hooks act on; a session id aims them at the sockets of one browser session only. */
export interface HookTargets {
  dropSockets(sessionId?: string): void
  refuseUpgrades(ms: number, sessionId?: string): void
  announceReboot(seconds: number, sessionId?: string): void
  refuseNextMove(sessionId?: string): void
  setSpeedRunLength(length: number, sessionId?: string): void
  /** Ends and removes a game at once; false when there is none by that id. */
  deleteGame(id: string): boolean
  /** The games and searches of the game services. */
  state(): unknown
  frameLog: FrameLog
  sessions: Sessions
}

/**
 * Test hooks for browser and integration tests. They exist only when QM_TEST_HOOKS=1 and answer only
 * loopback callers (anyone else gets a 404) that name the server by a loopback name and come from no
 * other site (403), so that a page of another site cannot reach them through a rebound name.
 *
 * - `POST /__test/drop-sockets`: terminates every WebSocket connection (no closing handshake).
 * - `POST /__test/refuse-upgrades?ms=N`: refuses socket upgrades with 503 for the next N ms.
 * - `POST /__test/reboot?seconds=N`: announces a reboot in N seconds to every `RebootStream`.
 * - `POST /__test/refuse-next-move`: the next MakeMove (of the caller's session with `session=own`) fails with INVALID_ARGUMENT.
 * - `POST /__test/speedrun-length?n=N`: speed runs started from now on hold at most N puzzles.
 * - `POST /__test/delete-game?id=ID`: ends and removes that game at once, as a restart would lose it (404 when unknown).
 * - `GET /__test/state`: the games (seats, status, moves, clocks, open streams), the number of waiting searches, and the server's time of them.
 * - `GET /__test/frames`: the decoded frames so far, in order, as a JSON array of
 *   `{ conn, path, dir: 'in' | 'out', frame }`; `DELETE /__test/frames` empties the log.
 *
 * The POST hooks answer 204, a bad number 400 and a wrong method 405. With `&session=own` they act only
 * on the sockets of the caller's own stand-in session (its session cookie, which a browser context's
 * request API sends), so that tests running side by side do not disturb each other.
 */
export function createHooks(targets: HookTargets) {
  type Hook = (query: URLSearchParams, response: ServerResponse, sessionId: string | undefined) => void
  const routes: Record<string, Record<string, Hook>> = {
    'drop-sockets': {
      POST: (_query, response, sessionId) => {
        targets.dropSockets(sessionId)
        done(response)
      },
    },
    'refuse-upgrades': {
      POST: (query, response, sessionId) => withNumber(query, 'ms', 3_600_000, response, (ms) => targets.refuseUpgrades(ms, sessionId)),
    },
    reboot: {
      POST: (query, response, sessionId) => withNumber(query, 'seconds', 86_400, response, (seconds) => targets.announceReboot(seconds, sessionId)),
    },
    'refuse-next-move': {
      POST: (_query, response, sessionId) => {
        targets.refuseNextMove(sessionId)
        done(response)
      },
    },
    'speedrun-length': {
      POST: (query, response, sessionId) => withNumber(query, 'n', 100_000, response, (n) => targets.setSpeedRunLength(Math.max(1, n), sessionId)),
    },
    'delete-game': {
      POST: (query, response) => {
        const id = query.get('id') ?? ''
        if (!targets.deleteGame(id)) return plain(response, 404, 'No such game')
        done(response)
      },
    },
    state: {
      GET: (_query, response) => json(response, targets.state()),
    },
    frames: {
      GET: (_query, response) => {
        json(response, targets.frameLog.list())
      },
      DELETE: (_query, response) => {
        targets.frameLog.clear()
        done(response)
      },
    },
  }

  return function serveHook(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://hooks')
    const route = routes[url.pathname.slice(HOOK_PREFIX.length)]
    if (!route || !isLoopback(request.socket.remoteAddress)) return plain(response, 404, 'Not found')
    if (!isLoopbackName(hostName(request.headers.host)) || isCrossSite(request.headers)) {
      return plain(response, 403, 'Test hooks answer pages of this machine only')
    }
    const handle = route[request.method ?? '']
    if (!handle) return plain(response, 405, 'Method not allowed', { allow: Object.keys(route).join(', ') })
    const scope = url.searchParams.get('session')
    const sessionId = scope === null ? undefined : targets.sessions.read(parseCookies(request.headers.cookie))
    if (scope !== null && (scope !== 'own' || !sessionId)) return plain(response, 400, 'session=own needs the caller\'s session cookie')
    try {
      handle(url.searchParams, response, sessionId ?? undefined)
    } catch (error) {
      console.error(`test hook ${url.pathname} failed:`, error)
      if (!response.headersSent) plain(response, 500, 'Internal server error')
      else response.destroy()
    }
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

function withNumber(query: URLSearchParams, name: string, max: number, response: ServerResponse, use: (value: number) => void): void {
  const text = query.get(name) ?? ''
  const value = Number(text)
  if (!/^\d+$/.test(text) || value > max) return plain(response, 400, `${name} must be a whole number from 0 to ${max}`)
  use(value)
  done(response)
}

function json(response: ServerResponse, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value, jsonSafe))
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' })
  response.end(body)
}

function done(response: ServerResponse): void {
  response.writeHead(204).end()
}

/** Binary values of decoded frames appear as arrays of bytes. */
function jsonSafe(_key: string, value: unknown): unknown {
  return value instanceof Uint8Array ? Array.from(value) : value
}
