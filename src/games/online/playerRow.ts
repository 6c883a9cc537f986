import type { Color } from '@/chess/types.ts'
import { isRunning, type OnlineBattle } from './OnlineBattle.ts'

/** What one player's row of a game view shows. */
export interface PlayerRow {
  nickname: string | null
  connected: boolean
  direction: 'up' | 'down'
  timeMs: number
  timeActive: boolean
  timeConfirm: number
  timeAbsence: number
  isIncrement: boolean
}

export interface RowView {
  /** The side at the bottom of the board. */
  orientation: Color
  /** The colour of the step on the board; the start position counts as white's. */
  shownColor: Color
  /** The clocks shown for the step on the board. */
  clocks: { white: number; black: number }
}

/** The row of `side`: its clock runs while the other side's step is shown, and only the opponent's row offers more time. */
export function playerRow(battle: OnlineBattle, side: Color, view: RowView): PlayerRow {
  const { timer, absence } = battle
  const white = side === 'w'
  const running = isRunning(battle.status)
  const nickname = white ? battle.white : battle.black
  const countdownRuns = white ? !timer.isCWhite : !timer.isCBlack
  return {
    nickname,
    connected: !!nickname && battle.users.includes(nickname),
    direction: view.orientation === side ? 'down' : 'up',
    timeMs: white ? view.clocks.white : view.clocks.black,
    timeActive: running && view.shownColor !== side,
    timeConfirm: countdownRuns && running && battle.turn === side ? (white ? timer.cWhite : timer.cBlack) : 0,
    timeAbsence: absence ? (white ? absence.white : absence.black) : 0,
    isIncrement: running && !!battle.color && battle.color !== side,
  }
}
