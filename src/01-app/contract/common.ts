/** Requests of the streams that take no arguments: an empty map. */
export type EmptyRequest = Record<string, never>

/** The side a player asks for when a game is searched or created: white, black or either. */
export type ColorChoice = 'w' | 'b' | 'wb'

/** How a method is called on the wire. */
export type CallKind = 'unary' | 'serverStream' | 'clientStream' | 'duplex'

/** Numeric game status shared by every game; above `PROCESSED` the game is over. */
export enum ChessStatus {
  PREMIERE = 0,
  INSUFFICIENT = 1,
  PROCESSED = 2,
  WHITE_GAMEOVER = 3,
  WHITE_TIMEOUT = 4,
  WHITE_SURRENDER = 5,
  BLACK_GAMEOVER = 6,
  BLACK_TIMEOUT = 7,
  BLACK_SURRENDER = 8,
  STALEMATE = 9,
  STALEMATE_50_MOVES = 10,
  STALEMATE_INSUFFICIENT = 11,
  STALEMATE_THREE_FOLD = 12,
  STALEMATE_SURRENDER = 13,
  NOT_STARTED = 14,
}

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
