import { toCallResult, type CallOptions, type CallResult, type FrameCallback, type OutgoingFrame } from './calls.ts'
import { ClientStreamCall } from './ClientStreamCall.ts'
import { MessageType } from './codes.ts'
import { DuplexCall } from './DuplexCall.ts'
import type { ResponseFrame } from './frames.ts'
import { internalServerError } from './MethodError.ts'
import type { RpcTransport } from './RpcTransport.ts'
import { ServerStream } from './ServerStream.ts'
import type { WebSocketLike } from './socket.ts'

/** Calls the methods of one service; the wire name is the service name, a point and the method. */
export class ServiceClient {
  constructor(
    readonly transport: RpcTransport,
    readonly name: string,
  ) {}

  unary<Res = unknown>(method: string, request: unknown, options: CallOptions = {}): Promise<CallResult<Res>> {
    return this.call(this.frame(method, MessageType.UNARY_CLIENT, request), options, toCallResult<Res>)
  }

  serverStream<Msg = unknown>(method: string, request: unknown, options: CallOptions = {}): ServerStream<Msg> {
    const stream = new ServerStream<Msg>()
    this.call(this.frame(method, MessageType.STREAM_SERVER, request), options, (final) => final, (frame) => {
      if (frame.type === MessageType.STREAM_SERVER) stream.deliver(frame.response as Msg)
      else stream.fail(internalServerError())
    }).then(
      (final) => stream.finish(final),
      (error: Error) => stream.fail(error),
    )
    return stream
  }

  clientStream<Req = unknown, Res = unknown>(method: string, options: CallOptions = {}): ClientStreamCall<Req, Res> {
    const frame = this.frame(method, MessageType.STREAM_CLIENT)
    const call = new ClientStreamCall<Req, Res>(this.transport, frame.id, frame.method)
    const onFrame: FrameCallback = (reply) => {
      if (reply.type === MessageType.STREAM_CLIENT) call.next()
      else call.error(internalServerError())
    }
    this.call(frame, options, toCallResult<Res>, onFrame, (socket) => call.opened(socket)).then(
      (result) => call.result(result),
      (error: unknown) => call.error(error),
    )
    return call
  }

  duplex<Req = unknown, Msg = unknown, Res = unknown>(method: string, options: CallOptions = {}): DuplexCall<Req, Msg, Res> {
    const frame = this.frame(method, MessageType.STREAM_DUPLEX)
    const half = new ClientStreamCall<Req, Res>(this.transport, frame.id, frame.method)
    const call = new DuplexCall<Req, Msg, Res>(half)
    const onFrame: FrameCallback = (reply) => {
      if (reply.type === MessageType.STREAM_CLIENT) half.next()
      else if (reply.type === MessageType.STREAM_SERVER) call.deliver(reply.response as Msg)
      else call.fail(internalServerError())
    }
    this.call(frame, options, toCallResult<Res>, onFrame, (socket) => half.opened(socket)).then(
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
    return this.transport.sendRequest(frame, options, onFrame, onOpened).then(toOutcome)
  }

  private frame(method: string, type: MessageType, request?: unknown): OutgoingFrame {
    return { id: this.transport.reservateId(), method: `${this.name}.${method}`, type, request }
  }
}
