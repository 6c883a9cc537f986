import type { MethodShape } from './common.ts'

export const PUZZLE_SERVICE = 'PuzzleService'

/** A puzzle as the puzzle service sends it. */
export interface PuzzleRecord {
  /** Compared by strict equality; sent back as text by `FindPuzzle`. */
  id: number | string
  /** The position before the opponent's setup move. */
  startFen: string
  /** SAN from `startFen`: the setup move first, then solver and opponent in turn, ending on a solver's move. */
  moves: string[]
  tags: string[]
  rating: number
}

export interface FindPuzzleRequest {
  id: string
}

export interface FindPuzzlesByTagRequest {
  tag: string
  offset: number
  limit: number
}

export interface FindPuzzlesByTagsRequest {
  tags: string[]
  offset: number
  limit: number
}

/** The one client message of a speed run: the result of the current puzzle. */
export interface SpeedRunResult {
  solved: boolean
}

export interface PuzzleServiceMethods {
  FindPuzzle: MethodShape<'unary', FindPuzzleRequest, PuzzleRecord>
  /** Status `OK` with a page of records; another status past the tag's end. */
  FindPuzzlesByTag: MethodShape<'unary', FindPuzzlesByTagRequest, PuzzleRecord[] | null>
  FindPuzzlesByTags: MethodShape<'unary', FindPuzzlesByTagsRequest, PuzzleRecord[]>
  /** The opening frame carries no request. */
  StartSpeedRun: MethodShape<'duplex', null, null, PuzzleRecord, SpeedRunResult>
}
