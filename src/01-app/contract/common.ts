/** Requests of the streams that take no arguments: an empty map. */
export type EmptyRequest = Record<string, never>

/** The side a player asks for when a game is searched or created: white, black or either. */
export type ColorChoice = 'w' | 'b' | 'wb'

/** How a method is called on the wire. */
export type CallKind = 'unary' | 'serverStream' | 'clientStream' | 'duplex'

export { ChessStatus } from '../../chess/status.ts'

/** One method of a service: its call kind and the records that travel in each direction. */
export interface MethodShape<K extends CallKind, Request, Response, Message = never, ClientMessage = never> {
  kind: K
  request: Request
  /** The `response` of the final frame (unary calls: the reply). */
  response: Response
  /** Each `STREAM_SERVER` message. */
  message: Message
  /** Each `STREAM_CLIENT` message of a client half. */
  clientMessage: ClientMessage
}
