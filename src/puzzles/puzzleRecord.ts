import { isPuzzleRecord, type PuzzleRecord } from '@/protocol/services/puzzle.ts'
import { loadFen } from '@/chess/rules.ts'

export type { PuzzleRecord }

/** A page's own copy of a puzzle: true solved, false failed (and not solved since), absent untried. */
export type PuzzleAttempt = PuzzleRecord & { solved?: boolean }

/**
 * Whether a value is a puzzle the game can play: the wire record, with a position the rules accept
 * and a line of at least one move.
 */
export function isPlayablePuzzle(value: unknown): value is PuzzleRecord {
  return isPuzzleRecord(value) && value.moves.length > 0 && value.moves.every((san) => san.length > 0) && Number.isFinite(value.rating) && loadFen(value.startFen).ok
}

export class InvalidPuzzleError extends Error {
  override name = 'InvalidPuzzleError'
  constructor() {
    super('The server sent a puzzle that cannot be played')
  }
}

export function checkPuzzle(value: unknown): PuzzleRecord {
  if (!isPlayablePuzzle(value)) throw new InvalidPuzzleError()
  return value
}

export function checkPuzzleList(value: unknown): PuzzleRecord[] {
  if (!Array.isArray(value)) throw new InvalidPuzzleError()
  return value.map(checkPuzzle)
}
