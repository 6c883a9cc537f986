import type { PuzzleRecord, PuzzleServiceMethods } from '../../src/01-app/contract/puzzle.ts'
import { PUZZLE_SERVICE } from '../../src/01-app/contract/puzzle.ts'
import { StatusCode } from '../../src/transport/codes.ts'
import type { ServerConfig } from '../config.ts'
import type { Hub } from '../hub.ts'
import { loadCatalogue } from '../puzzles/loadCatalogue.ts'
import { seededRandom, SpeedRunPicker } from '../puzzles/speedRunPicker.ts'
import { duplex, RpcError, StatusReply, unary, type MethodDefinition, type ServiceDefinition } from '../rpc/methods.ts'

/** A page holds at most this many puzzles, whatever the client asks for. */
export const MAX_PAGE = 200

export function puzzleService(_hub: Hub, config: ServerConfig): ServiceDefinition {
  const catalogue = loadCatalogue(config.puzzles.csvPath)
  const random = seededRandom(config.puzzles.speedRunSeed)
  const methods: Record<keyof PuzzleServiceMethods, MethodDefinition> = {
    FindPuzzle: unary((request) => {
      const { id } = checkFields(request, { id: isText })
      const record = catalogue.find(id)
      if (!record) throw new RpcError(StatusCode.NOT_FOUND, 'Puzzle not found')
      return record
    }),
    FindPuzzlesByTag: unary((request) => {
      const { tag, offset, limit } = checkFields(request, { tag: isText, offset: isOffset, limit: isLimit })
      return page(catalogue.withTag(tag), offset, limit)
    }),
    FindPuzzlesByTags: unary((request) => {
      const { tags, offset, limit } = checkFields(request, { tags: isTextList, offset: isOffset, limit: isLimit })
      return page(catalogue.withTags(tags), offset, limit)
    }),
    StartSpeedRun: duplex(async (context) => {
      const picker = new SpeedRunPicker(catalogue.all, random, config.puzzles.speedRunLength)
      const first = picker.next()
      if (!first) return null
      context.send(first)
      // each result is acknowledged before it reaches this loop, so the next puzzle follows its acknowledgement
      for await (const message of context.messages) {
        checkFields(message, { solved: isBoolean })
        const next = picker.next()
        if (!next) return null
        context.send(next)
      }
      return null
    }),
  }
  return { name: PUZZLE_SERVICE, methods }
}

/** The slice from `offset`; an offset past the tag's end (an unknown tag has none) is out of range. */
function page(list: readonly PuzzleRecord[], offset: number, limit: number): PuzzleRecord[] | StatusReply {
  if (offset >= list.length) return new StatusReply(StatusCode.OUT_OF_RANGE, [])
  return list.slice(offset, offset + Math.min(limit, MAX_PAGE))
}

interface FieldCheck<T> {
  test: (value: unknown) => value is T
  expected: string
}

const isText: FieldCheck<string> = { test: (value): value is string => typeof value === 'string' && value.length > 0 && value.length <= 100, expected: 'a text' }
const isOffset: FieldCheck<number> = { test: (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0, expected: 'a whole number from 0' }
const isLimit: FieldCheck<number> = { test: (value): value is number => Number.isSafeInteger(value) && (value as number) >= 1, expected: 'a whole number from 1' }
const isBoolean: FieldCheck<boolean> = { test: (value): value is boolean => typeof value === 'boolean', expected: 'true or false' }
const isTextList: FieldCheck<string[]> = {
  test: (value): value is string[] => Array.isArray(value) && value.length > 0 && value.length <= 50 && value.every((item) => isText.test(item)),
  expected: 'a list of texts',
}

function checkFields<T extends Record<string, unknown>>(request: unknown, checks: { [K in keyof T]: FieldCheck<T[K]> }): T {
  if (typeof request !== 'object' || request === null || Array.isArray(request)) throw new RpcError(StatusCode.INVALID_ARGUMENT, 'The request must be a map')
  const fields = request as Record<string, unknown>
  for (const [name, check] of Object.entries(checks) as [string, FieldCheck<unknown>][]) {
    if (!check.test(fields[name])) throw new RpcError(StatusCode.INVALID_ARGUMENT, `${name} must be ${check.expected}`)
  }
  return fields as T
}
