/**
 * A logical point (x = file 0..7 from file a, y = row 0..7 from rank 8) or,
 * after `orientPoint`, a screen cell (column from the left, row from the top).
 */
export interface BoardPoint {
  x: number
  y: number
}

/** A position in index order (0 = a8 … 63 = h1): a FEN piece letter or '' for empty. */
export type BoardArray = string[]

/** A pixel position measured from the board's top-left corner. */
export interface PixelPosition {
  x: number
  y: number
}

export interface BoxSize {
  width: number
  height: number
}

/** Side of one cell in the 1024-unit overlay box that markers and arrows are drawn in. */
const OVERLAY_CELL = 128

export function squareToPoint(square: string): BoardPoint {
  return { x: square.charCodeAt(0) - 97, y: 8 - Number(square[1]) }
}

export function pointToSquare(point: BoardPoint): string {
  return String.fromCharCode(97 + point.x) + String(8 - point.y)
}

export function indexToPoint(index: number): BoardPoint {
  return { x: index % 8, y: Math.floor(index / 8) }
}

export function pointToIndex(point: BoardPoint): number {
  return 8 * point.y + point.x
}

/** Logical point to screen cell and back: black at the bottom mirrors both ways. */
export function orientPoint(point: BoardPoint, orientation: string): BoardPoint {
  return orientation === 'b' ? { x: 7 - point.x, y: 7 - point.y } : point
}

/** Screen cell under a pixel position; positions off the board give cells outside 0..7. */
export function pixelToCell(position: PixelPosition, box: BoxSize): BoardPoint {
  return {
    x: Math.floor(position.x / (box.width / 8)),
    y: Math.floor(position.y / (box.height / 8)),
  }
}

export function pixelToPoint(position: PixelPosition, orientation: string, box: BoxSize): BoardPoint {
  return orientPoint(pixelToCell(position, box), orientation)
}

export function pointsEqual(a: BoardPoint, b: BoardPoint): boolean {
  return a.x === b.x && a.y === b.y
}

export function isOnBoard(point: BoardPoint): boolean {
  return point.x >= 0 && point.x <= 7 && point.y >= 0 && point.y <= 7
}

/** Top-left corner of a screen cell in the overlay box. */
export function cellOrigin(cell: BoardPoint): BoardPoint {
  return { x: cell.x * OVERLAY_CELL, y: cell.y * OVERLAY_CELL }
}

export function cellCenter(origin: BoardPoint): BoardPoint {
  return { x: origin.x + OVERLAY_CELL / 2, y: origin.y + OVERLAY_CELL / 2 }
}

/** King distance between two board indexes, 0..7. */
export function squareDistance(a: number, b: number): number {
  const pa = indexToPoint(a)
  const pb = indexToPoint(b)
  return Math.max(Math.abs(pa.x - pb.x), Math.abs(pa.y - pb.y))
}
