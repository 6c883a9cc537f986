import type { CallOptions, FrameCallback, OutgoingFrame, PendingCall } from './calls.ts'
import { MessageType, StatusCode, statusName } from '../protocol/codes.ts'
import { Deferred } from './Deferred.ts'
import { Emitter } from './Emitter.ts'
import { decodeResponse, encodeRequest, SUBPROTOCOL, type ResponseFrame } from '../protocol/frames.ts'
import { createLog, type Log } from './log.ts'
import { MethodError, requestAborted, requestTimedOut, transportClosed } from './MethodError.ts'
import type { MethodTable, ServiceContract } from '../protocol/methods.ts'
import { ServiceClient } from './ServiceClient.ts'
import { SocketState, type WebSocketClient, type WebSocketLike } from './socket.ts'
import { TransportState } from './TransportState.ts'

export type ReconnectDelay = number | false | ((attempt: number) => number | false)

export interface TransportOptions {
  /** The WebSocket address. */
  url: string
  /** Write information lines to the console. */
  debug?: boolean
  /** Milliseconds before a new attempt, a function of the attempt number, or false to stop. */
  reconnectDelay?: ReconnectDelay
  /** The WebSocket implementation; the platform's by default. */
  client?: WebSocketClient
}

interface TransportEvents {
  status: TransportState
}

/** One WebSocket carrying single calls and streams, connecting lazily and reconnecting on loss. */
export class RpcTransport {
  private readonly _options: Required<TransportOptions>
  private readonly _emitter = new Emitter<TransportEvents>()
  /** The transport's console writers, which its service clients share. */
  readonly log: Log
  private _socket: WebSocketLike | undefined
  private _attempts = 0
  private _reconnectPromises: Deferred<RpcTransport>[] = []
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>()
  private _id = 0
  private readonly _tasks = new Map<number, PendingCall>()
  private _state = TransportState.CLOSED

  constructor(options: TransportOptions) {
    const client = options.client ?? (globalThis as { WebSocket?: WebSocketClient }).WebSocket
    if (!client) throw new Error('WebSocket API is not supported in this environment or no client was provided.')
    this._options = { url: options.url, debug: options.debug ?? false, reconnectDelay: options.reconnectDelay ?? 1000, client }
    this.log = createLog(this._options.debug)
  }

  get state(): TransportState {
    return this._state
  }

  set state(value: TransportState) {
    if (value === this._state) return
    this.log.info(`state change from ${TransportState[this._state]} to ${TransportState[value]}`)
    this._state = value
    this._emitter.emit('status', value)
  }

  on(event: 'status', listener: (state: TransportState) => void): void {
    this._emitter.on(event, listener)
  }

  off(event: 'status', listener: (state: TransportState) => void): void {
    this._emitter.off(event, listener)
  }

  once(event: 'status', listener: (state: TransportState) => void): void {
    this._emitter.once(event, listener)
  }

  /** A client of a service: checked by its contract, or unchecked when given only its name. */
  service(name: string): ServiceClient
  service<M extends MethodTable>(contract: ServiceContract<M>): ServiceClient<M>
  service(service: string | ServiceContract): ServiceClient<MethodTable> {
    return new ServiceClient<MethodTable>(this, typeof service === 'string' ? { name: service, methods: {} } : service)
  }

  connect(): Promise<RpcTransport> {
    if (this._state === TransportState.OPEN) return Promise.resolve(this)
    if (this._state === TransportState.CLOSED) this.state = TransportState.CONNECTING
    const waiting = new Deferred<RpcTransport>()
    this._reconnectPromises.push(waiting)
    this.createSocket()
    return waiting.value()
  }

  disconnect(): void {
    if (this._state === TransportState.CLOSED) return
    this.log.info('disconnect')
    this.dispose()
  }

  dispose(): void {
    if (this._state === TransportState.CLOSED) return
    this._id = 0
    this.state = TransportState.CLOSED
    for (const call of this.takeTasks()) call.onError(transportClosed())
    const waiting = this._reconnectPromises
    this._reconnectPromises = []
    for (const connect of waiting) connect.reject(transportClosed())
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    const socket = this._socket
    // Detached first, so its close event starts no reconnection.
    this._socket = undefined
    socket?.close()
  }

