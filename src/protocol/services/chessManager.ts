import { isBoolean, isNumber, isText, oneOf, orNil, record, tuple, type Check, type Checked } from '../check.ts'
import { serverStreamMethod, serviceContract, unaryMethod } from '../methods.ts'
import { isColorChoice, isEmptyRequest, type ColorChoice } from './common.ts'

/** A preset game-mode string, or nil for a quick start. */
export const isFindOnlineGameRequest = record({ mode: orNil(isText), color: isColorChoice })
export type FindOnlineGameRequest = Checked<typeof isFindOnlineGameRequest>

export const isCreateBattleRequest = record({ mode: isText, color: isColorChoice })
export type CreateBattleRequest = Checked<typeof isCreateBattleRequest>

/** The game to open; a reply may lack it. */
export const isBattleIdReply = record({}, { id: isText })
export type BattleIdReply = Checked<typeof isBattleIdReply>

/** A waiting-room entry's id: opaque, only compared and sent back. */
export const isEntryId = oneOf(isText, isNumber)
export type EntryId = Checked<typeof isEntryId>

/** One open game of the waiting room, sent as an array by position. */
export type BattleFounderTuple = [id: EntryId, mode: string, color: ColorChoice, nickname: string, active: boolean]
export const isBattleFounderTuple: Check<BattleFounderTuple> = tuple(isEntryId, isText, isColorChoice, isText, isBoolean)

export const ChessManagerService = serviceContract('ChessManagerService', {
  FindOnlineGame: unaryMethod(isFindOnlineGameRequest, isBattleIdReply),
  CreateBattle: unaryMethod(isCreateBattleRequest, isBattleIdReply),
  BattleFounders: serverStreamMethod(isEmptyRequest, isBattleFounderTuple),
  /** The request is the bare entry id, the reply the bare battle id. */
  WaitingRoomAccept: unaryMethod(isEntryId, isText),
})
