import Dexie, { type Table } from 'dexie'
import { toRaw } from 'vue'
import { isPlayablePuzzle, type PuzzleRecord } from './puzzleRecord.ts'

/** Where a cached row sits: the tag it was fetched for and its position in that tag's sequence. */
export interface PuzzleIndex {
  tag: string
  index: number
}

export type CachedPuzzle = PuzzleRecord & { index: PuzzleIndex }

const KEY = '[index.tag+index.index]'

/** The device's cache of puzzles by tag; rows are never deleted, so a tag's sequence is fetched once. */
export class PuzzleDatabase extends Dexie {
  puzzles!: Table<CachedPuzzle, [string, number]>

  constructor(name = 'puzzles') {
    super(name)
    this.version(1).stores({ puzzles: KEY })
  }

  /**
   * The unbroken run of cached rows that starts exactly at `offset`, at most `limit` of them. Rows
   * past a gap are left out: callers number the answer from `offset`.
   */
  async findPuzzlesByIndex(tag: string, offset = 0, limit = 10): Promise<CachedPuzzle[]> {
    const rows = await this.puzzles.where(KEY).between([tag, offset], [tag, offset + limit], true, false).toArray()
    const run: CachedPuzzle[] = []
    // a row that is no longer a puzzle ends the run too: the server's answer then writes over it
    for (const row of rows) {
      if (row.index.index !== offset + run.length || !isPlayablePuzzle(row)) break
      run.push(row)
    }
    return run
  }

  /** Stores the puzzles at consecutive positions from `first`; a row already there is written over. */
  async addPuzzlesTag(puzzles: readonly PuzzleRecord[], first: PuzzleIndex): Promise<void> {
    await this.puzzles.bulkPut(puzzles.map((puzzle, i) => ({ ...toRaw(puzzle), index: { tag: first.tag, index: first.index + i } })))
  }
}

let shared: PuzzleDatabase | undefined

/** The one cache of the application, opened by its first use and never closed. */
export function puzzleDatabase(): PuzzleDatabase {
  shared ??= new PuzzleDatabase()
  return shared
}
