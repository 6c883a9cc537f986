/*
 * Pins which clocks a game view shows for a step, using one four-step history whose recorded times
 * differ from each other and from the live ones, so a clock taken from the wrong step fails the
 * comparison. Table tests for the replay delay and the mode label follow, and share nothing with
 * that history.
 */
import { describe, expect, it } from 'vitest'
import { autoplayDelay } from '../kit/autoplay.ts'
import { modeLabel } from '../kit/chess-mode/modeLabel.ts'
import { shownClocks } from './shownClocks.ts'

const step = (clock: number, color: 'w' | 'b') => ({ san: 'x', fen: '', clock, color })
const history = [step(100, 'w'), step(90, 'b'), step(80, 'w'), step(70, 'b')]
const live = { white: 5, black: 6 }

describe('shown clocks', () => {
  it.each([
    ['the last step shows the live clocks', 3, live],
    ['the start position shows the first step for white and 0 for black', -1, { white: 100, black: 0 }],
    ['the first step likewise', 0, { white: 100, black: 0 }],
    ['a white step shows its clock and black\'s before it', 2, { white: 80, black: 90 }],
    ['a black step shows its clock and white\'s before it', 1, { white: 100, black: 90 }],
  ])('%s', (_case, index, expected) => {
    expect(shownClocks(history, index, live)).toEqual(expected)
  })

  it('shows the live clocks of a game without moves', () => {
    expect(shownClocks([], -1, live)).toEqual(live)
  })
})

describe('replay delay and mode label', () => {
  // 'word' and '0' both come to 50,000 ms in total, 25 steps of 2000 and 10 of 5000, while '300ms'
  // yields its leading number.
  it.each([
    ['500', 11, 500],
    ['word', 25, 2000],
    ['0', 10, 5000],
    ['300ms', 4, 300],
  ])('autoplay=%s over %i steps waits %i ms per step', (query, steps, ms) => {
    expect(autoplayDelay(query, steps)).toBe(ms)
  })

  it.each([
    ['BLITZ 5+3', 'Blitz 5+3'],
    ['RAPID 10-5', 'Rapid 10-5'],
    ['BULLET 1+0', 'Bullet 1+0'],
  ])('%s reads %s', (mode, label) => expect(modeLabel(mode)).toBe(label))
})
