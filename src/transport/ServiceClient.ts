import type { Check } from '../protocol/check.ts'
import { MessageType, StatusCode } from '../protocol/codes.ts'
import type { ResponseFrame } from '../protocol/frames.ts'
import {
  findMethod,
  type ClientMessageOf,
  type MessageOf,
  type MethodDescriptor,
  type MethodName,
  type MethodTable,
  type ReplyOf,
  type RequestOf,
  type ServiceContract,
} from '../protocol/methods.ts'
import { toCallResult, type CallOptions, type CallResult, type FrameCallback, type OutgoingFrame } from './calls.ts'
import { ClientStreamCall } from './ClientStreamCall.ts'
import { DuplexCall } from './DuplexCall.ts'
import { internalServerError } from './MethodError.ts'
import type { RpcTransport } from './RpcTransport.ts'
import { ServerStream } from './ServerStream.ts'
import type { WebSocketLike } from './socket.ts'

/** A table that takes any method name and checks nothing: a service called by its name alone. */
export type UncheckedMethods = Record<string, MethodDescriptor>

/**
 * Calls the methods of one service; the wire name is the service name, a point and the method.
 * Given a contract, it takes only the contract's methods of each kind, and replies and stream
 * messages pass their checks before a caller sees them: a malformed reply fails the call as an
 * internal error, a malformed stream message goes to the stream's `onMalformed` handler instead of
 * its message handler (and is dropped when there is none), with a warning either way.
 */
export class ServiceClient<M extends MethodTable = UncheckedMethods> {
  readonly name: string
  private readonly wireNames = new Map<string, string>()

  constructor(
    readonly transport: RpcTransport,
    private readonly contract: ServiceContract<M> | ServiceContract<UncheckedMethods>,
  ) {
    this.name = contract.name
  }

  unary<N extends MethodName<M, 'unary'>>(method: N, request: RequestOf<M[N]>, options: CallOptions = {}): Promise<CallResult<ReplyOf<M[N]>>> {
    const descriptor = this.descriptor(method)
    const reply = descriptor?.kind === 'unary' ? descriptor : undefined
    const frame = this.frame(method, MessageType.UNARY_CLIENT, request)
    return this.call(frame, options, (final) => {
      const result = toCallResult<ReplyOf<M[N]>>(final)
      const unread = reply?.onlyOkRead && result.status !== StatusCode.OK
      if (reply && !unread) this.checkReply(reply.reply, result.response, frame.method)
      return result
    })
  }

  serverStream<N extends MethodName<M, 'serverStream'>>(method: N, request: RequestOf<M[N]>, options: CallOptions = {}): ServerStream<MessageOf<M[N]>> {
    const stream = new ServerStream<MessageOf<M[N]>>()
    const accepts = this.messageCheck(method)
    const opening = this.frame(method, MessageType.STREAM_SERVER, request)
    this.call(opening, options, (final) => final, (frame) => {
      if (frame.type !== MessageType.STREAM_SERVER) stream.fail(internalServerError())
      else if (this.accepted(accepts, frame.response, opening.method)) stream.deliver(frame.response as MessageOf<M[N]>)
      else stream.reject(frame.response)
    }).then(
      (final) => stream.finish(final),
      (error: Error) => stream.fail(error),
    )
    return stream
  }

  clientStream<N extends MethodName<M, 'clientStream'>>(method: N, options: CallOptions = {}): ClientStreamCall<ClientMessageOf<M[N]>, ReplyOf<M[N]>> {
    const frame = this.frame(method, MessageType.STREAM_CLIENT)
    const call = new ClientStreamCall<ClientMessageOf<M[N]>, ReplyOf<M[N]>>(this.transport, frame.id, frame.method)
    const onFrame: FrameCallback = (reply) => {
      if (reply.type === MessageType.STREAM_CLIENT) call.next()
      else call.error(internalServerError())
    }
    this.call(frame, options, this.finalResult<ReplyOf<M[N]>>(method, frame.method), onFrame, (socket) => call.opened(socket)).then(
      (result) => call.result(result),
      (error: unknown) => call.error(error),
    )
    return call
  }

  duplex<N extends MethodName<M, 'duplex'>>(method: N, options: CallOptions = {}): DuplexCall<ClientMessageOf<M[N]>, MessageOf<M[N]>, ReplyOf<M[N]>> {
    const frame = this.frame(method, MessageType.STREAM_DUPLEX)
    const half = new ClientStreamCall<ClientMessageOf<M[N]>, ReplyOf<M[N]>>(this.transport, frame.id, frame.method)
    const call = new DuplexCall<ClientMessageOf<M[N]>, MessageOf<M[N]>, ReplyOf<M[N]>>(half)
    const accepts = this.messageCheck(method)
    const onFrame: FrameCallback = (reply) => {
      if (reply.type === MessageType.STREAM_CLIENT) half.next()
      else if (reply.type !== MessageType.STREAM_SERVER) call.fail(internalServerError())
      else if (this.accepted(accepts, reply.response, frame.method)) call.deliver(reply.response as MessageOf<M[N]>)
      else call.reject(reply.response)
    }
    this.call(frame, options, this.finalResult<ReplyOf<M[N]>>(method, frame.method), onFrame, (socket) => half.opened(socket)).then(
      (result) => call.finish(result),
      (error: Error) => call.fail(error),
    )
    return call
  }

  /**
   * Every kind of call maps its final frame in the same single step, so that outcomes given at
   * the same moment (a lost connection) reach their callers in the order the calls were made.
   */
  private call<T>(
    frame: OutgoingFrame,
    options: CallOptions,
    toOutcome: (final: ResponseFrame) => T,
    onFrame?: FrameCallback,
    onOpened?: (socket: WebSocketLike) => void,
  ): Promise<T> {
    return this.transport.sendRequest(frame, options, onFrame, onOpened, toOutcome)
  }

  private frame(method: string, type: MessageType, request?: unknown): OutgoingFrame {
    let wireName = this.wireNames.get(method)
    if (wireName === undefined) this.wireNames.set(method, (wireName = `${this.name}.${method}`))
    return { id: this.transport.reservateId(), method: wireName, type, request }
  }

  private descriptor(method: string): MethodDescriptor | undefined {
    return findMethod(this.contract, method)
  }

  private messageCheck(method: string): Check<unknown> | undefined {
    const descriptor = this.descriptor(method)
    return descriptor && 'message' in descriptor ? descriptor.message : undefined
  }

  /** The outcome of a client half: the final frame's result once its response passes the check. */
  private finalResult<R>(method: string, wireName: string): (final: ResponseFrame) => CallResult<R> {
    const descriptor = this.descriptor(method)
    return (final) => {
      const result = toCallResult<R>(final)
      if (descriptor && 'reply' in descriptor) this.checkReply(descriptor.reply, result.response, wireName)
      return result
    }
  }

  private checkReply(check: Check<unknown>, response: unknown, wireName: string): void {
    if (check(response)) return
    this.transport.log.warn(`malformed reply of ${wireName}`)
    throw internalServerError()
  }

  private accepted(check: Check<unknown> | undefined, message: unknown, wireName: string): boolean {
    if (!check || check(message)) return true
    this.transport.log.warn(`malformed message of ${wireName} dropped`)
    return false
  }
}
