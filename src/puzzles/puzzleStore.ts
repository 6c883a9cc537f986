// Feature layer: imports the game kit and below, never another feature.
import { defineStore } from 'pinia'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { PuzzleService, type SpeedRunResult } from '@/protocol/services/puzzle.ts'
import { MethodError, StatusCode, type DuplexCall } from '@/transport/index.ts'
import { puzzleDatabase, type CachedPuzzle } from './PuzzleDatabase.ts'
import { checkPuzzle, checkPuzzleList, isPlayablePuzzle, type PuzzleRecord } from './puzzleRecord.ts'

export const OUT_OF_RANGE = 'Puzzles out of range'

function checkPage(offset: number, limit: number): void {
  // positions are numeric keys of the cache: a text or a fraction would file rows out of order
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(limit) || limit < 1) {
    throw new RangeError(`A page of puzzles needs a whole offset from 0 and limit from 1, not ${offset} and ${limit}`)
  }
}

/** The one way to the puzzle service; the speed run it keeps open is the only state, and private. */
export const usePuzzleStore = defineStore('puzzle', () => {
  const service = useDeviceStore().transport.service(PuzzleService)
  let runController: AbortController | undefined
  let run: DuplexCall<SpeedRunResult, PuzzleRecord, unknown> | undefined

  async function getPuzzleById(id: string, controller?: AbortController): Promise<PuzzleRecord> {
    const answer = await service.unary('FindPuzzle', { id }, { abort: controller?.signal })
    if (answer.status !== StatusCode.OK) throw new MethodError(answer.status ?? StatusCode.INTERNAL, 'Puzzle not found')
    return checkPuzzle(answer.response)
  }

  /** A page of the tag's sequence: from the device's cache when it holds the rows from `offset`, else from the server. */
  async function getPuzzlesByTag(tag: string, offset: number, limit: number, controller?: AbortController): Promise<PuzzleRecord[] | CachedPuzzle[]> {
    checkPage(offset, limit)
    const database = puzzleDatabase()
    const cached = await database.findPuzzlesByIndex(tag, offset, limit)
    if (cached.length > 0) return cached
    const answer = await service.unary('FindPuzzlesByTag', { tag, offset, limit }, { abort: controller?.signal })
    if (answer.status !== StatusCode.OK) throw new Error(OUT_OF_RANGE)
    const puzzles = checkPuzzleList(answer.response)
    if (puzzles.length === 0) throw new Error(OUT_OF_RANGE)
    await database.addPuzzlesTag(puzzles, { tag, index: offset })
    return puzzles
  }

  async function getPuzzlesByTags(tags: string[], offset: number, limit: number, controller?: AbortController): Promise<PuzzleRecord[]> {
    const answer = await service.unary('FindPuzzlesByTags', { tags, offset, limit }, { abort: controller?.signal })
    return checkPuzzleList(answer.response)
  }

  /** Opens a run; its end and its failure both reach `onEnd`. A puzzle that cannot be played ends the run. */
  function startSpeedRun(onPuzzle: (puzzle: PuzzleRecord) => void, onEnd: () => void): void {
    const controller = new AbortController()
    runController = controller
    run = service.duplex('StartSpeedRun', { abort: controller.signal })
    const unplayable = (message: unknown) => {
      console.error('speed run: a puzzle that cannot be played', message)
      controller.abort()
    }
    run.onMessage((message) => (isPlayablePuzzle(message) ? onPuzzle(message) : unplayable(message)))
    run.onMalformed(unplayable)
    run.onEnd(() => onEnd())
    run.onError(() => onEnd())
  }

  function currentRun(): DuplexCall<SpeedRunResult, PuzzleRecord, unknown> {
    if (!run) throw new Error('No speed run has been started')
    return run
  }

  async function nextSpeedRun(solved: boolean): Promise<void> {
    await currentRun().send({ solved })
  }

  async function completeSpeedRun(): Promise<void> {
    await currentRun().complete()
  }

  function stopSpeedRun(): void {
    runController?.abort()
  }

  return { getPuzzleById, getPuzzlesByTag, getPuzzlesByTags, startSpeedRun, nextSpeedRun, completeSpeedRun, stopSpeedRun }
})
