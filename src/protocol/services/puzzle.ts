import { anything, arrayOf, isBoolean, isCount, isNumber, isText, oneOf, record, type Checked } from '../check.ts'
import { duplexMethod, serviceContract, unaryMethod } from '../methods.ts'

/** A puzzle as the puzzle service sends it. */
export const isPuzzleRecord = record({
  /** Compared by strict equality; sent back as text by `FindPuzzle`. */
  id: oneOf(isNumber, isText),
  /** The position before the opponent's setup move. */
  startFen: isText,
  /** SAN from `startFen`: the setup move first, then solver and opponent in turn, ending on a solver's move. */
  moves: arrayOf(isText),
  tags: arrayOf(isText),
  rating: isNumber,
})
export type PuzzleRecord = Checked<typeof isPuzzleRecord>

export const isFindPuzzleRequest = record({ id: isText })
export type FindPuzzleRequest = Checked<typeof isFindPuzzleRequest>

export const isFindPuzzlesByTagRequest = record({ tag: isText, offset: isCount, limit: isCount })
export type FindPuzzlesByTagRequest = Checked<typeof isFindPuzzlesByTagRequest>

export const isFindPuzzlesByTagsRequest = record({ tags: arrayOf(isText), offset: isCount, limit: isCount })
export type FindPuzzlesByTagsRequest = Checked<typeof isFindPuzzlesByTagsRequest>

/** The one client message of a speed run: the result of the current puzzle. */
export const isSpeedRunResult = record({ solved: isBoolean })
export type SpeedRunResult = Checked<typeof isSpeedRunResult>

export const PuzzleService = serviceContract('PuzzleService', {
  /** Any status but OK means the puzzle is not there; such a reply's response is not read. */
  FindPuzzle: unaryMethod(isFindPuzzleRequest, isPuzzleRecord, { onlyOkRead: true }),
  /** Status `OK` with a page of records; past the tag's end another status, whose response is not read. */
  FindPuzzlesByTag: unaryMethod(isFindPuzzlesByTagRequest, arrayOf(isPuzzleRecord), { onlyOkRead: true }),
  FindPuzzlesByTags: unaryMethod(isFindPuzzlesByTagsRequest, arrayOf(isPuzzleRecord)),
  /** The opening frame carries no request; the final response is not read. */
  StartSpeedRun: duplexMethod(isSpeedRunResult, isPuzzleRecord, anything),
})
