import { isRecord } from '@/protocol/check.ts'
import { DEFAULT_PIECE_SET, PIECE_SETS, type PieceSetName } from './pieceSets.ts'
export const BOARD_SETS = ['default', 'blue', 'green', 'sport', 'wood_light'] as const
export type BoardSetName = (typeof BOARD_SETS)[number]
export type CoordMode = 'none' | 'left' | 'right'
export type ControlMode = 'auto' | 'press' | 'move'

/** How every board looks (`cb-style`). */
export interface BoardStyle {
  duration: number
  borderSize: number
  roundSize: number
  fontSize: number
  coordMode: CoordMode
  boardSet: BoardSetName
  pieceSet: PieceSetName
  alphaPiece: boolean
  coordOutside: boolean
  version: string
}

/** How moves are made and marked (`cb-control`). */
export interface BoardControl {
  mode: ControlMode
  alignPiece: boolean
  acceptMoves: boolean
  lastMove: boolean
  onlyWhite: boolean
  version: string
}

/** Which sound plays for what (`cb-sound`); a choice indexes `soundsMap`, -1 for none. */
export interface BoardSound {
  enabled: boolean
  start: number
  move: number
  capture: number
  castle: number
  version: string
}

/** What a board is given of a style: every field but the record's version. */
export type BoardLook = Omit<BoardStyle, 'version'>

/** The look fields alone, so that extra fields of a stored record never reach a board as attributes. */
export function boardLook(style: BoardStyle): BoardLook {
  const { duration, borderSize, roundSize, fontSize, coordMode, boardSet, pieceSet, alphaPiece, coordOutside } = style
  return { duration, borderSize, roundSize, fontSize, coordMode, boardSet, pieceSet, alphaPiece, coordOutside }
}

/** Allowed values per look field: a list, or the range the settings dialog can reach. */
const styleValues: Record<keyof BoardLook, readonly unknown[] | { min: number; max: number }> = {
  duration: { min: 0, max: 300 },
  borderSize: { min: 0, max: 52 },
  roundSize: { min: 0, max: 24 },
  fontSize: { min: 14, max: 72 },
  coordMode: ['none', 'left', 'right'],
  boardSet: BOARD_SETS,
  pieceSet: PIECE_SETS,
  alphaPiece: [true, false],
  coordOutside: [true, false],
}

/**
 * Whether every look field a stored style holds has a value the settings could have given it; a
 * missing field is allowed (its readers take it as absent), a value like a border of 1e9 is not.
 */
export function isStoredStyle(record: Record<string, unknown>): boolean {
  return Object.entries(styleValues).every(([field, allowed]) => {
    const value = record[field]
    if (value === undefined) return true
    if (Array.isArray(allowed)) return allowed.includes(value)
    const { min, max } = allowed as { min: number; max: number }
    return typeof value === 'number' && value >= min && value <= max
  })
}

export const STYLE_KEY = 'cb-style'
export const CONTROL_KEY = 'cb-control'
export const SOUND_KEY = 'cb-sound'

export const defaultStyle = (): BoardStyle => ({
  duration: 150,
  borderSize: 1,
  roundSize: 8,
  fontSize: 28,
  coordMode: 'left',
  boardSet: 'green',
  pieceSet: DEFAULT_PIECE_SET,
  alphaPiece: true,
  coordOutside: false,
  version: '1.0.3',
})

export const defaultControl = (): BoardControl => ({
  mode: 'auto',
  alignPiece: false,
  acceptMoves: true,
  lastMove: true,
  onlyWhite: false,
  version: '1.0.0',
})

export const defaultSound = (): BoardSound => ({
  enabled: true,
  start: 0,
  move: 0,
  capture: 0,
  castle: 0,
  version: '2.0.1',
})

/** Writes the whole record under its key, always with the current version. */
export function writeRecord<T extends { version: string }>(storage: Storage, key: string, record: T, version: string): void {
  try {
    storage.setItem(key, JSON.stringify({ ...record, version }))
  } catch (error) {
    console.debug(`cannot store ${key}`, error)
  }
}

/**
 * Reads a versioned record. Nothing stored: the defaults, stored at once. The
 * current version: the record exactly as stored (missing fields stay missing),
 * when `accepts` takes its values. Another version, none, values it refuses, or
 * no record at all: the defaults, stored. A text that does not parse: the
 * defaults, leaving the text until the next write.
 */
export function loadRecord<T extends { version: string }>(
  storage: Storage,
  key: string,
  defaults: T,
  accepts: (record: Record<string, unknown>) => boolean = () => true,
): T {
  let text: string | null
  try {
    text = storage.getItem(key)
  } catch (error) {
    console.debug(`cannot read ${key}`, error)
    return defaults
  }
  if (text === null) {
    writeRecord(storage, key, defaults, defaults.version)
    return defaults
  }
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch (error) {
    console.debug(`cannot parse ${key}`, error)
    return defaults
  }
  if (isRecord(stored) && stored.version === defaults.version && accepts(stored)) return stored as T
  writeRecord(storage, key, defaults, defaults.version)
  return defaults
}
