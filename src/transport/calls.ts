import type { MessageType, StatusCode } from '../protocol/codes.ts'
import type { ResponseFrame } from '../protocol/frames.ts'

/** Per-call options; all optional. */
export interface CallOptions {
  abort?: AbortSignal
  /** Time limit in milliseconds. */
  timeout?: number
  /** Sent as the meta element of the opening frame. */
  meta?: unknown
}

/** A frame to be written: the request frame without its meta, which comes from the call options. */
export interface OutgoingFrame {
  id: number
  method: string
  type: MessageType
  request?: unknown
}

/** What a single call gives, and what a client stream or duplex completes with. */
export interface CallResult<T = unknown> {
  method: string
  response: T
  status: StatusCode | null
  meta: unknown
}

export type FrameCallback = (frame: ResponseFrame) => void

/** An entry of the transport's table of pending calls. */
export interface PendingCall {
  onMessage?: FrameCallback
  onEnd(frame: ResponseFrame): void
  onError(error: unknown): void
}

export function toCallResult<T>(frame: ResponseFrame): CallResult<T> {
  return { method: frame.method, response: frame.response as T, status: frame.status, meta: frame.meta }
}
