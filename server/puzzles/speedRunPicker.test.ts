// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PuzzleRecord } from '../../src/protocol/services/puzzle.ts'
import { seededRandom, SpeedRunPicker } from './speedRunPicker.ts'

/**
 * Ratings run from 400 to 2395 in steps of 5, already sorted, as the picker's binary search
 * requires.
 */
const pool: PuzzleRecord[] = Array.from({ length: 400 }, (_, i) => ({ id: `p${i}`, startFen: '', moves: [], tags: [], rating: 400 + i * 5 }))

function run(picker: SpeedRunPicker): PuzzleRecord[] {
  const picked: PuzzleRecord[] = []
  for (let next = picker.next(); next; next = picker.next()) picked.push(next)
  return picked
}

describe('SpeedRunPicker', () => {
  it('rises by 50 a puzzle from 600, picking near the aim', () => {
    const picked = run(new SpeedRunPicker(pool, seededRandom(7), 20))
    expect(picked).toHaveLength(20)
    // Ten candidates 5 points apart reach at most 25 from the aim: for 600 they are 575 to 620.
    // The next aim, 650, starts at 625, so puzzles already served never push the choice further
    // out.
    picked.forEach((record, n) => expect(Math.abs(record.rating - (600 + 50 * n))).toBeLessThanOrEqual(25))
  })

  it('never repeats a puzzle, and ends when the pool runs dry', () => {
    const small = pool.slice(0, 12)
    // The cap of 150 is far above the 12 puzzles, so here the empty pool ends the run.
    const picked = run(new SpeedRunPicker(small, seededRandom(3), 150))
    expect(new Set(picked.map((record) => record.id)).size).toBe(12)
    expect(picked).toHaveLength(12)
  })

  it('gives the same run for the same seed and another for another seed', () => {
    const ids = (seed: number) => run(new SpeedRunPicker(pool, seededRandom(seed), 30)).map((record) => record.id)
    expect(ids(11)).toEqual(ids(11))
    expect(ids(11)).not.toEqual(ids(12))
  })
})
