/** The part of a WebSocket the transport uses; the platform's and `ws`'s both fit. */
export interface WebSocketLike {
  readonly readyState: number
  binaryType: string
  send(data: Uint8Array<ArrayBuffer>): void
  close(): void
  addEventListener(type: 'open' | 'close' | 'error', listener: (event: unknown) => void): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
}

export type WebSocketClient = new (url: string, protocols?: string | string[]) => WebSocketLike

/** WebSocket ready states. */
export const SocketState = {
  CONNECTING: 0,
  OPEN: 1,
  CLOSING: 2,
  CLOSED: 3,
} as const
