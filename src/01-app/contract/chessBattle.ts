import type { ChessStatus, MethodShape } from './common.ts'
import type { Color, PromotionPiece, Square } from '../../chess/types.ts'

export const CHESS_BATTLE_SERVICE = 'ChessBattleService'

/** Kinds of offers a player can make to the opponent. */
export enum ChessRequestType {
  UNDO = 0,
  DRAW = 1,
  REVENGE = 2,
}

/** From-square, to-square and the promotion letter (nil when there is none). */
export type MoveTriple = [from: Square, to: Square, promotion: PromotionPiece | null]

export interface BattleIdRequest {
  id: string
}

export interface MakeMoveRequest {
  id: string
  move: MoveTriple
}

export interface CancelRequestRequest {
  id: string
  type: ChessRequestType
}

/** A recorded move as the game stream lists it. */
export interface MoveRecord {
  san: string
  /** The mover's clock after the move, in milliseconds. */
  clock: number
}

/** One move of a game history, with the position after it. */
export interface HistoryStep extends MoveRecord {
  fen: string
  color: Color
}

/** The clocks of a game, in milliseconds. */
export interface BattleTimer {
  initial: number
  inc: number
  /** While false, white's thinking time runs on `cWhite`, the first-move countdown. */
  isCWhite: boolean
  isCBlack: boolean
  cWhite: number
  cBlack: number
  white: number
  black: number
}

/** Milliseconds left to each side before an absent player loses. */
export interface BattleAbsence {
  white: number
  black: number
}

/** A `GetChessBattle` message; every field is optional. */
export interface BattleMessage {
  mode?: string
  rules?: unknown
  white?: string
  black?: string
  startFen?: string
  time?: Partial<BattleTimer>
  absence?: BattleAbsence | null
  status?: ChessStatus
  moves?: MoveRecord[]
  makeMove?: HistoryStep
  undoMove?: boolean
  users?: string[]
  joinUser?: string
  leaveUser?: string
  /** Milliseconds since the epoch, or a date text. */
  createdAt?: number | string
  color?: Color
  requests?: ChessRequestType[]
}

export interface ChessBattleServiceMethods {
  GetChessBattle: MethodShape<'serverStream', BattleIdRequest, null, BattleMessage>
  MakeMove: MethodShape<'unary', MakeMoveRequest, null>
  MakeUndoMove: MethodShape<'unary', BattleIdRequest, null>
  MakeDraw: MethodShape<'unary', BattleIdRequest, null>
  Surrender: MethodShape<'unary', BattleIdRequest, null>
  IncrementTime: MethodShape<'unary', BattleIdRequest, null>
  /** The new game's id, or an empty value when there is no rematch. */
  MakeRevenge: MethodShape<'unary', BattleIdRequest, string | null>
  CancelRequest: MethodShape<'unary', CancelRequestRequest, null>
}
