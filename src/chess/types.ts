/** A side of the game: the colour of a player's pieces, the side to move, a board's orientation. */
export type Color = 'w' | 'b'

export const COLORS: readonly Color[] = ['w', 'b']

/** The piece a pawn may become, as the lower-case letter of FEN and of a move's promotion field. */
export type PromotionPiece = 'q' | 'r' | 'b' | 'n'

export const PROMOTION_PIECES: readonly PromotionPiece[] = ['q', 'r', 'b', 'n']

export type File = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h'
export type Rank = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8'

/** A lower-case algebraic square name such as `e4`. */
export type Square = `${File}${Rank}`

/** Whose pieces a board lets the user pick up; "none" (like any value but a colour or "all") locks it. */
export type EnableColor = Color | 'all' | 'none'

/** Whether a board with this setting lets the user pick up a piece of a colour. */
export function colorEnabled(enabled: EnableColor, color: string): boolean {
  return enabled === 'all' || enabled === color
}

export function isColor(value: unknown): value is Color {
  return value === 'w' || value === 'b'
}

export function isPromotionPiece(value: unknown): value is PromotionPiece {
  return typeof value === 'string' && (PROMOTION_PIECES as readonly string[]).includes(value)
}

export function isSquare(value: unknown): value is Square {
  if (typeof value !== 'string' || value.length !== 2) return false
  const file = value.charCodeAt(0)
  const rank = value.charCodeAt(1)
  return file >= 0x61 && file <= 0x68 && rank >= 0x31 && rank <= 0x38
}

export function opposite(color: Color): Color {
  return color === 'w' ? 'b' : 'w'
}