  /** Makes a socket unless one is connecting or open; reports whether it did. */
  createSocket(): boolean {
    const current = this._socket
    if (current && (current.readyState === SocketState.CONNECTING || current.readyState === SocketState.OPEN)) return false
    const socket = new this._options.client(this._options.url, SUBPROTOCOL)
    socket.binaryType = 'arraybuffer'
    this._socket = socket
    // Events of a socket that has been replaced or detached belong to no connection of ours.
    const own =
      <E>(handler: (event: E) => void) =>
      (event: E) => {
        if (socket === this._socket) handler(event)
      }
    socket.addEventListener('open', own(() => this.opened()))
    socket.addEventListener('error', own((event) => this.log.info(event)))
    socket.addEventListener('close', own(() => {
      if (this._state === TransportState.CLOSED) return
      this.reconnect(this._attempts)
      this._attempts += 1
    }))
    socket.addEventListener('message', own((event: { data: unknown }) => {
      const frame = this.deserialize(event.data)
      if (!frame) return
      try {
        this.onMessage(frame)
      } catch (error) {
        // A throwing handler must not take the socket's listener down with it.
        this.log.error(error)
      }
    }))
    return true
  }

  reconnect(attempt: number): void {
    if (this._state === TransportState.OPEN) {
      this._id = 0
      const lost = this.takeTasks()
      this.state = TransportState.RECONNECTING
      for (const call of lost) call.onError(transportClosed())
    }
    const { reconnectDelay } = this._options
    const delay = typeof reconnectDelay === 'function' ? reconnectDelay(attempt) : reconnectDelay
    if (delay === false) return
    const timer = setTimeout(() => {
      this._timers.delete(timer)
      this.log.info(`connecting attempt №${attempt}`)
      this.createSocket()
    }, delay)
    this._timers.add(timer)
  }

  /** Writes a frame on the current socket at once, whatever the state. */
  send(frame: OutgoingFrame, options?: CallOptions): void {
    if (this._options.debug) this.log.info(`send data ${frame.method}`)
    if (!this._socket) throw transportClosed()
    this._socket.send(this.serialize(frame, options))
  }

  serialize(frame: OutgoingFrame, options?: CallOptions): Uint8Array<ArrayBuffer> {
    const request = frame.request === false ? null : frame.request
    return encodeRequest([frame.id, frame.method, frame.type, request, options?.meta])
  }

  /** The frame a received message holds, or null when it is not a well-formed one. */
  deserialize(data: unknown): ResponseFrame | null {
    if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return null
    return decodeResponse(data)
  }

  reservateId(): number {
    this._id += 1
    return this._id
  }

  /** The socket a client half was opened on is live while it is current and open. */
  isLive(socket: WebSocketLike): boolean {
    return socket === this._socket && this._state === TransportState.OPEN
  }

  /**
   * Starts a call and gives its final frame, or what `toOutcome` makes of it (failing the call when
   * it throws). `onOpened` learns the socket the opening frame went out on, so that a client half
   * writes nothing on a later connection.
   */
  sendRequest(frame: OutgoingFrame, options?: CallOptions, onFrame?: FrameCallback, onOpened?: (socket: WebSocketLike) => void): Promise<ResponseFrame>
  sendRequest<T>(
    frame: OutgoingFrame,
    options: CallOptions,
    onFrame: FrameCallback | undefined,
    onOpened: ((socket: WebSocketLike) => void) | undefined,
    toOutcome: (final: ResponseFrame) => T,
  ): Promise<T>
  sendRequest(
    frame: OutgoingFrame,
    options: CallOptions = {},
    onFrame?: FrameCallback,
    onOpened?: (socket: WebSocketLike) => void,
    toOutcome?: (final: ResponseFrame) => unknown,
  ): Promise<unknown> {
    // One promise per call, settled directly by the call with its outcome: outcomes given at the same
    // moment reach their callers in the order the calls were registered, whether or not they waited
    // to connect, and a reply reaches its caller without a further step between.
    return new Promise<unknown>((resolve, reject) => {
      const call = new Call(this, frame, onFrame, toOutcome, resolve, reject)
      if (this._state === TransportState.OPEN || options.abort?.aborted) this.startCall(call, options, onOpened)
      else this.whenOpen(options.abort).then(() => this.startCall(call, options, onOpened), reject)
    })
  }

  onMessage(frame: ResponseFrame): void {
    const call = this._tasks.get(frame.id)
    switch (frame.type) {
      case MessageType.UNARY_CLIENT:
        if (!call) return
        if (this._options.debug) this.log.info(`unary responce ${frame.method}`, ...outcomeText(frame))
        this._tasks.delete(frame.id)
        settle(call, frame)
        return
      case MessageType.STREAM_CLIENT:
      case MessageType.STREAM_SERVER:
        if (!call) return
        if (this._options.debug) this.log.info(`stream data ${frame.method}`)
        call.onMessage?.(frame)
        return
      case MessageType.STREAM_END:
        if (!call) return
        if (this._options.debug) this.log.info(`stream end ${frame.method}`, ...outcomeText(frame))
        settle(call, frame)
        this._tasks.delete(frame.id)
        return
      case MessageType.ABORT:
        this.log.info(`abort request ${frame.method}`)
        call?.onError(new MethodError(frame.status ?? StatusCode.ABORTED, frame.error || 'Request aborted'))
        return
      case MessageType.CONNECT:
      case MessageType.DISCONNECT:
      case MessageType.UNARY_SERVER:
        this.log.warn(`type ${MessageType[frame.type]} in received`)
        return
      default:
        this.log.error('Unknown message type: ', frame)
    }
  }

