import { loadFen } from '@/chess/rules.ts'
import { isColor, type Color } from '@/chess/types.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'
import { isBotKey, type BotKey } from './offlineModes.ts'
import { isRecord } from '@/protocol/check.ts'
import { readJson, type Fields } from './saveSlot.ts'

export const saveVersion = '1.0.0'

/** The saved game, field order as stored. */
export interface OfflineChessSave {
  mode: BotKey
  white: number
  black: number
  startFen: string
  history: HistoryStep[]
  historyIndex: number
  orientation: Color
  version: typeof saveVersion
}

/** What loading needs of a saved game: its steps' SAN and clocks are replayed, the rest is read. */
export interface LoadedSave {
  mode: BotKey
  orientation: Color
  white: number
  black: number
  startFen: string
  steps: { san: string; clock: number }[]
}

export type SaveReading =
  | { ok: true; save: LoadedSave }
  | { ok: false; error: 'No game to load' | 'Parse error of saved game' | 'Unsupported saved game version'; remove: boolean }

const isClock = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0

/** A clock from its field, or from the older `timer` record when the field is absent. */
function clock(record: Fields, side: Color): unknown {
  const field = side === 'w' ? 'white' : 'black'
  if (field in record) return record[field]
  return isRecord(record.timer) ? record.timer[field] : undefined
}

function steps(value: unknown): LoadedSave['steps'] | null {
  if (!Array.isArray(value)) return null
  const read: LoadedSave['steps'] = []
  for (const step of value) {
    if (!isRecord(step) || typeof step.san !== 'string' || !isClock(step.clock)) return null
    read.push({ san: step.san, clock: step.clock })
  }
  return read
}

const parseError = { ok: false, error: 'Parse error of saved game', remove: true } as const

/**
 * Reads the stored text of a saved game. A record that parses but is not a game (no bot key, a FEN the
 * rules refuse, no list of steps) counts as unreadable, so that it is removed rather than offered again.
 */
export function readSave(text: string | null): SaveReading {
  if (text === null) return { ok: false, error: 'No game to load', remove: false }
  const record = readJson(text)
  if (record === null) return parseError
  if (isRecord(record) && 'version' in record && record.version !== saveVersion) {
    return { ok: false, error: 'Unsupported saved game version', remove: true }
  }
  if (!isRecord(record) || !isBotKey(record.mode) || !isColor(record.orientation)) return parseError
  const white = clock(record, 'w')
  const black = clock(record, 'b')
  const history = steps(record.history)
  if (!isClock(white) || !isClock(black) || !history) return parseError
  if (typeof record.startFen !== 'string' || !loadFen(record.startFen).ok) return parseError
  return { ok: true, save: { mode: record.mode, orientation: record.orientation, white, black, startFen: record.startFen, steps: history } }
}
