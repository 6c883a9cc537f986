import type { Move } from '@/chess/rules.ts'
import type { Color } from '@/chess/types.ts'

export type PieceLetter = 'p' | 'n' | 'b' | 'r' | 'q' | 'k'

/** Material values of the score. */
export const pieceValues: Readonly<Record<PieceLetter, number>> = { p: 1, n: 3, b: 3, r: 5, q: 9, k: 0 }

/** Letters of the chess glyph font for each piece. */
export const pieceGlyphs: Readonly<Record<PieceLetter, string>> = { k: 'L', q: 'W', b: 'V', n: 'M', r: 'T', p: 'C' }

/** What one side has taken: the letters of the pieces and the material score. */
export interface CapturedSide {
  pieces: PieceLetter[]
  score: number
}

export type Captured = Record<Color, CapturedSide>

export function noCaptures(): Captured {
  return { w: { pieces: [], score: 0 }, b: { pieces: [], score: 0 } }
}

/** Counts one applied move; a promotion counts only when it also captures. */
export function countCapture(captured: Captured, move: Pick<Move, 'color' | 'captured' | 'promotion'>): void {
  if (!move.captured) return
  const mover = captured[move.color]
  const opponent = captured[move.color === 'w' ? 'b' : 'w']
  if (move.promotion) {
    mover.score += pieceValues[move.promotion] - 1
    mover.pieces.push(move.promotion)
    opponent.pieces.push('p')
  }
  mover.pieces.push(move.captured)
  mover.score += pieceValues[move.captured]
  opponent.score -= pieceValues[move.captured]
}

/** Takes out the pieces both sides have taken, so that each list shows its side's surplus. */
export function cancelCaptures(captured: Captured): void {
  const white = captured.w.pieces
  const black = captured.b.pieces
  let index = 0
  while (index < white.length) {
    const twin = black.indexOf(white[index])
    if (twin < 0) {
      index += 1
      continue
    }
    white.splice(index, 1)
    black.splice(twin, 1)
  }
}
