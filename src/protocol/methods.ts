import type { Check } from './check.ts'

/** How a method is called on the wire. */
export type CallKind = 'unary' | 'serverStream' | 'clientStream' | 'duplex'

export interface UnaryMethod<Request, Reply> {
  readonly kind: 'unary'
  readonly request: Check<Request>
  readonly reply: Check<Reply>
  /** A reply with a status other than OK carries nothing the client reads: its response goes unchecked. */
  readonly onlyOkRead: boolean
}

export interface ServerStreamMethod<Request, Message> {
  readonly kind: 'serverStream'
  readonly request: Check<Request>
  /** Each `STREAM_SERVER` message. */
  readonly message: Check<Message>
}

export interface ClientStreamMethod<ClientMessage, Reply> {
  readonly kind: 'clientStream'
  /** Each `STREAM_CLIENT` message of the client half; the opening frame carries no request. */
  readonly clientMessage: Check<ClientMessage>
  readonly reply: Check<Reply>
}

export interface DuplexMethod<ClientMessage, Message, Reply> {
  readonly kind: 'duplex'
  readonly clientMessage: Check<ClientMessage>
  readonly message: Check<Message>
  readonly reply: Check<Reply>
}

export type MethodDescriptor =
  | UnaryMethod<unknown, unknown>
  | ServerStreamMethod<unknown, unknown>
  | ClientStreamMethod<unknown, unknown>
  | DuplexMethod<unknown, unknown, unknown>

/** A service's methods by their bare names, as in "Service.Method" after the point. */
export type MethodTable = Readonly<Record<string, MethodDescriptor>>

export interface ServiceContract<M extends MethodTable = MethodTable> {
  readonly name: string
  readonly methods: M
}

export function unaryMethod<Request, Reply>(request: Check<Request>, reply: Check<Reply>, options: { onlyOkRead?: boolean } = {}): UnaryMethod<Request, Reply> {
  return { kind: 'unary', request, reply, onlyOkRead: options.onlyOkRead ?? false }
}

export function serverStreamMethod<Request, Message>(request: Check<Request>, message: Check<Message>): ServerStreamMethod<Request, Message> {
  return { kind: 'serverStream', request, message }
}

export function clientStreamMethod<ClientMessage, Reply>(clientMessage: Check<ClientMessage>, reply: Check<Reply>): ClientStreamMethod<ClientMessage, Reply> {
  return { kind: 'clientStream', clientMessage, reply }
}

export function duplexMethod<ClientMessage, Message, Reply>(
  clientMessage: Check<ClientMessage>,
  message: Check<Message>,
  reply: Check<Reply>,
): DuplexMethod<ClientMessage, Message, Reply> {
  return { kind: 'duplex', clientMessage, message, reply }
}

export function serviceContract<M extends MethodTable>(name: string, methods: M): ServiceContract<M> {
  return { name, methods }
}

/** The descriptor of a method, looked up among the table's own names only. */
export function findMethod(contract: ServiceContract, method: string): MethodDescriptor | undefined {
  return Object.hasOwn(contract.methods, method) ? contract.methods[method] : undefined
}

/**
 * The names of a table's methods of one kind. A table keyed by any text (a service called by
 * name, without a contract) takes any name.
 */
export type MethodName<M extends MethodTable, K extends CallKind> = string extends keyof M
  ? string
  : { [N in keyof M & string]: M[N] extends { kind: K } ? N : never }[keyof M & string]

export type RequestOf<D> = D extends { request: Check<infer T> } ? T : never
export type ReplyOf<D> = D extends { reply: Check<infer T> } ? T : never
export type MessageOf<D> = D extends { message: Check<infer T> } ? T : never
export type ClientMessageOf<D> = D extends { clientMessage: Check<infer T> } ? T : never
