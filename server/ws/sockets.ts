import type { IncomingMessage } from 'node:http'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { FRAME_LIMITS } from '../../src/protocol/boundedDecode.ts'
import { decodeRequest, responseElements, SUBPROTOCOL } from '../../src/protocol/frames.ts'
import type { Hub } from '../hub.ts'
import type { Sessions } from '../identity.ts'
import { RpcConnection } from '../rpc/connection.ts'
import type { FrameLog } from '../rpc/frameLog.ts'
import type { Identity } from '../rpc/methods.ts'
import type { ServiceRegistry } from '../rpc/registry.ts'
import { encodeFrame, plainFrame } from '../rpc/sharedMessage.ts'
import type { ConnectionLimits } from './connectionLimits.ts'
import { requestPath, socketPaths, upgradeRefusal, type Refusal } from './upgrade.ts'

/**
 * Replies a socket may have waiting to go out; a client that stops reading passes it long before it
 * holds much of the server's memory, and is cut off.
 */
export const MAX_UNSENT_BYTES = 4 * 1024 * 1024

export interface SocketServerOptions {
  hub: Hub
  registry: ServiceRegistry
  frameLog: FrameLog | null
  sessions: Sessions
  /** Names the server is reached by besides the loopback ones. */
  hostNames: readonly string[]
  limits: ConnectionLimits
}

/** Accepts the app's WebSocket connections and runs one RPC connection on each. */
export class SocketServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    // a longer frame closes the socket (1009) before it is read whole
    maxPayload: FRAME_LIMITS.maxBytes,
    handleProtocols: () => SUBPROTOCOL,
  })
  /** Open sockets and their sessions. */
  private readonly sockets = new Map<WebSocket, string>()
  /** Every socket that asked to upgrade and was not refused, until it closes, handshakes included. */
  private readonly held = new Set<Duplex>()
  private readonly cookies = new WeakMap<IncomingMessage, string>()
  private nextId = 1
  private refuseUntil = 0
  private readonly sessionRefusals = new Map<string, number>()

  constructor(private readonly options: SocketServerOptions) {
    this.wss.on('headers', (headers, request) => {
      const cookie = this.cookies.get(request)
      if (cookie) headers.push(`Set-Cookie: ${cookie}`)
    })
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy())
    const { maxSockets } = this.options.limits
    if (this.held.size >= maxSockets) return refuse(socket, { status: 503, text: `The server holds as many connections as it can (${maxSockets}); try again later` })
    this.held.add(socket)
    socket.once('close', () => this.held.delete(socket))
    const path = requestPath(request)
    const { identity, sessionId, setCookie } = this.options.sessions.identify(request, socketPaths.get(path) === true)
    const refusal = this.refusing(sessionId) ? { status: 503, text: 'Upgrades are refused for now' } : upgradeRefusal(request, path, this.options.hostNames)
    if (refusal) return refuse(socket, refusal)
    if (setCookie) this.cookies.set(request, setCookie)
    this.wss.handleUpgrade(request, socket, head, (ws) => this.attach(ws, socket, path, identity, sessionId))
  }

  /** Refuses upgrades for the next `ms` milliseconds: every one, or those of one session. */
  refuseUpgrades(ms: number, sessionId?: string): void {
    if (sessionId) this.sessionRefusals.set(sessionId, Date.now() + ms)
    else this.refuseUntil = Date.now() + ms
  }

  /** Cuts connections at once, without a closing handshake: every one, or those of one session. */
  dropAll(sessionId?: string): void {
    for (const [ws, session] of this.sockets) if (!sessionId || session === sessionId) ws.terminate()
  }

  close(): void {
    this.dropAll()
    this.wss.close()
  }

  private refusing(sessionId: string): boolean {
    const now = Date.now()
    const until = this.sessionRefusals.get(sessionId)
    if (until !== undefined && until <= now) this.sessionRefusals.delete(sessionId)
    return now < this.refuseUntil || (until !== undefined && now < until)
  }

  private attach(ws: WebSocket, socket: Duplex, path: string, identity: Identity, sessionId: string): void {
    const id = this.nextId++
    const { hub, registry, frameLog } = this.options
    const holdWrites = corkForTick(socket)
    const connection = new RpcConnection({
      id,
      identity,
      sessionId,
      registry,
      maxStreamsPerMethod: this.options.limits.maxStreamsPerMethod,
      write: (frame) => {
        const bytes = encodeFrame(frame)
        frameLog?.record({ conn: id, path, dir: 'out', frame: responseElements(plainFrame(frame)) }, bytes.length)
        if (ws.readyState !== WebSocket.OPEN) return
        holdWrites()
        ws.send(bytes)
        if (ws.bufferedAmount > MAX_UNSENT_BYTES) ws.terminate()
      },
    })
    this.sockets.set(ws, sessionId)
    hub.presence.connected(identity.nickname)

    ws.on('message', (data, isBinary) => {
      const bytes = toBytes(data)
      const frame = isBinary ? decodeRequest(bytes) : null
      if (!frame) return
      frameLog?.record({ conn: id, path, dir: 'in', frame }, bytes.length)
      connection.receive(frame)
    })
    ws.on('error', () => ws.terminate())
    ws.on('close', () => {
      this.sockets.delete(ws)
      connection.close()
      hub.presence.disconnected(identity.nickname)
    })
  }
}

/**
 * Holds the socket's writes until the current tick is over, so that the replies and stream messages of
 * one burst leave in one TCP write instead of one each; every message is still its own WebSocket frame.
 */
function corkForTick(socket: Duplex): () => void {
  let corked = false
  const release = () => {
    corked = false
    socket.uncork()
  }
  return () => {
    if (corked) return
    corked = true
    socket.cork()
    process.nextTick(release)
  }
}

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data)
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data
}

function refuse(socket: Duplex, { status, text }: Refusal): void {
  const body = Buffer.from(text)
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${body.length}\r\n\r\n${text}`,
  )
}
