/*
 * Checks the runtime guards for squares, colours and promotion letters against near misses, and
 * the swap of sides.
 */
import { describe, expect, it } from 'vitest'
import { isColor, isPromotionPiece, isSquare, opposite } from './types.ts'

describe('chess type checks', () => {
  it.each([
    ['e4', true],
    ['a1', true],
    ['h8', true],
    ['E4', false],
    ['i1', false],
    ['a9', false],
    ['a0', false],
    ['e44', false],
    ['', false],
    [4, false],
  ])('square %j: %s', (value, ok) => expect(isSquare(value)).toBe(ok))

  // Each row hands over the guard itself with values to accept and to refuse; letter case counts,
  // and king and pawn are no promotion pieces.
  it.each([
    [isColor, ['w', 'b'], ['W', 'white', '', null]],
    [isPromotionPiece, ['q', 'r', 'b', 'n'], ['k', 'p', 'Q', '', undefined]],
  ])('%o accepts only its letters', (check, good, bad) => {
    for (const value of good) expect(check(value)).toBe(true)
    for (const value of bad) expect(check(value)).toBe(false)
  })

  it('opposite swaps the sides', () => {
    expect([opposite('w'), opposite('b')]).toEqual(['b', 'w'])
  })
})
