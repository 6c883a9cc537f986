// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { indexToPoint, pointToSquare } from './boardGeometry.ts'
import { diffBoards } from './boardDiff.ts'
import { formatFenBoard, parseFenBoard } from './fenBoard.ts'

/**
 * Full six-field FEN, so parsing it also covers dropping the fields after the placement.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

describe('parseFenBoard', () => {
  it('reads the start position into 64 entries from a8 to h1', () => {
    const board = parseFenBoard(START)
    expect(board).toHaveLength(64)
    expect(board.slice(0, 8).join('')).toBe('rnbqkbnr')
    expect(board.slice(8, 16).join('')).toBe('pppppppp')
    // Entries 16 to 47 are the four empty ranks 6 to 3.
    expect(board.slice(16, 48).every((entry) => entry === '')).toBe(true)
    // e1 is row 7, column 4, so 8 * 7 + 4 = 60.
    expect(board[60]).toBe('K')
  })

  // In the short-rank row the first rank fills only entries 0 to 6, so the k that opens the second
  // rank lands on 7 instead of 8.
  it.each([
    ['a placement without the other fields', '8/8/8/8/8/8/8/K7', 56, 'K'],
    ['"0" adding no square', 'k0/8/8/8/8/8/8/8', 0, 'k'],
    ['a short rank shifting the later squares', '7/k7/8/8/8/8/8/8', 7, 'k'],
    ['any other character as a piece', '8/8/8/8/8/8/8/7x', 63, 'x'],
  ])('takes %s', (_, fen, index, piece) => {
    expect(parseFenBoard(fen)[index]).toBe(piece)
  })

  // In order: too few ranks, no text at all, nine ranks, and a space that ends the placement after
  // its first rank.
  it.each([['rnbqkbnr/pppppppp/8/8'], [''], ['8/8/8/8/8/8/8/8/8 w - - 0 1'], ['8 8/8/8/8/8/8/8']])(
    'refuses %j with "Invalid fen string"',
    (fen) => {
      expect(() => parseFenBoard(fen)).toThrow('Invalid fen string')
    },
  )

  it.each([['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR'], ['8/8/8/8/8/8/8/8'], ['r3k2r/1p4p1/8/3Pp3/8/8/8/R3K2R']])(
    'writes %s back as it was read',
    (placement) => {
      expect(formatFenBoard(parseFenBoard(placement))).toBe(placement)
    },
  )
})

/**
 * Index 36, for example, becomes point (4, 4) and then "e4".
 */
const name = (index: number) => pointToSquare(indexToPoint(index))

/** The diff as readable text: "N b1-c3", "+Q e8", "-p e5". */
function diff(before: string, after: string): string[] {
  // The numbers are the `ChangeType` values: 0 appears, 1 disappears, 2 moves. `toIndex` is set
  // for moves only, which is what the `!` relies on.
  return diffBoards(parseFenBoard(before), parseFenBoard(after)).map((change) =>
    change.type === 2
      ? `${change.piece} ${name(change.atIndex)}-${name(change.toIndex!)}`
      : `${change.type === 0 ? '+' : '-'}${change.piece} ${name(change.atIndex)}`,
  )
}

describe('diffBoards', () => {
  // Expected order follows target indexes, then leftovers. In castling f1 (61) precedes g1 (62),
  // so the rook's move is listed before the king's. In the tie row b4 and f4 are both two squares
  // from d4; only a strictly smaller distance replaces the first candidate, so b4 (33) beats f4
  // (37).
  it.each([
    ['a quiet move', START, 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR', ['P e2-e4']],
    ['a capture, the taken piece last', '4k3/8/8/3p4/4P3/8/8/4K3', '4k3/8/8/3P4/8/8/8/4K3', ['P e4-d5', '-p d5']],
    ['castling as two moves', 'r3k2r/8/8/8/8/8/8/R3K2R', 'r3k2r/8/8/8/8/8/8/R4RK1', ['R h1-f1', 'K e1-g1']],
    ['en passant', '4k3/8/8/3Pp3/8/8/8/4K3', '4k3/8/4P3/8/8/8/8/4K3', ['P d5-e6', '-p e5']],
    ['a promotion as a vanishing pawn and a new queen', '4k3/P7/8/8/8/8/8/4K3', 'Q3k3/8/8/8/8/8/8/4K3', ['+Q a8', '-P a7']],
    ['two knights at once, nearest first', START, 'rnbqkbnr/pppppppp/8/8/8/2N2N2/PPPPPPPP/R1BQKB1R', ['N b1-c3', 'N g1-f3']],
    ['a tie going to the lower index', '8/8/8/8/1R3R2/8/8/8', '8/8/8/8/3R4/8/8/8', ['R b4-d4', '-R f4']],
    ['colour telling pieces apart', '8/8/8/8/3n4/8/8/8', '8/8/8/8/8/8/8/3N4', ['+N d1', '-n d4']],
    ['pieces appearing on an empty board', '8/8/8/8/8/8/8/8', '8/8/8/8/8/8/8/K6k', ['+K a1', '+k h1']],
    ['pieces vanishing', '8/8/8/8/8/8/8/K6k', '8/8/8/8/8/8/8/8', ['-K a1', '-k h1']],
    ['no change', START, START, []],
  ])('%s', (_, before, after, expected) => {
    expect(diff(before, after)).toEqual(expected)
  })

  it('counts missing entries as empty', () => {
    // Both boards are shorter than the 64 indexes compared, and an undefined entry counts as '',
    // so only index 1 differs.
    expect(diffBoards([], ['', 'k'])).toEqual([{ type: 0, piece: 'k', atIndex: 1 }])
  })
})
