export type Point = { x: number; y: number }

/** The screen cell (column from the left, row from the top) of a square under an orientation. */
export function screenCell(square: string, orientation: string): Point {
  const x = square.charCodeAt(0) - 97
  const y = 8 - Number(square[1])
  return orientation === 'b' ? { x: 7 - x, y: 7 - y } : { x, y }
}
