import type { CallKind } from '../../src/protocol/methods.ts'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import type { RequestFrame, ResponseFrame } from '../../src/protocol/frames.ts'
import { MessageQueue } from './messageQueue.ts'
import { RpcError, StatusReply, type DuplexContext, type Identity, type MethodDefinition } from './methods.ts'
import type { ServiceRegistry } from './registry.ts'
import type { SharedMessage } from './sharedMessage.ts'

export interface ConnectionOptions {
  id: number
  identity: Identity
  sessionId: string
  registry: ServiceRegistry
  write: (frame: ResponseFrame) => void
  /** Calls one connection may have open at once; the app needs a few dozen at most. */
  maxOpenCalls?: number
  /** Streams of one method one connection may have open at once; the app opens one or two. */
  maxStreamsPerMethod?: number
}

export const MAX_OPEN_CALLS = 200
export const MAX_STREAMS_PER_METHOD = 4

/** Method names are echoed back at most this long, so that a made-up name cannot make its reply large. */
const MAX_ECHOED_NAME = 100

interface Call {
  id: number
  method: string
  kind: CallKind
  /** Made when a handler first reads its signal: firing a signal is dear, and most single calls never look. */
  controller: AbortController | null
  /** The client half of client and duplex streams. */
  messages: MessageQueue | null
  over: boolean
}

const kindNames: Record<CallKind, string> = {
  unary: 'a single call',
  serverStream: 'a server stream',
  clientStream: 'a client stream',
  duplex: 'a duplex stream',
}

const openingKinds: Record<MessageType.UNARY_CLIENT | MessageType.STREAM_SERVER | MessageType.STREAM_CLIENT | MessageType.STREAM_DUPLEX, CallKind> = {
  [MessageType.UNARY_CLIENT]: 'unary',
  [MessageType.STREAM_SERVER]: 'serverStream',
  [MessageType.STREAM_CLIENT]: 'clientStream',
  [MessageType.STREAM_DUPLEX]: 'duplex',
}

/** The calls of one socket: dispatches request frames to handlers and writes their replies. */
export class RpcConnection {
  private readonly calls = new Map<number, Call>()
  /** Open streams by method. */
  private readonly streams = new Map<string, number>()

  constructor(private readonly options: ConnectionOptions) {}

  receive(frame: RequestFrame): void {
    const [id, method, type, request, meta] = frame
    const call = this.calls.get(id)
    switch (type) {
      case MessageType.UNARY_CLIENT:
      case MessageType.STREAM_SERVER:
      case MessageType.STREAM_DUPLEX:
        if (!call) this.open(id, method, openingKinds[type], request, meta, this.options.registry.find(method))
        return
      case MessageType.STREAM_CLIENT:
        if (call) this.acceptClientMessage(call, request)
        else this.openClientStream(id, method, meta)
        return
      case MessageType.STREAM_END:
        if (call) call.messages?.end()
        return
      case MessageType.ABORT:
        if (call) this.abort(call)
        return
      default:
        // CONNECT, DISCONNECT and UNARY_SERVER mean nothing from a client
        return
    }
  }

  /** The socket is gone: every call is cancelled and nothing more is written. */
  close(): void {
    for (const call of this.calls.values()) this.release(call)
    this.calls.clear()
    this.streams.clear()
  }

  private openClientStream(id: number, method: string, meta: unknown): void {
    const definition = this.options.registry.find(method)
    // a late message of a duplex call that is already over must not open a new one
    if (definition?.kind === 'duplex') return
    this.open(id, method, 'clientStream', null, meta, definition)
  }

  private open(id: number, method: string, kind: CallKind, request: unknown, meta: unknown, definition: MethodDefinition | undefined): void {
    if (!definition) {
      const name = echoedName(method)
      this.write(id, name, finalType(kind), null, StatusCode.UNIMPLEMENTED, `Unknown method ${name}`)
      return
    }
    if (definition.kind !== kind) {
      const text = `${method} is ${kindNames[definition.kind]}, not ${kindNames[kind]}`
      this.write(id, method, finalType(kind), null, StatusCode.UNIMPLEMENTED, text)
      return
    }
    const limit = this.options.maxOpenCalls ?? MAX_OPEN_CALLS
    if (this.calls.size >= limit) {
      this.write(id, method, finalType(kind), null, StatusCode.RESOURCE_EXHAUSTED, `Too many open calls: at most ${limit} on one connection`)
      return
    }
    if (kind !== 'unary') {
      const streams = this.streams.get(method) ?? 0
      const streamLimit = this.options.maxStreamsPerMethod ?? MAX_STREAMS_PER_METHOD
      if (streams >= streamLimit) {
        this.write(id, method, finalType(kind), null, StatusCode.RESOURCE_EXHAUSTED, `Too many ${method} streams: at most ${streamLimit} on one connection`)
        return
      }
      this.streams.set(method, streams + 1)
    }
    const hasClientHalf = kind === 'clientStream' || kind === 'duplex'
    const call: Call = { id, method, kind, controller: null, messages: hasClientHalf ? new MessageQueue() : null, over: false }
    let result: unknown
    try {
      result = this.run(call, definition, request, meta)
    } catch (error) {
      this.fail(call, error)
      return
    }
    // a handler that answers at once is finished before any other frame can come, so its call is
    // never looked up; most single calls do
    if (!isThenable(result)) return this.finish(call, result)
    this.calls.set(id, call)
    result.then((value) => this.finish(call, value), (error: unknown) => this.fail(call, error))
  }

