import type { Color as Side } from '../../src/chess/types.ts'

/** Both sides' clocks as the game stream sends them, in milliseconds. */
export interface ClockState {
  white: number
  black: number
  /** While false, white's time runs on `cWhite`, the first-move countdown. */
  isCWhite: boolean
  isCBlack: boolean
  cWhite: number
  cBlack: number
}

export function startClocks(initial: number, firstMoveMs: number): ClockState {
  return { white: initial, black: initial, isCWhite: false, isCBlack: false, cWhite: firstMoveMs, cBlack: firstMoveMs }
}

/** Whether the side's time runs on its first-move countdown, and how much of it is left after `elapsed`. */
export function runningClock(state: ClockState, side: Side, elapsed: number): { countdown: boolean; left: number } {
  const countdown = side === 'w' ? !state.isCWhite : !state.isCBlack
  const value = countdown ? (side === 'w' ? state.cWhite : state.cBlack) : side === 'w' ? state.white : state.black
  return { countdown, left: value - elapsed }
}

/** The clocks `elapsed` ms into `side`'s turn: the running one has that much less, never below 0. */
export function clocksAt(state: ClockState, side: Side, elapsed: number): ClockState {
  const { countdown, left } = runningClock(state, side, elapsed)
  const field = countdown ? (side === 'w' ? 'cWhite' : 'cBlack') : side === 'w' ? 'white' : 'black'
  return { ...state, [field]: Math.max(0, left) }
}

/**
 * The clocks after `side` moved `elapsed` ms into its turn. A first move spends the countdown, not
 * the main clock, and earns no increment; later moves spend the main clock and then add `inc`.
 * `clock` is the mover's main clock afterwards; 0 or less means the mover has lost on time.
 */
export function clocksAfterMove(state: ClockState, side: Side, elapsed: number, inc: number): { state: ClockState; clock: number } {
  const white = side === 'w'
  if (white ? !state.isCWhite : !state.isCBlack) {
    const next = white ? { ...state, isCWhite: true, cWhite: state.cWhite - elapsed } : { ...state, isCBlack: true, cBlack: state.cBlack - elapsed }
    return { state: next, clock: white ? state.white : state.black }
  }
  const clock = (white ? state.white : state.black) - elapsed + inc
  return { state: white ? { ...state, white: clock } : { ...state, black: clock }, clock }
}
