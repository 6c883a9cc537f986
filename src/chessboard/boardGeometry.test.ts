// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  cellCenter,
  cellOrigin,
  indexToPoint,
  isOnBoard,
  orientPoint,
  pixelToCell,
  pixelToPoint,
  pointToIndex,
  pointToSquare,
  pointsEqual,
  squareDistance,
  squareToPoint,
} from './boardGeometry.ts'

describe('board geometry', () => {
  // For e4 the file gives 101 - 97 = 4 and the rank 8 - 4 = 4, so the index is 8 * 4 + 4 = 36.
  it.each([
    ['a8', 0, 0, 0],
    ['h8', 7, 0, 7],
    ['a1', 0, 7, 56],
    ['h1', 7, 7, 63],
    ['e4', 4, 4, 36],
  ])('%s is point (%i, %i) and index %i, both ways', (square, x, y, index) => {
    expect(squareToPoint(square)).toEqual({ x, y })
    expect(pointToSquare({ x, y })).toBe(square)
    expect(pointToIndex({ x, y })).toBe(index)
    expect(indexToPoint(index)).toEqual({ x, y })
  })

  // With black at the bottom each coordinate becomes 7 minus itself: e2 is (4, 6) and lands on (3,
  // 1). Applying that twice restores the point, so one function serves both directions.
  it.each([
    ['w', 'e2', { x: 4, y: 6 }],
    ['b', 'e2', { x: 3, y: 1 }],
    ['b', 'a1', { x: 7, y: 0 }],
    ['b', 'e4', squareToPoint('d5')],
  ] as const)('orientation %s puts %s on screen cell %o, and maps it back', (orientation, square, cell) => {
    expect(orientPoint(squareToPoint(square), orientation)).toEqual(cell)
    expect(pointToSquare(orientPoint(cell, orientation))).toBe(square)
  })

  // Cells are 100 px wide here, so (450, 350) is cell (4, 3): e5 for white, mirrored to (3, 4),
  // which is d4, for black.
  it.each([
    ['w', { x: 10, y: 790 }, 'a1'],
    ['b', { x: 10, y: 790 }, 'h8'],
    ['w', { x: 450, y: 350 }, 'e5'],
    ['b', { x: 450, y: 350 }, 'd4'],
  ] as const)('orientation %s: pixel %o on an 800 px board is %s', (orientation, pixel, square) => {
    expect(pointToSquare(pixelToPoint(pixel, orientation, { width: 800, height: 800 }))).toBe(square)
  })

  it('gives cells outside 0..7 for positions off the board', () => {
    const box = { width: 400, height: 200 }
    // Cells measure 50 by 25 px. Rounding down turns -1 / 50 into -1; cutting off the fraction
    // would give column 0, which is on the board. The bottom edge, 200 / 25 = 8, is already
    // outside.
    expect(pixelToCell({ x: -1, y: 200 }, box)).toEqual({ x: -1, y: 8 })
    expect(isOnBoard(pixelToCell({ x: -1, y: 100 }, box))).toBe(false)
    expect(isOnBoard(pixelToCell({ x: 399, y: 199 }, box))).toBe(true)
  })

  it('places cells in the 1024-unit overlay box', () => {
    expect(cellOrigin({ x: 4, y: 6 })).toEqual({ x: 512, y: 768 })
    // The centre adds half a cell, 64, to each origin coordinate.
    expect(cellCenter(cellOrigin({ x: 4, y: 6 }))).toEqual({ x: 576, y: 832 })
  })

  // The larger of the file and row differences counts: g1 to c3 is four files and two rows, so 4.
  it.each([
    ['b1', 'c3', 2],
    ['g1', 'c3', 4],
    ['a8', 'h1', 7],
    ['e4', 'e4', 0],
  ])('king distance %s-%s is %i', (a, b, distance) => {
    expect(squareDistance(pointToIndex(squareToPoint(a)), pointToIndex(squareToPoint(b)))).toBe(distance)
  })

  it('compares points by both coordinates', () => {
    expect(pointsEqual({ x: 1, y: 2 }, { x: 1, y: 2 })).toBe(true)
    expect(pointsEqual({ x: 1, y: 2 }, { x: 2, y: 1 })).toBe(false)
  })
})
