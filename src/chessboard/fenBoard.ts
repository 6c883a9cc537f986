import type { BoardArray } from './boardGeometry.ts'

/**
 * Reads the piece placement of a FEN (the text before its first blank).
 * Only the rank count is checked: each digit adds that many empty entries and
 * every other character is taken as a piece letter.
 */
export function parseFenBoard(fen: string): BoardArray {
  const ranks = fen.split(' ')[0].split('/')
  if (ranks.length !== 8) throw new Error('Invalid fen string')
  const board: BoardArray = []
  for (const rank of ranks) {
    for (const char of rank) {
      if (char >= '0' && char <= '9') {
        for (let i = Number(char); i > 0; i--) board.push('')
      } else {
        board.push(char)
      }
    }
  }
  return board
}
