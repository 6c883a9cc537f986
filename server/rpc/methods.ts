import { StatusCode } from '../../src/protocol/codes.ts'
import type { SharedMessage } from './sharedMessage.ts'

/** Who is on the other end of a connection. */
export interface Identity {
  nickname: string
  /** True when a well-formed sign-in token named the user. */
  authenticated: boolean
}

export interface CallContext {
  readonly identity: Identity
  /** Numbers the connections of this server process, from 1. */
  readonly connectionId: number
  /** The stand-in's session cookie of the socket, which test hooks may aim at. */
  readonly sessionId: string
  /** Fires when the call is over: the client aborted it, its socket closed, or its final frame went out. */
  readonly signal: AbortSignal
  readonly meta: unknown
}

export interface StreamContext<Message = unknown> extends CallContext {
  /** Pushes one message of a server or duplex stream; does nothing once the call is over. */
  send(message: Message): void
  /** The same for a message that many streams send, encoded once for all of them. */
  sendShared(message: SharedMessage<Message>): void
}

export interface ClientStreamContext<ClientMessage = unknown> extends CallContext {
  /** The client's messages, each already acknowledged; ends with the client's half or the call. */
  readonly messages: AsyncIterable<ClientMessage>
}

export interface DuplexContext<ClientMessage = unknown, Message = unknown> extends StreamContext<Message>, ClientStreamContext<ClientMessage> {}

/**
 * A method handler. Its result becomes the `response` of the final frame, sent with status OK
 * (or the status of a `StatusReply`); a stream ends when its handler settles.
 */
export type MethodDefinition =
  | { kind: 'unary'; handle: (request: unknown, context: CallContext) => unknown }
  | { kind: 'serverStream'; handle: (request: unknown, context: StreamContext) => unknown }
  | { kind: 'clientStream'; handle: (context: ClientStreamContext) => unknown }
  | { kind: 'duplex'; handle: (context: DuplexContext) => unknown }

/** A service by name; its method names are the bare names, as in "Service.Method" after the point. */
export interface ServiceDefinition {
  name: string
  methods: Record<string, MethodDefinition>
}

/** Thrown by a handler to end its call with this status and error text. */
export class RpcError extends Error {
  override name = 'RpcError'
  constructor(readonly status: StatusCode, message: string) {
    super(message)
  }
}

/** Returned by a handler whose reply carries a status other than OK but no error text. */
export class StatusReply {
  constructor(readonly status: StatusCode, readonly response: unknown = null) {}
}

/** Resolves when the signal fires; what a stream without an end of its own awaits. */
export function untilAborted(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve()
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }))
}
