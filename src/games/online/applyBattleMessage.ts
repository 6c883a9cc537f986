import { battleTimerFields, type BattleMessage, type BattleTimer } from '@/protocol/index.ts'
import type { OnlineBattleHandle } from './OnlineBattle.ts'

/** The clock fields a `time` record carries; a nil one is not there, and fields of other names are not read. */
function timerUpdate(time: NonNullable<BattleMessage['time']>): Partial<BattleTimer> {
  const update: Partial<BattleTimer> = {}
  for (const field of battleTimerFields) {
    const value = time[field]
    if (value !== null && value !== undefined) Object.assign(update, { [field]: value })
  }
  return update
}

/** A non-empty, non-zero time value as a date, or null. */
function toDate(value: BattleMessage['createdAt']): Date | null {
  if (!value) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Applies one game message, as the transport has checked it, to the record field by field in the
 * fixed order, each under its condition. Gives false when its move list could not be replayed: the
 * fields after it are then left alone.
 */
export function applyBattleMessage(handle: OnlineBattleHandle, m: BattleMessage): boolean {
  const { battle } = handle
  if (m.mode) handle.setMode(m.mode)
  if (m.white) battle.white = m.white
  if (m.black) battle.black = m.black
  if (m.startFen) battle.startFen = m.startFen
  if (m.time) battle.timer = { ...battle.timer, ...timerUpdate(m.time) }
  // a nil absence clears the countdown; only a missing one leaves it
  if (m.absence !== undefined) battle.absence = m.absence && { white: m.absence.white, black: m.absence.black }
  if (m.status) battle.status = m.status
  if (m.moves) {
    try {
      handle.setMoves(m.moves)
    } catch (error) {
      console.error(error)
      return false
    }
  }
  if (m.makeMove) handle.makeMove({ san: m.makeMove.san, clock: m.makeMove.clock, fen: m.makeMove.fen, color: m.makeMove.color })
  if (m.undoMove) handle.undoMove()
  if (m.users) battle.users = [...m.users]
  const { joinUser, leaveUser } = m
  if (joinUser && !battle.users.includes(joinUser)) battle.users.push(joinUser)
  if (leaveUser) battle.users = battle.users.filter((user) => user !== leaveUser)
  const createdAt = toDate(m.createdAt)
  if (createdAt) battle.createdAt = createdAt
  if (m.color) battle.color = m.color
  if (m.requests) battle.requests = [...m.requests]
  return true
}
