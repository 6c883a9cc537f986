import { explain, type Check } from '../../src/protocol/check.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import type { ClientMessageOf, MessageOf, MethodDescriptor, MethodTable, ReplyOf, RequestOf, ServiceContract } from '../../src/protocol/methods.ts'
import {
  RpcError,
  type CallContext,
  type ClientStreamContext,
  type DuplexContext,
  type MethodDefinition,
  type ServiceDefinition,
  type StatusReply,
  type StreamContext,
} from './methods.ts'

type Awaitable<T> = T | PromiseLike<T>

/** What a handler ends its call with: the reply, or a `StatusReply` whose response is not read. */
export type Reply<T> = Awaitable<T | StatusReply>

/** The handler a method's kind asks for, typed by its descriptor. */
export type MethodHandler<D> = D extends { kind: 'unary' }
  ? (request: RequestOf<D>, context: CallContext) => Reply<ReplyOf<D>>
  : D extends { kind: 'serverStream' }
    ? (request: RequestOf<D>, context: StreamContext<MessageOf<D>>) => Awaitable<unknown>
    : D extends { kind: 'clientStream' }
      ? (context: ClientStreamContext<ClientMessageOf<D>>) => Reply<ReplyOf<D>>
      : D extends { kind: 'duplex' }
        ? (context: DuplexContext<ClientMessageOf<D>, MessageOf<D>>) => Reply<ReplyOf<D>>
        : never

export type ServiceHandlers<M extends MethodTable> = { readonly [N in keyof M]: MethodHandler<M[N]> }

/** A service served after its contract: the registry's definition, with the contract kept for tests. */
export interface DefinedService<M extends MethodTable = MethodTable> extends ServiceDefinition {
  readonly contract: ServiceContract<M>
}

/**
 * Serves a contract with one handler per method. A request or client message that fails its
 * check ends the call with INVALID_ARGUMENT and a text naming the fault; the handler never sees it.
 */
export function defineService<M extends MethodTable>(contract: ServiceContract<M>, handlers: ServiceHandlers<M>): DefinedService<M> {
  const methods: Record<string, MethodDefinition> = {}
  for (const [name, descriptor] of Object.entries(contract.methods)) {
    methods[name] = serveMethod(descriptor, handlers[name] as AnyHandler)
  }
  return { name: contract.name, methods, contract }
}

type AnyHandler = (first: unknown, context?: unknown) => unknown

function serveMethod(descriptor: MethodDescriptor, handler: AnyHandler): MethodDefinition {
  switch (descriptor.kind) {
    case 'unary':
      return { kind: 'unary', handle: (request, context) => handler(checked(descriptor.request, request), context) }
    case 'serverStream':
      return { kind: 'serverStream', handle: (request, context) => handler(checked(descriptor.request, request), context) }
    case 'clientStream':
      return { kind: 'clientStream', handle: (context) => handler(withCheckedMessages(context, descriptor.clientMessage)) }
    case 'duplex':
      return { kind: 'duplex', handle: (context) => handler(withCheckedMessages(context, descriptor.clientMessage)) }
  }
}

function checked(check: Check<unknown>, request: unknown): unknown {
  refuse(check, request, 'request')
  return request
}

function refuse(check: Check<unknown>, value: unknown, root: string): void {
  const problem = explain(check, value, root)
  if (problem) throw new RpcError(StatusCode.INVALID_ARGUMENT, `Invalid argument: ${problem}`)
}

/** The context as it is, but for its messages, which pass their check; the first that fails ends the call. */
function withCheckedMessages<C extends ClientStreamContext>(context: C, check: Check<unknown>): C {
  const messages = checkEach(context.messages, check)
  return new Proxy(context, { get: (target, key) => (key === 'messages' ? messages : Reflect.get(target, key)) })
}

async function* checkEach(messages: AsyncIterable<unknown>, check: Check<unknown>): AsyncGenerator<unknown> {
  for await (const message of messages) {
    refuse(check, message, 'message')
    yield message
  }
}
