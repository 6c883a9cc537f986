/*
 * Answers puzzle lookups and runs speed runs from one catalogue, loaded when the service is built.
 * Lookups check their texts and limit before searching, and both tag searches end in the same
 * paging helper. Bad requests and unknown ids are thrown as RpcError, while an offset out of range
 * is returned as a StatusReply.
 */
import { PuzzleService, type PuzzleRecord } from '../../src/protocol/services/puzzle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import type { ServerConfig } from '../config.ts'
import type { Hub } from '../hub.ts'
import { loadCatalogue } from '../puzzles/loadCatalogue.ts'
import { seededRandom, SpeedRunPicker } from '../puzzles/speedRunPicker.ts'
import { defineService } from '../rpc/defineService.ts'
import { RpcError, StatusReply } from '../rpc/methods.ts'

/** A page holds at most this many puzzles, whatever the client asks for. */
export const MAX_PAGE = 200

export function puzzleService(hub: Hub, config: ServerConfig) {
  const catalogue = loadCatalogue(config.puzzles.csvPath)
  // Created once outside the handlers, so each run's picker is handed this same generator and not
  // a freshly seeded one.
  const random = seededRandom(config.puzzles.speedRunSeed)
  return defineService(PuzzleService, {
    FindPuzzle: ({ id }) => {
      const record = catalogue.find(checkText('id', id))
      if (!record) throw new RpcError(StatusCode.NOT_FOUND, 'Puzzle not found')
      return record
    },
    FindPuzzlesByTag: ({ tag, offset, limit }) => page(catalogue.withTag(checkText('tag', tag)), offset, checkLimit(limit)),
    FindPuzzlesByTags: ({ tags, offset, limit }) => {
      if (tags.length === 0 || tags.length > 50) throw badRequest('tags must be a list of 1 to 50 texts')
      for (const tag of tags) checkText('tags', tag)
      return page(catalogue.withTags(tags), offset, checkLimit(limit))
    },
    StartSpeedRun: async (context) => {
      const length = hub.speedRunLengths.lengthFor(context.sessionId, config.puzzles.speedRunLength)
      const picker = new SpeedRunPicker(catalogue.all, random, length)
      const first = picker.next()
      // With nothing to pick, the stream ends before any puzzle is sent.
      if (!first) return null
      context.send(first)
      // each result is acknowledged before it reaches this loop, so the next puzzle follows its acknowledgement
      for await (const _result of context.messages) {
        const next = picker.next()
        // The first puzzle went out ahead of the loop, so with three puzzles results 1 and 2 bring
        // the other two and result 3 ends the run.
        if (!next) return null
        context.send(next)
      }
      return null
    },
  })
}

/** The slice from `offset`; an offset past the tag's end (an unknown tag has none) is out of range. */
function page(list: readonly PuzzleRecord[], offset: number, limit: number): PuzzleRecord[] | StatusReply {
  if (offset >= list.length) return new StatusReply(StatusCode.OUT_OF_RANGE, [])
  // For 250 puzzles, offset 100 and limit 500, the limit is cut to 200 and slice(100, 300) gives
  // the 150 that are left.
  return list.slice(offset, offset + Math.min(limit, MAX_PAGE))
}

const badRequest = (fault: string) => new RpcError(StatusCode.INVALID_ARGUMENT, `Invalid argument: request.${fault}`)

function checkText(name: string, value: string): string {
  if (value.length === 0 || value.length > 100) throw badRequest(`${name} must be a text of 1 to 100 characters`)
  return value
}

function checkLimit(limit: number): number {
  if (limit < 1) throw badRequest('limit must be a whole number from 1')
  return limit
}
