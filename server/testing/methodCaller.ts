/*
 * Lets a test play the client of one service without a network. A call is registered under a fresh
 * id and its opening frame is handed to a real RpcConnection; each frame written back is encoded,
 * decoded and routed by id to that call's handler. The handler collects messages, counts
 * acknowledgements and settles the final outcome, checking values against the service's contract
 * on the way. Breaches surface where the test reads the results: messages throws, and ended
 * rejects.
 */
import { explain, type Check } from '../../src/protocol/check.ts'
import { MessageType, StatusCode } from '../../src/protocol/codes.ts'
import { decodeResponse, type ResponseFrame } from '../../src/protocol/frames.ts'
import {
  findMethod,
  type ClientMessageOf,
  type MessageOf,
  type MethodName,
  type ReplyOf,
  type RequestOf,
  type ServiceContract,
} from '../../src/protocol/methods.ts'
import { RpcConnection } from '../rpc/connection.ts'
import type { DefinedService } from '../rpc/defineService.ts'
import type { Identity } from '../rpc/methods.ts'
import { ServiceRegistry } from '../rpc/registry.ts'
import { encodeFrame } from '../rpc/sharedMessage.ts'

export interface CallerOptions {
  identity?: Identity
  sessionId?: string
  connectionId?: number
  maxStreamsPerMethod?: number
}

/** A call's final frame as the client reads it. */
export interface Outcome<R = unknown> {
  status: StatusCode | null
  response: R
  error: string | null
}

/**
 * An error status still resolves ended with an Outcome, so tests of refusals inspect status and
 * error instead of catching.
 */
export interface OpenCall<Message, Reply> {
  /** The messages so far; reading them fails the test once one broke the method's contract. */
  readonly messages: Message[]
  /** The final frame, once it has come; fails when the reply broke the contract. */
  readonly ended: Promise<Outcome<Reply>>
  /** Acknowledgements of client messages so far. */
  readonly acknowledged: number
  abort(): void
}

export interface OpenClientHalf<ClientMessage, Message, Reply> extends OpenCall<Message, Reply> {
  send(message: ClientMessage): void
  end(): void
}

/**
 * Calls the methods of one service directly: frames go through the server's own dispatch and the
 * wire codec, without a socket. What the service sends must pass the contract's checks, so that
 * every service test also proves the client would accept it.
 */
export class MethodCaller<C extends ServiceContract> {
  private readonly connection: RpcConnection
  /**
   * Handlers of calls still waiting for a final frame, by call id.
   */
  private readonly calls = new Map<number, (frame: ResponseFrame) => void>()
  private nextId = 0

  constructor(
    private readonly service: DefinedService<C['methods']>,
    options: CallerOptions = {},
  ) {
    this.connection = new RpcConnection({
      id: options.connectionId ?? 1,
      identity: options.identity ?? { nickname: 'tester', authenticated: false },
      sessionId: options.sessionId ?? 'own-session',
      registry: new ServiceRegistry([service]),
      maxStreamsPerMethod: options.maxStreamsPerMethod,
      write: (frame) => {
        // The round trip through the codec gives the test what a client would decode, not the
        // service's own objects. A frame for a call already finished finds no handler and is
        // ignored.
        const received = decodeResponse(encodeFrame(frame))
        if (!received) throw new Error(`${frame.method} sent a frame the client cannot decode`)
        this.calls.get(received.id)?.(received)
      },
    })
  }

  unary<N extends MethodName<C['methods'], 'unary'>>(method: N, request: RequestOf<C['methods'][N]>): Promise<Outcome<ReplyOf<C['methods'][N]>>> {
    return this.open<never, ReplyOf<C['methods'][N]>>(method, MessageType.UNARY_CLIENT, request).ended
  }

  serverStream<N extends MethodName<C['methods'], 'serverStream'>>(method: N, request: RequestOf<C['methods'][N]>): OpenCall<MessageOf<C['methods'][N]>, unknown> {
    return this.open(method, MessageType.STREAM_SERVER, request)
  }

