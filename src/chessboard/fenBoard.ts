import type { BoardArray } from './boardGeometry.ts'

/**
 * Reads the piece placement of a FEN (the text before its first blank).
 * Only the rank count is checked: each digit adds that many empty entries and
 * every other character is taken as a piece letter.
 */
export function parseFenBoard(fen: string): BoardArray {
  const blank = fen.indexOf(' ')
  const placement = blank < 0 ? fen : fen.slice(0, blank)
  const ranks = placement.split('/')
  if (ranks.length !== 8) throw new Error('Invalid fen string')
  const board: BoardArray = []
  for (let i = 0; i < placement.length; i++) {
    const code = placement.charCodeAt(i)
    if (code >= 48 && code <= 57) {
      for (let n = code - 48; n > 0; n--) board.push('')
    } else if (code !== 47) {
      board.push(placement[i])
    }
  }
  return board
}

/** Writes a position's piece placement, the first field of a FEN; runs of empty entries become digits. */
export function formatFenBoard(board: BoardArray): string {
  const ranks: string[] = []
  for (let y = 0; y < 8; y++) {
    let rank = ''
    let empty = 0
    for (let x = 0; x < 8; x++) {
      const letter = board[8 * y + x]
      if (!letter) empty++
      else {
        rank += (empty || '') + letter
        empty = 0
      }
    }
    ranks.push(rank + (empty || ''))
  }
  return ranks.join('/')
}
