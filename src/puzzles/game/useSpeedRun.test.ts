/*
 * Runs `useSpeedRun` against a hand-driven stream on a fake clock. `setup` starts a run; the tests
 * push puzzles or the end through the callbacks that run registered, report results as the board
 * would, and compare the refs and the ordered log of stream calls. The ending is carried out by
 * watchers, so tests wait a tick before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import type { PuzzleRecord } from '../puzzleRecord.ts'
import { SpeedRunStatus } from '../speedRunStatus.ts'
import { useSpeedRun, type SpeedRunStream } from './useSpeedRun.ts'

/**
 * The id is what matters, since results are matched to the run list by it; the position is never
 * read.
 */
const puzzle = (n: number): PuzzleRecord => ({ id: `p${n}`, startFen: '8/8/8/8/8/8/8/8 w - - 0 1', moves: ['e4'], tags: [], rating: 600 + n * 50 })

/** A stream the test drives: it records what the page sent and pushes puzzles or the end. */
function fakeStream() {
  // One list for all methods, so the order between them can be checked.
  const calls: string[] = []
  // Each start adds its own callbacks, which keeps those of an earlier run callable after a retry.
  const runs: { push: (record: PuzzleRecord) => void; end: () => void }[] = []
  const stream: SpeedRunStream = {
    startSpeedRun: (onPuzzle, onEnd) => {
      calls.push('start')
      runs.push({ push: onPuzzle, end: onEnd })
    },
    nextSpeedRun: (solved) => {
      calls.push(`next ${solved}`)
      return Promise.resolve()
    },
    completeSpeedRun: () => {
      calls.push('complete')
      return Promise.resolve()
    },
    stopSpeedRun: () => calls.push('stop'),
  }
  return { stream, calls, runs, last: () => runs.at(-1)! }
}

/**
 * Null means no limit: passing undefined would bring back the default of 3.
 */
function setup(minutes: number | null = 3) {
  const fake = fakeStream()
  const run = effectScope().run(() => useSpeedRun(fake.stream, minutes ?? undefined))!
  run.start()
  return { ...fake, run }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSpeedRun', () => {
  it('keeps 03:00 until the first attempt, and attempts every 0.9 s do not slow the clock', async () => {
    const { run, last, calls } = setup()
    last().push(puzzle(0))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(run.remaining.value).toBe(180_000)
    run.onTouched()
    // 199 steps of 900 ms reach 179,100 ms, one tick short of the end. If each touch restarted the
    // clock's second, no tick would ever come.
    for (let elapsed = 0; elapsed < 179_100; elapsed += 900) {
      await vi.advanceTimersByTimeAsync(900)
      run.onTouched()
    }
    expect(run.status.value).toBe(SpeedRunStatus.NONE)
    await vi.advanceTimersByTimeAsync(900)
    expect([run.remaining.value, run.status.value, run.panelOpen.value]).toEqual([0, SpeedRunStatus.TIMEOUT, true])
    await nextTick()
    expect(calls.slice(-2)).toEqual(['stop', 'complete'])
  })

  it('ends on the third failure, its result going out before the stop, and ignores puzzles that follow', async () => {
    const { run, last, calls } = setup()
    last().push(puzzle(0))
    // The same puzzle fails three times: the limit counts failed attempts, not puzzles.
    for (let i = 0; i < 3; i++) run.onError(puzzle(0))
    await nextTick()
    expect(calls).toEqual(['start', 'next false', 'next false', 'next false', 'stop', 'complete'])
    expect(run.status.value).toBe(SpeedRunStatus.ERRORS)
    last().push(puzzle(1))
    expect([run.runList.value.length, run.puzzle.value?.id]).toEqual([1, 'p0'])
  })

  it('revises the failed puzzles: a solve counts as fixed, the last one opens the panel again', async () => {
    const { run, last } = setup(null)
    for (let n = 0; n < 3; n++) {
      last().push(puzzle(n))
      run.onError(puzzle(n))
    }
    await nextTick()
    expect(run.isRevisable.value).toBe(true)
    run.revise()
    expect([run.panelOpen.value, run.puzzle.value?.id]).toEqual([false, 'p0'])
    // While revising, a failure raises only `incorrect`, from 3 to 4, and the puzzle stays current
    // until solved.
    run.onError(puzzle(0))
    run.onSuccess(puzzle(0))
    expect(run.puzzle.value?.id).toBe('p1')
    run.onSuccess(puzzle(1))
    run.onSuccess(puzzle(2))
    expect([run.fixed.value, run.incorrect.value, run.panelOpen.value]).toEqual([3, 4, true])
  })

  it('starts a retry on a stopped clock with zeroed counts; the first puzzle starts the clock again', async () => {
    const { run, last, runs } = setup()
    last().push(puzzle(0))
    // The touch is remembered across `start`, which is why the retry's first puzzle sets the clock
    // going without another one.
    run.onTouched()
    run.onSuccess(puzzle(0))
    run.onError(puzzle(0))
    runs[0].end()
    await nextTick()
    expect(run.status.value).toBe(SpeedRunStatus.DISCONNECT)
    run.start()
    await vi.advanceTimersByTimeAsync(5000)
    expect([run.remaining.value, run.correct.value, run.incorrect.value, run.clockRunning.value]).toEqual([180_000, 0, 0, false])
    // what the old run still says reaches nothing
    runs[0].push(puzzle(9))
    runs[0].end()
    // The new run list is empty, so this id is not found and nothing is counted.
    run.onError(puzzle(0))
    expect([run.runList.value.length, run.status.value, run.incorrect.value]).toEqual([0, SpeedRunStatus.NONE, 0])
    last().push(puzzle(1))
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.remaining.value).toBe(179_000)
  })

  it('shows the disconnected panel when the stream ends before its first puzzle', async () => {
    const { run, last, calls } = setup()
    last().end()
    await nextTick()
    expect([run.status.value, run.panelOpen.value, run.puzzle.value]).toEqual([SpeedRunStatus.DISCONNECT, true, undefined])
    // No stop is sent, because the stream has already ended; opening the panel alone completes the
    // run.
    expect(calls).toEqual(['start', 'complete'])
  })

  it('has no clock without a limit', async () => {
    const { run, last } = setup(null)
    last().push(puzzle(0))
    run.onTouched()
    await vi.advanceTimersByTimeAsync(600_000)
    expect([run.timed, run.clockRunning.value, run.status.value]).toEqual([false, false, SpeedRunStatus.NONE])
  })
})
