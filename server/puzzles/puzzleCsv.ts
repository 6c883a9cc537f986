import type { PuzzleRecord } from '../../src/protocol/services/puzzle.ts'
import { loadFen, tryMove } from '../../src/chess/rules.ts'
import type { PromotionPiece } from '../../src/chess/types.ts'

/** What an import kept and why it dropped the rest. */
export interface PuzzleImport {
  records: PuzzleRecord[]
  /** Rows whose id is not five letters or digits (a spreadsheet's "2E+05", "143"). */
  badIds: number
  /** Rows whose id came earlier in the file; the first one stays. */
  duplicates: number
  /** Rows whose position, moves or rating do not make a puzzle. */
  failed: number
}

const COLUMNS = ['PuzzleId', 'FEN', 'Moves', 'Rating', 'Themes'] as const
type Column = (typeof COLUMNS)[number]

// spreadsheets re-save the comma file with their own separator
const SEPARATORS = [',', ';', '\t']

const PUZZLE_ID = /^[A-Za-z0-9]{5}$/
const UCI_MOVE = /^([a-h][1-8])([a-h][1-8])([qrbn])?$/

/** Reads puzzles in the published puzzle CSV layout; the header names the columns, in any order. */
export function importPuzzles(text: string): PuzzleImport {
  const lines = text.split(/\r?\n/)
  const header = lines.shift() ?? ''
  const { separator, columns } = readHeader(header)
  const result: PuzzleImport = { records: [], badIds: 0, duplicates: 0, failed: 0 }
  const seen = new Set<string>()
  for (const line of lines) {
    if (line.trim() === '') continue
    const fields = line.split(separator)
    const field = (name: Column) => (fields[columns[name]] ?? '').trim()
    const id = field('PuzzleId')
    if (!PUZZLE_ID.test(id)) {
      result.badIds++
      continue
    }
    if (seen.has(id)) {
      result.duplicates++
      continue
    }
    seen.add(id)
    const record = toRecord(id, field('FEN'), field('Moves'), field('Rating'), field('Themes'))
    if (record) result.records.push(record)
    else result.failed++
  }
  return result
}

function readHeader(header: string): { separator: string; columns: Record<Column, number> } {
  for (const separator of SEPARATORS) {
    const names = header.split(separator).map((name) => name.trim())
    if (COLUMNS.every((name) => names.includes(name))) {
      const columns = Object.fromEntries(COLUMNS.map((name) => [name, names.indexOf(name)])) as Record<Column, number>
      return { separator, columns }
    }
  }
  throw new Error(`The puzzle file's header lacks the columns ${COLUMNS.join(', ')}`)
}

function toRecord(id: string, startFen: string, uci: string, ratingText: string, themes: string): PuzzleRecord | null {
  if (!/^\d+$/.test(ratingText)) return null
  const moves = replay(startFen, uci.split(/\s+/).filter(Boolean))
  // the setup move, then at least one move of the solver, who also plays the last one
  if (!moves || moves.length < 2 || moves.length % 2 !== 0) return null
  return { id, startFen, moves, tags: themes.split(/\s+/).filter(Boolean), rating: Number(ratingText) }
}

/** The line in SAN as the client's rules write it, or null when the position or a move is not legal. */
function replay(fen: string, uciMoves: string[]): string[] | null {
  const loaded = loadFen(fen)
  if (!loaded.ok) return null
  const sans: string[] = []
  for (const uci of uciMoves) {
    const parts = UCI_MOVE.exec(uci)
    const move = parts && tryMove(loaded.chess, { from: parts[1], to: parts[2], promotion: parts[3] as PromotionPiece | undefined })
    if (!move) return null
    sans.push(move.san)
  }
  return sans
}
