import type { ColorChoice, EmptyRequest, MethodShape } from './common.ts'

export const CHESS_MANAGER_SERVICE = 'ChessManagerService'

export interface FindOnlineGameRequest {
  /** A preset game-mode string, or null for a quick start. */
  mode: string | null
  color: ColorChoice
}

export interface CreateBattleRequest {
  mode: string
  color: ColorChoice
}

/** The game to open. */
export interface BattleIdReply {
  id: string
}

/** One open game of the waiting room, sent as an array by position. */
export type BattleFounderTuple = [id: string, mode: string, color: ColorChoice, nickname: string, active: boolean]

export interface ChessManagerServiceMethods {
  FindOnlineGame: MethodShape<'unary', FindOnlineGameRequest, BattleIdReply>
  CreateBattle: MethodShape<'unary', CreateBattleRequest, BattleIdReply>
  BattleFounders: MethodShape<'serverStream', EmptyRequest, null, BattleFounderTuple>
  /** The request is the bare entry id, the reply the bare battle id. */
  WaitingRoomAccept: MethodShape<'unary', string, string>
}
