/*
 * Checks the category limits and the mode string built from them.
 */
import { describe, expect, it } from 'vitest'
import { customMode, modeCategory } from './customMode.ts'

describe('custom time control', () => {
  // The rows sit on both sides of each limit: 2 is still bullet, 3 is already blitz.
  it.each([
    [1, 'BULLET'],
    [2, 'BULLET'],
    [3, 'BLITZ'],
    [10, 'BLITZ'],
    [11, 'RAPID'],
    [30, 'RAPID'],
    [31, 'CLASSIC'],
    [60, 'CLASSIC'],
  ])('%i minutes are %s', (minutes, category) => {
    expect(modeCategory(minutes)).toBe(category)
  })

  // A negative increment brings its own sign, so 5 and -3 give "5-3", not "5+-3".
  it.each([
    [15, 0, 'RAPID 15+0'],
    [5, -3, 'BLITZ 5-3'],
    [1, -5, 'BULLET 1-5'],
    [45, 30, 'CLASSIC 45+30'],
    [60, 60, 'CLASSIC 60+60'],
  ])('%i minutes and %i s a move make "%s"', (minutes, increment, mode) => {
    expect(customMode(minutes, increment)).toBe(mode)
  })
})