  clientStream<N extends MethodName<C['methods'], 'clientStream'>>(method: N): OpenClientHalf<ClientMessageOf<C['methods'][N]>, never, ReplyOf<C['methods'][N]>> {
    // The opening frame carries no request; the client's values follow through send.
    return this.open(method, MessageType.STREAM_CLIENT, null)
  }

  duplex<N extends MethodName<C['methods'], 'duplex'>>(method: N): OpenClientHalf<ClientMessageOf<C['methods'][N]>, MessageOf<C['methods'][N]>, ReplyOf<C['methods'][N]>> {
    return this.open(method, MessageType.STREAM_DUPLEX, null)
  }

  /** Opens a call with any frame type and request, such as a malformed one. */
  open<Message = unknown, Reply = unknown>(method: string, type: MessageType, request: unknown): OpenClientHalf<unknown, Message, Reply> {
    const id = ++this.nextId
    const wireName = `${this.service.name}.${method}`
    // Undefined for a method the contract lacks. The call is still sent, so a test can see how the
    // server refuses it, but no contract checks apply.
    const descriptor = findMethod(this.service.contract, method)
    const messages: Message[] = []
    let broken: Error | null = null
    let acknowledged = 0
    // Placeholders until the promise below hands over its own functions, which it does
    // synchronously, before any frame can arrive.
    let settle: (outcome: Outcome<Reply>) => void = () => {}
    let fail: (error: Error) => void = () => {}
    const ended = new Promise<Outcome<Reply>>((resolve, reject) => {
      settle = resolve
      fail = reject
    })
    const contractProblem = (check: Check<unknown>, value: unknown, what: string) => {
      const problem = explain(check, value, what)
      return problem ? new Error(`${wireName} broke its contract: ${problem}`) : null
    }
    // Registered before the opening frame is written, because the service may answer while receive
    // is still running.
    this.calls.set(id, (frame) => {
      if (frame.type === MessageType.STREAM_CLIENT) acknowledged++
      else if (frame.type === MessageType.STREAM_SERVER) {
        // The first breach is kept, and later messages are no longer checked but still collected.
        broken ??= descriptor && 'message' in descriptor ? contractProblem(descriptor.message, frame.response, 'message') : null
        messages.push(frame.response as Message)
      } else if (frame.type === MessageType.UNARY_CLIENT || frame.type === MessageType.STREAM_END) {
        // The call is over: frames that come later under this id are dropped.
        this.calls.delete(id)
        const outcome: Outcome<Reply> = { status: frame.status, response: frame.response as Reply, error: frame.error }
        // A reply is checked only if the client would read it. With error text it is not, nor in a
        // unary method marked onlyOkRead when the status is anything but OK.
        const read = !frame.error && !(descriptor?.kind === 'unary' && descriptor.onlyOkRead && frame.status !== StatusCode.OK)
        const problem = read && descriptor && 'reply' in descriptor ? contractProblem(descriptor.reply, frame.response, 'reply') : null
        if (problem) fail(problem)
        else settle(outcome)
      }
    })
    const write = (type: MessageType, value: unknown = null) => this.connection.receive([id, wireName, type, value, null])
    write(type, request)
    return {
      // Gives the same growing array each time. A breach that comes after a test took the array
      // shows only when messages is read again.
      get messages() {
        if (broken) throw broken
        return messages
      },
      ended,
      // A getter, since a plain property would stay at the 0 it had when the object was built.
      get acknowledged() {
        return acknowledged
      },
      abort: () => write(MessageType.ABORT),
      send: (message) => write(MessageType.STREAM_CLIENT, message),
      end: () => write(MessageType.STREAM_END),
    }
  }

  /** Cancels every open call, as a closed socket does. */
  close(): void {
    // A call with no final frame by the time the handlers are cleared keeps its ended pending for
    // good, so a test should not await it after closing.
    this.connection.close()
    this.calls.clear()
  }
}
