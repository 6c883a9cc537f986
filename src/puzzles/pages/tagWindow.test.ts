/*
 * Pins how a shared position becomes a list window and how a fragment is read as a position.
 */
import { describe, expect, it } from 'vitest'
import { fragmentPosition, windowAround } from './tagWindow.ts'

describe('tag window', () => {
  // Position 27 is index 26 in the group from 20, so the window opens at 15 and holds it at 11.
  it.each([
    [27, 15, 11],
    [7, 0, 6],
    [10, 0, 9],
    [11, 5, 5],
    [1, 0, 0],
    [157, 145, 11],
  ])('#%i opens with first position %i and current index %i', (position, first, current) => {
    expect(windowAround(position)).toEqual({ first, current })
  })

  it.each([
    ['#27', 27],
    ['#12abc', 12],
    ['#0', null],
    ['#-3', null],
    ['#abc', null],
    ['', null],
  ])('reads %j as %j', (hash, position) => {
    expect(fragmentPosition(hash)).toBe(position)
  })
})
