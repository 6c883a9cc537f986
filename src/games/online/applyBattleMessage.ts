/*
 * Takes an untyped stream message, checks each field with a type guard and writes what passes into
 * an online game record. The order of the steps matters. The start position precedes the moves,
 * which are replayed from it. The mode precedes the time, so explicit clock values win. The time
 * precedes the status, because a change to a timeout zeroes the loser's clock at once and a later
 * time would overwrite that.
 */
import type { BattleAbsence, BattleTimer, HistoryStep, MoveRecord } from '@/protocol/index.ts'
import { ChessRequestType } from '@/protocol/index.ts'
import { ChessStatus, isChessStatus } from '@/chess/status.ts'
import { isColor } from '@/chess/types.ts'
import type { OnlineBattleHandle } from './OnlineBattle.ts'

type Fields = Record<string, unknown>

/**
 * Empty text counts as absent, so a message cannot blank a name or the mode.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const isRecord = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string')

const timerFields = ['initial', 'inc', 'cWhite', 'cBlack', 'white', 'black'] as const
const timerFlags = ['isCWhite', 'isCBlack'] as const

function isMoveRecord(value: unknown): value is MoveRecord {
  return isRecord(value) && typeof value.san === 'string' && isNumber(value.clock)
}

function isHistoryStep(value: unknown): value is HistoryStep {
  return isMoveRecord(value) && typeof (value as unknown as Fields).fen === 'string' && isColor((value as unknown as Fields).color)
}

function isAbsence(value: unknown): value is BattleAbsence {
  return isRecord(value) && isNumber(value.white) && isNumber(value.black)
}

function isRequestList(value: unknown): value is ChessRequestType[] {
  return Array.isArray(value) && value.every((type) => type === ChessRequestType.UNDO || type === ChessRequestType.DRAW || type === ChessRequestType.REVENGE)
}

/** The fields of a `time` record that are clocks of the right type. */
function timerUpdate(time: Fields): Partial<BattleTimer> {
  // Built from the known names alone, so other keys of the message never reach the timer.
  const update: Partial<BattleTimer> = {}
  for (const field of timerFields) if (isNumber(time[field])) update[field] = time[field]
  for (const flag of timerFlags) if (typeof time[flag] === 'boolean') update[flag] = time[flag]
  return update
}

function toDate(value: unknown): Date | null {
  // 0 and '' mean no date; without this check 0 would become the start of 1970.
  if (!(isNumber(value) && value !== 0) && !isText(value)) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Applies one game message to the record, field by field in the fixed order; a field of the wrong
 * type counts as absent. Gives false when its move list could not be replayed: the fields after it
 * are then left alone.
 */
export function applyBattleMessage(handle: OnlineBattleHandle, message: unknown): boolean {
  if (!isRecord(message)) return false
  const { battle } = handle
  const m = message
  if (isText(m.mode)) handle.setMode(m.mode)
  if (isText(m.white)) battle.white = m.white
  if (isText(m.black)) battle.black = m.black
  if (isText(m.startFen)) battle.startFen = m.startFen
  if (isRecord(m.time)) battle.timer = { ...battle.timer, ...timerUpdate(m.time) }
  // A missing key keeps the absence, while null clears it. The numbers are copied because the
  // record counts its absence down in place.
  if ('absence' in m && (m.absence === null || isAbsence(m.absence))) battle.absence = m.absence && { white: m.absence.white, black: m.absence.black }
  // PREMIERE is the status a record starts with; a message carrying it does not set a game back.
  if (isChessStatus(m.status) && m.status !== ChessStatus.PREMIERE) battle.status = m.status
  // One malformed move drops the whole list, while an empty list passes and clears the history.
  if (Array.isArray(m.moves) && m.moves.every(isMoveRecord)) {
    try {
      // The history is replaced only after the full replay, so a throw leaves the old one
      // standing.
      handle.setMoves(m.moves)
    } catch (error) {
      console.error(error)
      return false
    }
  }
  if (isHistoryStep(m.makeMove)) handle.makeMove({ san: m.makeMove.san, clock: m.makeMove.clock, fen: m.makeMove.fen, color: m.makeMove.color })
  if (m.undoMove) handle.undoMove()
  // Copied, since a join pushes into this array.
  if (isTextList(m.users)) battle.users = [...m.users]
  if (isText(m.joinUser) && !battle.users.includes(m.joinUser)) battle.users.push(m.joinUser)
  if (isText(m.leaveUser)) battle.users = battle.users.filter((user) => user !== m.leaveUser)
  const createdAt = toDate(m.createdAt)
  if (createdAt) battle.createdAt = createdAt
  if (isColor(m.color)) battle.color = m.color
  // An empty list passes too, which is how offers are cleared.
  if (isRequestList(m.requests)) battle.requests = [...m.requests]
  return true
}