  private run(call: Call, definition: MethodDefinition, request: unknown, meta: unknown): unknown {
    const context = new CallScope(call, this.options, meta, (message) => {
      if (!call.over) this.write(call.id, call.method, MessageType.STREAM_SERVER, message, StatusCode.OK, null)
    })
    switch (definition.kind) {
      case 'unary':
      case 'serverStream':
        return definition.handle(request, context)
      case 'clientStream':
      case 'duplex':
        return definition.handle(context)
    }
  }

  private acceptClientMessage(call: Call, message: unknown): void {
    // a server stream or single call has no client half; a stray frame with its id changes nothing
    if (!call.messages || call.messages.isEnded) return
    this.write(call.id, call.method, MessageType.STREAM_CLIENT, null, StatusCode.OK, null)
    call.messages.push(message)
  }

  private finish(call: Call, result: unknown): void {
    if (result instanceof StatusReply) this.end(call, result.response, result.status, null)
    else this.end(call, result ?? null, StatusCode.OK, null)
  }

  private fail(call: Call, error: unknown): void {
    if (call.over) return
    if (error instanceof RpcError) return this.end(call, null, error.status, error.message)
    console.error(`${call.method} failed:`, error)
    this.end(call, null, StatusCode.INTERNAL, 'Internal server error')
  }

  private abort(call: Call): void {
    this.end(call, null, StatusCode.ABORTED, 'Request aborted')
  }

  /** Writes the call's final frame once; its signal fires, so that whatever it still holds lets go. */
  private end(call: Call, response: unknown, status: StatusCode, error: string | null): void {
    if (call.over) return
    this.calls.delete(call.id)
    if (call.kind !== 'unary') {
      const left = (this.streams.get(call.method) ?? 1) - 1
      if (left > 0) this.streams.set(call.method, left)
      else this.streams.delete(call.method)
    }
    this.release(call)
    this.write(call.id, call.method, finalType(call.kind), response, status, error)
  }

  private release(call: Call): void {
    call.over = true
    call.messages?.end()
    call.controller?.abort(callOver)
  }

  private write(id: number, method: string, type: MessageType, response: unknown, status: StatusCode, error: string | null): void {
    this.options.write({ id, method, type, response, status, meta: null, error })
  }
}

const callOver = new Error('The call is over')

function echoedName(method: string): string {
  return method.length > MAX_ECHOED_NAME ? `${method.slice(0, MAX_ECHOED_NAME)}…` : method
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function'
}

/** What a handler sees of its call; one shape serves every kind. */
class CallScope implements DuplexContext {
  readonly identity: Identity
  readonly connectionId: number
  readonly sessionId: string
  /** The frame carries the shared message itself; the socket writes its bytes as they were encoded. */
  readonly sendShared: (message: SharedMessage) => void

  constructor(
    private readonly call: Call,
    options: ConnectionOptions,
    readonly meta: unknown,
    readonly send: (message: unknown) => void,
  ) {
    this.sendShared = send
    this.identity = options.identity
    this.connectionId = options.id
    this.sessionId = options.sessionId
  }

  get signal(): AbortSignal {
    this.call.controller ??= new AbortController()
    if (this.call.over) this.call.controller.abort(callOver)
    return this.call.controller.signal
  }

  get messages(): AsyncIterable<unknown> {
    return this.call.messages ?? noMessages
  }
}

/** The client half of calls that have none. */
const noMessages = new MessageQueue()
noMessages.end()

/** The client removes a call when a final frame of its own kind comes. */
function finalType(kind: CallKind): MessageType {
  return kind === 'unary' ? MessageType.UNARY_CLIENT : MessageType.STREAM_END
}
