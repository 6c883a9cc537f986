import { effectScope, reactive, watch } from 'vue'
import type { BattleAbsence, BattleTimer, ChessRequestType, HistoryStep, MoveRecord } from '@/protocol/index.ts'
import { FenPosition } from '@/chess/FenPosition.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import { parseChessMode } from '@/games/kit/chess-mode/parseChessMode.ts'
import { replayMoves } from './replayMoves.ts'

export { ChessRequestType } from '@/protocol/index.ts'

/** The record of one online game, as its stream describes it. */
export interface OnlineBattle {
  id: string
  mode: string
  white: string | null
  black: string | null
  startFen: string
  status: ChessStatus
  timer: BattleTimer
  absence: BattleAbsence | null
  history: HistoryStep[]
  turn: Color
  /** Everyone connected to the game: the players and the spectators. */
  users: string[]
  createdAt: Date
  /** The viewer's own side; absent for a spectator. */
  color?: Color
  /** The opponent's offers waiting for this viewer's answer. */
  requests?: ChessRequestType[]
  /** The server no longer knows the game (it was restarted): the record stands still and is not shown. */
  gone: boolean
}

export interface OnlineBattleHandle {
  battle: OnlineBattle
  setMoves(moves: readonly MoveRecord[]): void
  makeMove(step: HistoryStep): void
  undoMove(): void
  setMode(mode: string): void
  /** Stops the record's clocks and watchers; a released record no longer changes by itself. */
  release(): void
}

export const TICK_MS = 100

/** The statuses in which a game's clocks run. */
export const isRunning = (status: ChessStatus) => status === ChessStatus.PROCESSED || status === ChessStatus.INSUFFICIENT

/** A 100 ms ticker that hands each tick the wall-clock time since the previous one. */
function wallClockTicker(onTick: (elapsed: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let last = 0
  return {
    get active() {
      return timer !== null
    },
    start() {
      if (timer) return
      last = Date.now()
      timer = setInterval(() => {
        const now = Date.now()
        onTick(now - last)
        last = now
      }, TICK_MS)
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = null
    },
    /** Counts the next tick from now, for values that hold as of now. */
    note() {
      if (timer) last = Date.now()
    },
  }
}

export function createOnlineBattle(id: string): OnlineBattleHandle {
  const battle = reactive<OnlineBattle>({
    id,
    mode: '',
    white: null,
    black: null,
    startFen: FenPosition.STARTING_POSITION,
    status: ChessStatus.PREMIERE,
    timer: { initial: 0, inc: 0, isCWhite: true, isCBlack: true, cWhite: 0, cBlack: 0, white: 0, black: 0 },
    absence: null,
    history: [],
    turn: 'w',
    users: [],
    createdAt: new Date(),
    gone: false,
  })

  function historyChanged(): void {
    const { timer, history } = battle
    if (!timer.isCWhite && history.length === 1) timer.isCWhite = true
    else if (!timer.isCBlack && history.length === 2) timer.isCBlack = true
    // the record always has white moving first, whatever the start position says
    battle.turn = history.length % 2 === 0 ? 'w' : 'b'
  }

  const clock = wallClockTicker((elapsed) => {
    const { timer } = battle
    const white = battle.turn === 'w'
    const main = white ? timer.isCWhite : timer.isCBlack
    const field = main ? (white ? 'white' : 'black') : white ? 'cWhite' : 'cBlack'
    timer[field] = Math.max(0, timer[field] - elapsed)
  })

  const absence = wallClockTicker((elapsed) => {
    const away = battle.absence
    if (!away) return
    away.white = Math.max(0, away.white - elapsed)
    away.black = Math.max(0, away.black - elapsed)
  })

  const scope = effectScope(true)
  scope.run(() => {
    watch(
      () => battle.status,
      (status, previous) => {
        if (isRunning(status)) return clock.start()
        clock.stop()
        // only a change seen here zeroes the loser's clock, not a record first filled with a timeout
        if (previous === undefined || !isRunning(previous)) return
        if (status === ChessStatus.WHITE_TIMEOUT) battle.timer.white = 0
        if (status === ChessStatus.BLACK_TIMEOUT) battle.timer.black = 0
      },
      { flush: 'sync' },
    )
    // a time record is the clocks as of its sending: the time before it is in it already
    watch(
      () => battle.timer,
      () => clock.note(),
      { flush: 'sync' },
    )
    watch(
      () => battle.absence !== null,
      (away) => (away ? absence.start() : absence.stop()),
      { flush: 'sync' },
    )
  })

  historyChanged()
  return {
    battle,
    setMoves(moves) {
      battle.history = replayMoves(moves, battle.startFen)
      historyChanged()
    },
    makeMove(step) {
      battle.history.push(step)
      if (step.color === 'w') battle.timer.white = step.clock
      else battle.timer.black = step.clock
      historyChanged()
    },
    undoMove() {
      battle.history.pop()
      historyChanged()
    },
    setMode(mode) {
      battle.mode = mode
      const parsed = parseChessMode(mode)
      if (!parsed) return
      battle.timer.initial = parsed.time * 60_000
      battle.timer.inc = parsed.inc * 1000
    },
    release() {
      scope.stop()
      clock.stop()
      absence.stop()
    },
  }
}
