/*
 * Tables of plain inputs and results pin the step rules, the key lookup and the range arithmetic
 * of the carousel, with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { convertRange, indexOfItem, isInView, nextIndex, prevIndex, toPercent } from './carousel.ts'

describe('convertRange and toPercent', () => {
  it.each([
    [5, 0, 10, 0, 100, 50],
    [0, 0, 10, 100, 0, 100],
    [15, 0, 10, 0, 1, 1.5],
    [-5, 0, 10, 0, 100, -50],
    [2, 1, 3, -1, 1, 0],
  ])('convertRange(%d, %d, %d, %d, %d) = %d', (v, a, b, c, d, out) => {
    // Values outside the source range extrapolate: 15 on 0..10 mapped to 0..1 gives 1.5. A
    // reversed target range also holds, so 0 maps to 100 on 100..0.
    expect(convertRange(v, a, b, c, d)).toBeCloseTo(out)
  })

  it.each([
    [7500, 0, 15000, 50],
    [0, 0, 15000, 0],
    [20, 10, 20, 100],
    [25, 10, 20, 150],
    [5, 10, 20, -50],
  ])('toPercent(%d, %d, %d) = %d', (v, low, high, out) => {
    expect(toPercent(v, low, high)).toBeCloseTo(out)
  })
})

describe('carousel steps', () => {
  it.each([
    // index, count, slides, loop, alignCenter, next
    [4, 5, 1, true, false, 0],
    [4, 5, 1, false, false, 4],
    [2, 5, 1, false, false, 3],
    [3, 5, 2, false, false, 3],
    [4, 5, 2, false, false, 4],
    [3, 5, 2, true, false, 0],
    [3, 5, 3, false, true, 4],
    [4, 5, 3, true, true, 0],
  ])('next from %d of %d (slides %d, loop %s, centred %s) is %d', (index, count, slides, loop, centred, next) => {
    // The last start is count - slides, or count - 1 when centred: with 5 items and 2 slides, 3 is
    // the end and stays, while centred with 3 slides it still steps to 4.
    expect(nextIndex(index, count, slides, loop, centred)).toBe(next)
  })

  it.each([
    [0, 5, true, 4],
    [0, 5, false, 0],
    [3, 5, false, 2],
  ])('previous from %d of %d (loop %s) is %d', (index, count, loop, prev) => {
    expect(prevIndex(index, count, loop)).toBe(prev)
  })

  it('finds the model by id for records and by value otherwise', () => {
    // Only the ids are compared, so the extra `other` field does not prevent the match.
    expect(indexOfItem([{ id: 'a' }, { id: 'b' }], { id: 'b', other: 1 })).toBe(1)
    expect(indexOfItem(['x', 'y'], 'y')).toBe(1)
    expect(indexOfItem(['x', 'y'], 'z')).toBe(-1)
  })
})

describe('slides in view', () => {
  it.each([
    // at, index, slides, alignCenter, in view
    [0, 0, 1, false, true],
    [1, 0, 1, false, false],
    [2, 1, 2, false, true],
    [3, 1, 2, false, false],
    [0, 1, 3, true, true],
    [2, 1, 3, true, true],
    [3, 1, 3, true, false],
    [0, 2, 1, false, false],
  ])('slide %d with %d selected (slides %d, centred %s): %s', (at, index, slides, centred, shown) => {
    // Centring moves the window one slide back: index 1 with 3 slides covers 0 to 2, so 3 is out.
    expect(isInView(at, index, slides, centred)).toBe(shown)
  })
})
