import type { BoardPoint } from './boardGeometry.ts'

/** A translation in the geometry's own unit (percent of a cell in 2D, pixels in 3D). */
export interface Translation {
  x: number
  y: number
  z: number
}

/**
 * Where a piece layer puts a piece element: the one thing that differs between
 * the flat board and a board seen at an angle. Everything else in the layer
 * (queue, diff, timing, easing, fades) is shared.
 */
export interface BoardGeometry {
  /** Translation of a screen cell; moving pieces are interpolated between two of these on every axis. */
  translate(cell: BoardPoint): Translation
  /** CSS transform text for a translation. */
  transform(at: Translation): string
  /** Stacking value of a piece at rest on a screen row. */
  restingZ(row: number): number
  /** Stacking value while animating; null keeps the value the element has. */
  animatingZ: number | null
}

/** Stacking value every animated element gets when its animation ends. */
export const SETTLED_Z = 5

/** The 2D board: each element is one cell, translated by whole cells in percent. */
export const flatGeometry: BoardGeometry = {
  translate: (cell) => ({ x: cell.x * 100, y: cell.y * 100, z: 0 }),
  transform: (at) => `translate(${round2(at.x)}%, ${round2(at.y)}%)`,
  restingZ: () => SETTLED_Z,
  animatingZ: 15,
}

/** Rounds to two decimals, enough for a style value and short to write. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}
