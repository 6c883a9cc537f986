import { isColor, isPromotionPiece, isSquare } from '../../chess/types.ts'
import { anything, arrayOf, guard, isBoolean, isNumber, isText, literal, oneOf, orNil, record, tuple, type Checked } from '../check.ts'
import { serverStreamMethod, serviceContract, unaryMethod } from '../methods.ts'
import { isGameStatus } from './common.ts'

/** Kinds of offers a player can make to the opponent. */
export enum ChessRequestType {
  UNDO = 0,
  DRAW = 1,
  REVENGE = 2,
}

export const isChessRequestType = literal(ChessRequestType.UNDO, ChessRequestType.DRAW, ChessRequestType.REVENGE)

const isSide = guard(isColor, '"w" or "b"')

/** From-square, to-square and the promotion letter (nil when there is none). */
export const isMoveTriple = tuple(guard(isSquare, 'a square'), guard(isSquare, 'a square'), orNil(guard(isPromotionPiece, 'a promotion letter')))
export type MoveTriple = Checked<typeof isMoveTriple>

export const isBattleIdRequest = record({ id: isText })
export type BattleIdRequest = Checked<typeof isBattleIdRequest>

export const isMakeMoveRequest = record({ id: isText, move: isMoveTriple })
export type MakeMoveRequest = Checked<typeof isMakeMoveRequest>

export const isCancelRequestRequest = record({ id: isText, type: isChessRequestType })
export type CancelRequestRequest = Checked<typeof isCancelRequestRequest>

/** A recorded move as the game stream lists it; `clock` is the mover's clock after the move, in ms. */
export const isMoveRecord = record({ san: isText, clock: isNumber })
export type MoveRecord = Checked<typeof isMoveRecord>

/** One move of a game history, with the position after it. */
export const isHistoryStep = record({ san: isText, clock: isNumber, fen: isText, color: isSide })
export type HistoryStep = Checked<typeof isHistoryStep>

const timerFields = {
  initial: isNumber,
  inc: isNumber,
  /** While false, white's thinking time runs on `cWhite`, the first-move countdown. */
  isCWhite: isBoolean,
  isCBlack: isBoolean,
  cWhite: isNumber,
  cBlack: isNumber,
  white: isNumber,
  black: isNumber,
}

/** The names of the clock fields, which a `time` message may carry any of. */
export const battleTimerFields = Object.keys(timerFields) as (keyof typeof timerFields)[]

/** The clocks of a game, in milliseconds. */
export const isBattleTimer = record(timerFields)
export type BattleTimer = Checked<typeof isBattleTimer>

/** Milliseconds left to each side before an absent player loses. */
export const isBattleAbsence = record({ white: isNumber, black: isNumber })
export type BattleAbsence = Checked<typeof isBattleAbsence>

/**
 * A `GetChessBattle` message. Every field is optional; a nil field counts as missing, except
 * `absence`, whose nil clears the countdown.
 */
export const isBattleMessage = record(
  {},
  {
    mode: isText,
    rules: anything,
    white: isText,
    black: isText,
    startFen: isText,
    /** The clock fields that change. */
    time: record({}, timerFields),
    absence: isBattleAbsence,
    status: isGameStatus,
    moves: arrayOf(isMoveRecord),
    makeMove: isHistoryStep,
    /** Any true value takes the last move back. */
    undoMove: anything,
    users: arrayOf(isText),
    joinUser: isText,
    leaveUser: isText,
    /** Milliseconds since the epoch, or a date text. */
    createdAt: oneOf(isNumber, isText),
    /** The viewer's own side; empty for a spectator. */
    color: oneOf(isSide, literal('')),
    requests: arrayOf(isChessRequestType),
  },
)
export type BattleMessage = Checked<typeof isBattleMessage>

export const ChessBattleService = serviceContract('ChessBattleService', {
  GetChessBattle: serverStreamMethod(isBattleIdRequest, isBattleMessage),
  // the replies of the player's actions are not read: the game stream brings what they change
  MakeMove: unaryMethod(isMakeMoveRequest, anything),
  MakeUndoMove: unaryMethod(isBattleIdRequest, anything),
  MakeDraw: unaryMethod(isBattleIdRequest, anything),
  Surrender: unaryMethod(isBattleIdRequest, anything),
  IncrementTime: unaryMethod(isBattleIdRequest, anything),
  /** The new game's id, or an empty value when there is no rematch. */
  MakeRevenge: unaryMethod(isBattleIdRequest, orNil(isText)),
  CancelRequest: unaryMethod(isCancelRequestRequest, anything),
})
