/*
 * Pins which of the four strength segments a password lights and which characters count as
 * symbols.
 */
import { describe, expect, it } from 'vitest'
import { passwordHints, strengthSegments } from './passwordHints.ts'

describe('password strength', () => {
  // Segments run non-empty, both cases, symbol, more than 7 characters: eight plain letters light
  // the last one, seven do not.
  it.each([
    ['', [false, false, false, false]],
    ['abc', [true, false, false, false]],
    ['Aabcde1!', [true, true, true, true]],
    ['abcdefgh', [true, false, false, true]],
    ['abcdefg', [true, false, false, false]],
    ['ABCDEFGH', [true, false, false, true]],
    ['aB', [true, true, false, false]],
    ['a-b', [true, false, true, false]],
    ['a.b,c?d', [true, false, false, false]],
  ])('"%s" lights %j', (password, segments) => {
    expect(strengthSegments(password)).toEqual(segments)
  })

  it.each([...'@!$#%^&*()_-+='])('counts "%s" as a symbol', (symbol) => {
    expect(passwordHints(`a${symbol}`).symbols).toBe(true)
  })
})
