import { computed, ref, watch } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import type { PuzzleAttempt, PuzzleRecord } from '../puzzleRecord.ts'
import { FAILURE_LIMIT, SpeedRunStatus } from '../speedRunStatus.ts'

const TICK = 1000

/** What a run needs of the `puzzle` store. */
export interface SpeedRunStream {
  startSpeedRun(onPuzzle: (puzzle: PuzzleRecord) => void, onEnd: () => void): void
  nextSpeedRun(solved: boolean): Promise<void>
  completeSpeedRun(): Promise<void>
  stopSpeedRun(): void
}

/**
 * One speed run after another on a page: the run list, the counts, the clock (minutes, or none for a
 * run without a limit), the end by three failures, the time or the stream, and the revise phase.
 */
export function useSpeedRun(stream: SpeedRunStream, minutes: number | undefined) {
  const limit = minutes === undefined ? null : minutes * 60_000
  const runList = ref<PuzzleAttempt[]>([])
  const current = ref(-1)
  const status = ref(SpeedRunStatus.NONE)
  const failures = ref(0)
  const correct = ref(0)
  const incorrect = ref(0)
  const fixed = ref(0)
  const touched = ref(false)
  const timedOut = ref(false)
  const panelOpen = ref(false)
  const remaining = ref(limit ?? 1)
  // a late callback of an earlier run must not reach this one
  let run = 0

  const clock = useIntervalFn(
    () => {
      remaining.value -= TICK
      if (remaining.value > 0) return
      remaining.value = 0
      timedOut.value = true
      clock.pause()
    },
    TICK,
    { immediate: false },
  )
  // resuming a running clock would restart its second, and every move attempt resumes it
  const resumeClock = () => {
    if (limit !== null && !clock.isActive.value) clock.resume()
  }

  const puzzle = computed(() => runList.value[current.value] as PuzzleAttempt | undefined)
  const isRevisable = computed(() => runList.value.some((entry) => entry.solved === false))
  const indexOf = (id: PuzzleRecord['id']) => runList.value.findIndex((entry) => entry.id === id)

  function streamRule(): void {
    if (status.value !== SpeedRunStatus.NONE) return
    status.value = SpeedRunStatus.DISCONNECT
    panelOpen.value = true
  }

  function start(): void {
    const own = ++run
    status.value = SpeedRunStatus.NONE
    failures.value = correct.value = fixed.value = incorrect.value = 0
    current.value = -1
    runList.value = []
    panelOpen.value = false
    remaining.value = limit ?? 1
    timedOut.value = false
    // the first puzzle starts the clock again; an old run's clock must not drain this one
    clock.pause()
    stream.startSpeedRun(
      (record) => {
        // puzzles the server sent after the end (the abort crosses them) stay out
        if (own !== run || status.value !== SpeedRunStatus.NONE) return
        runList.value.push({ ...record })
        current.value++
        if (touched.value) resumeClock()
      },
      () => {
        if (own === run) streamRule()
      },
    )
  }

  function report(solved: boolean): void {
    stream.nextSpeedRun(solved).catch(() => streamRule())
  }

  function onTouched(): void {
    resumeClock()
    touched.value = true
  }

  function onSuccess(solved: PuzzleRecord): void {
    const index = indexOf(solved.id)
    // a result of an earlier run's puzzle
    if (index < 0) return
    runList.value[index].solved = true
    if (status.value === SpeedRunStatus.NONE) {
      correct.value++
      return report(true)
    }
    fixed.value++
    const next = runList.value.findIndex((entry) => entry.solved !== true)
    if (next < 0) panelOpen.value = true
    else current.value = next
  }

  function onError(failed: PuzzleRecord): void {
    const index = indexOf(failed.id)
    if (index < 0) return
    runList.value[index].solved = false
    if (status.value === SpeedRunStatus.NONE) {
      failures.value++
      incorrect.value++
      return report(false)
    }
    incorrect.value++
  }

  function revise(): void {
    panelOpen.value = false
    const next = runList.value.findIndex((entry) => entry.solved !== true)
    if (next >= 0 && next !== current.value) current.value = next
  }

  function choose(id: PuzzleRecord['id']): void {
    const index = indexOf(id)
    if (index >= 0 && status.value !== SpeedRunStatus.NONE) current.value = index
  }

  watch([() => failures.value >= FAILURE_LIMIT, timedOut], ([failed, outOfTime]) => {
    if (status.value !== SpeedRunStatus.NONE || (!failed && !outOfTime)) return
    status.value = failed ? SpeedRunStatus.ERRORS : SpeedRunStatus.TIMEOUT
    panelOpen.value = true
    stream.stopSpeedRun()
  })
  watch(panelOpen, (open) => {
    // its outcome does not matter: the run is over either way
    if (open) stream.completeSpeedRun().catch(() => undefined)
  })

  return {
    runList,
    current,
    puzzle,
    status,
    correct,
    incorrect,
    fixed,
    panelOpen,
    remaining,
    isRevisable,
    clockRunning: clock.isActive,
    timed: limit !== null,
    start,
    onTouched,
    onSuccess,
    onError,
    revise,
    choose,
  }
}
