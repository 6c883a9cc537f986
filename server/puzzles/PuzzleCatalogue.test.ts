// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PuzzleRecord } from '../../src/protocol/services/puzzle.ts'
import { PuzzleCatalogue } from './PuzzleCatalogue.ts'

/**
 * The position and moves stay empty because the catalogue reads just the id, tags and rating.
 */
const puzzle = (id: string, rating: number, ...tags: string[]): PuzzleRecord => ({ id, startFen: '', moves: [], tags, rating })

describe('PuzzleCatalogue', () => {
  // Three puzzles share the rating 900, so their ids decide the order, and c0000 names fork twice
  // to test the counting.
  const records = [puzzle('b0000', 900, 'fork', 'pin'), puzzle('a0000', 900, 'fork'), puzzle('c0000', 600, 'pin', 'fork', 'fork'), puzzle('Z0000', 900, 'mate')]

  it('keeps one order by rating then id, whatever order the file had', () => {
    const ids = (list: readonly PuzzleRecord[]) => list.map((record) => record.id)
    expect(ids(new PuzzleCatalogue(records).withTag('fork'))).toEqual(['c0000', 'a0000', 'b0000'])
    expect(ids(new PuzzleCatalogue([...records].reverse()).withTag('fork'))).toEqual(['c0000', 'a0000', 'b0000'])
    // Z0000 comes before a0000 because a capital Z has the lower code unit, 90 against 97.
    expect(ids(new PuzzleCatalogue(records).all)).toEqual(['c0000', 'Z0000', 'a0000', 'b0000'])
  })

  it.each([
    [['fork', 'pin'], ['c0000', 'b0000']],
    [['pin', 'fork'], ['c0000', 'b0000']],
    [['fork', 'mate'], []],
    [['nothing'], []],
    [[], []],
  ])('finds the puzzles carrying all of %j', (tags, ids) => {
    // For fork and pin the search starts from pin, with two puzzles against three. An empty tag
    // list finds nothing rather than everything.
    expect(new PuzzleCatalogue(records).withTags(tags).map((record) => record.id)).toEqual(ids)
  })

  it('finds by id and counts each tag once per puzzle', () => {
    const catalogue = new PuzzleCatalogue(records)
    expect(catalogue.find('a0000')?.rating).toBe(900)
    expect(catalogue.find('A0000')).toBeUndefined()
    expect(catalogue.tagCounts()).toEqual([['fork', 3], ['pin', 2], ['mate', 1]])
  })
})
