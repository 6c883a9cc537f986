import type { PuzzleRecord } from '@/protocol/services/puzzle.ts'
import { loadFen } from '@/chess/rules.ts'

export type { PuzzleRecord }

/** A page's own copy of a puzzle: true solved, false failed (and not solved since), absent untried. */
export type PuzzleAttempt = PuzzleRecord & { solved?: boolean }

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0

/** Whether a value is a puzzle the game can play: an id, a position the rules accept, a line, tags and a rating. */
export function isPuzzleRecord(value: unknown): value is PuzzleRecord {
  if (typeof value !== 'object' || value === null) return false
  const { id, startFen, moves, tags, rating } = value as Partial<Record<keyof PuzzleRecord, unknown>>
  return (
    (isText(id) || (typeof id === 'number' && Number.isFinite(id))) &&
    typeof startFen === 'string' &&
    loadFen(startFen).ok &&
    Array.isArray(moves) &&
    moves.length > 0 &&
    moves.every(isText) &&
    Array.isArray(tags) &&
    tags.every((tag) => typeof tag === 'string') &&
    typeof rating === 'number' &&
    Number.isFinite(rating)
  )
}

export class InvalidPuzzleError extends Error {
  override name = 'InvalidPuzzleError'
  constructor() {
    super('The server sent a puzzle that cannot be played')
  }
}

export function checkPuzzle(value: unknown): PuzzleRecord {
  if (!isPuzzleRecord(value)) throw new InvalidPuzzleError()
  return value
}

export function checkPuzzleList(value: unknown): PuzzleRecord[] {
  if (!Array.isArray(value)) throw new InvalidPuzzleError()
  return value.map(checkPuzzle)
}