  private opened(): void {
    this.state = TransportState.OPEN
    this._attempts = 0
    const waiting = this._reconnectPromises
    this._reconnectPromises = []
    for (const connect of waiting) connect.resolve(this)
    this.log.info('connected')
  }

  /** Waits for a connection or for the abort signal, whichever comes first. */
  private whenOpen(abort: AbortSignal | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const onAbort = () => reject(requestAborted())
      abort?.addEventListener('abort', onAbort, { once: true })
      this.connect().then(
        () => {
          abort?.removeEventListener('abort', onAbort)
          // A dispose may have come between the open and this continuation.
          if (this._state === TransportState.OPEN) resolve()
          else reject(transportClosed())
        },
        (error: unknown) => {
          abort?.removeEventListener('abort', onAbort)
          reject(error)
        },
      )
    })
  }

  private startCall(call: Call, options: CallOptions, onOpened: ((socket: WebSocketLike) => void) | undefined): void {
    const { abort, timeout } = options
    const { frame } = call
    // An abort that came before the opening frame: nothing is sent, nothing registered.
    if (abort?.aborted) return call.onError(requestAborted())
    this._tasks.set(frame.id, call)
    const socket = this._socket
    try {
      this.send(frame, options)
    } catch (error) {
      if (this._tasks.get(frame.id) === call) this._tasks.delete(frame.id)
      call.onError(error)
      return
    }
    if (socket) onOpened?.(socket)
    if (abort) call.cancelOn(abort)
    if (timeout !== undefined) call.cancelAfter(timeout)
  }

  private takeTasks(): PendingCall[] {
    const calls = [...this._tasks.values()]
    this._tasks.clear()
    return calls
  }
}

/**
 * A started call: settles its caller once, by whatever path comes first, and then lets go of its
 * abort signal and time limit. The cancel step belongs to this object: its id may be handed out
 * again after a reconnect. One object per call, with no closures, as calls are many.
 */
class Call implements PendingCall {
  private settled = false
  private abort: AbortSignal | undefined
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly transport: RpcTransport,
    readonly frame: OutgoingFrame,
    readonly onMessage: FrameCallback | undefined,
    private readonly toOutcome: ((final: ResponseFrame) => unknown) | undefined,
    private readonly resolve: (outcome: unknown) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  onEnd(final: ResponseFrame): void {
    if (!this.finish()) return
    if (!this.toOutcome) return this.resolve(final)
    let outcome: unknown
    try {
      outcome = this.toOutcome(final)
    } catch (error) {
      return this.reject(error)
    }
    this.resolve(outcome)
  }

  onError(error: unknown): void {
    if (this.finish()) this.reject(error)
  }

  cancelOn(abort: AbortSignal): void {
    this.abort = abort
    abort.addEventListener('abort', this, { once: true })
  }

  cancelAfter(ms: number): void {
    this.timer = setTimeout(() => this.cancel(requestTimedOut()), ms)
  }

  /** The abort signal fired. */
  handleEvent(): void {
    this.cancel(requestAborted())
  }

  private cancel(error: MethodError): void {
    if (this.settled) return
    try {
      this.transport.send({ id: this.frame.id, method: this.frame.method, type: MessageType.ABORT })
    } catch {
      // The socket is gone; the call fails all the same.
    }
    this.onError(error)
  }

  private finish(): boolean {
    if (this.settled) return false
    this.settled = true
    this.abort?.removeEventListener('abort', this)
    if (this.timer !== undefined) clearTimeout(this.timer)
    return true
  }
}

/** A final frame fails the call when its error text is not empty, else it succeeds. */
function settle(call: PendingCall, frame: ResponseFrame): void {
  if (frame.error) call.onError(new MethodError(frame.status ?? StatusCode.INTERNAL, frame.error))
  else call.onEnd(frame)
}

function outcomeText(frame: ResponseFrame): unknown[] {
  const name = frame.status === null ? 'none' : statusName(frame.status)
  return [frame.status, `(${name})`, frame.error ? `error message: ${frame.error}` : 'success']
}
