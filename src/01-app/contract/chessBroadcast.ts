import type { ChessStatus, EmptyRequest, MethodShape } from './common.ts'

export const CHESS_BROADCAST_SERVICE = 'ChessBroadcastService'

/** A `PlayNow` message for one numbered slot; every field may be missing. */
export interface PlayNowMessage {
  idx?: number
  id?: string
  mode?: string
  white?: string
  black?: string
  fen?: string
  status?: ChessStatus
  time?: { white: number; black: number }
  createdAt?: number | string
}

export interface ChessBroadcastServiceMethods {
  PlayNow: MethodShape<'serverStream', EmptyRequest, null, PlayNowMessage>
}
