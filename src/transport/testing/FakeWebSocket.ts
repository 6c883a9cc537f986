/*
 * Stands in for a WebSocket without a network, keeping sent bytes in memory and handing events to
 * listeners synchronously. Each instance adds itself to a static list, through which a test
 * reaches sockets that the transport made. Server frames are encoded on the way in and client
 * frames decoded on the way out, so tests work with plain values. Nothing opens by itself: a test
 * must call open() before anything can be sent.
 */
import { decodeRequest, encodeResponse, type RequestFrame, type ResponseFrame } from '../../protocol/frames.ts'
import { SocketState, type WebSocketLike } from '../socket.ts'

type Listener = (event: { data: unknown }) => void

/** A WebSocket the test drives: open it, push server frames, close it, read what was sent. */
export class FakeWebSocket implements WebSocketLike {
  static instances: FakeWebSocket[] = []

  static get last(): FakeWebSocket {
    const socket = FakeWebSocket.instances.at(-1)
    if (!socket) throw new Error('no socket was made')
    return socket
  }

  readyState: number = SocketState.CONNECTING
  binaryType = 'blob'
  readonly sent: Uint8Array[] = []
  private readonly listeners = new Map<string, Listener[]>()

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.instances.push(this)
  }

  addEventListener(type: string, listener: Listener): void {
    // Builds a new array, so a listener added during a dispatch is first called at the next event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  send(data: Uint8Array<ArrayBuffer>): void {
    // As in browsers: refused while connecting, dropped once closing.
    if (this.readyState === SocketState.CONNECTING) throw new Error('Still in CONNECTING state.')
    if (this.readyState === SocketState.OPEN) this.sent.push(data)
  }

  close(): void {
    // A second close, or one after drop(), dispatches no further event.
    if (this.readyState >= SocketState.CLOSING) return
    this.readyState = SocketState.CLOSED
    this.dispatch('close')
  }

  open(): void {
    this.readyState = SocketState.OPEN
    this.dispatch('open')
  }

  /** The server or the network drops the connection. */
  drop(): void {
    // Set before the events, so listeners already read CLOSED.
    this.readyState = SocketState.CLOSED
    this.dispatch('error')
    this.dispatch('close')
  }

  push(frame: Partial<ResponseFrame> & Pick<ResponseFrame, 'id' | 'type'>): void {
    // The given fields come last and override the defaults. slice() copies the bytes into a buffer
    // of exactly their length.
    this.pushData(encodeResponse({ method: '', response: null, status: 0, meta: null, error: null, ...frame }).slice().buffer)
  }

  pushData(data: unknown): void {
    this.dispatch('message', data)
  }

  /** Every frame sent so far, decoded. */
  frames(): RequestFrame[] {
    return this.sent.map((bytes) => {
      const frame = decodeRequest(bytes)
      if (!frame) throw new Error('the client sent a malformed frame')
      return frame
    })
  }

  private dispatch(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data })
  }
}
