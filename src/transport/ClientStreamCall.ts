import type { CallResult } from './calls.ts'
import { MessageType } from '../protocol/codes.ts'
import { Deferred } from './Deferred.ts'
import type { RpcTransport } from './RpcTransport.ts'
import type { WebSocketLike } from './socket.ts'

/** The client half of a client stream or duplex: one message in flight at a time. */
export class ClientStreamCall<Req = unknown, Res = unknown> {
  private readonly _result = new Deferred<CallResult<Res>>()
  private _next: Deferred<void> | undefined
  private _socket: WebSocketLike | undefined

  constructor(
    private readonly transport: RpcTransport,
    readonly id: number,
    readonly method: string,
  ) {}

  /** Sends one message and completes when the server acknowledges it. */
  send(message: Req): Promise<void> {
    if (this._result.has() || !this.writable()) return Promise.reject()
    const next = new Deferred<void>()
    this._next = next
    try {
      this.transport.send({ id: this.id, method: this.method, type: MessageType.STREAM_CLIENT, request: message })
    } catch (error) {
      return Promise.reject(error)
    }
    return next.value()
  }

  /** Ends the client half and gives the call's outcome. */
  complete(): Promise<CallResult<Res>> {
    if (this.writable()) {
      try {
        this.transport.send({ id: this.id, method: this.method, type: MessageType.STREAM_END })
      } catch (error) {
        return Promise.reject(error)
      }
    }
    return this._result.value()
  }

  /** Records the socket the opening frame went out on. */
  opened(socket: WebSocketLike): void {
    this._socket = socket
  }

  result(value: CallResult<Res>): void {
    this._result.resolve(value)
  }

  next(): void {
    this._next?.resolve()
  }

  error(error: unknown): void {
    this._result.reject(error)
    this._next?.reject(error)
  }

  close(): void {
    this.error(new Error('Transport closed'))
  }

  /**
   * Frames go only on the connection the call was opened on: after a reconnect its id may
   * belong to another call. A call not opened yet writes on the current socket, which refuses
   * while connecting; one that ended before it was opened writes nothing.
   */
  private writable(): boolean {
    if (this._socket) return this.transport.isLive(this._socket)
    return !this._result.has()
  }
}
