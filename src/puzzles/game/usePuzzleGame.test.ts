/*
 * Drives `usePuzzleGame` on a fake clock, with mocks for its three events. `game` builds the state
 * inside an effect scope, `loaded` also takes it past the setup pause so that the solver is to
 * move, and `move` plays as the board would and returns the answer. Tests then step the clock by
 * the exported delays and read the returned refs. Nothing timed happens unless a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { MarkerType } from '@/chessboard/index.ts'
import type { PuzzleRecord } from '../puzzleRecord.ts'
import { RESULT_DELAY, SETUP_PAUSE, usePuzzleGame } from './usePuzzleGame.ts'

// rows of the test fixture
const BLACK_TO_MOVE: PuzzleRecord = { id: '00igM', startFen: '1k6/1p4R1/2p2p1P/8/2r5/p6K/8/8 b - - 0 39', moves: ['Re4', 'h7'], tags: ['crushing'], rating: 1343 }
/**
 * After the setup move Black has two mates: the listed f5# and h6-h5, which is not in the line.
 */
const MATE: PuzzleRecord = { id: '00EWi', startFen: '8/8/1R3pkp/1pP5/1P3PKP/r7/8/8 w - - 2 48', moves: ['Rxb5', 'f5#'], tags: ['mate', 'mateIn1'], rating: 886 }
/**
 * Index 0 is the setup move, 1, 3 and 5 are the solver's, 2 and 4 the replies.
 */
const LONG: PuzzleRecord = { id: '000qP', startFen: '8/7R/8/5p2/4bk1P/8/2r2K2/6R1 w - - 7 51', moves: ['Kf1', 'Kf3', 'Ke1', 'Rc1+', 'Kd2', 'Rxg1'], tags: ['long'], rating: 2164 }

function game() {
  const events = { touched: vi.fn(), errorSolved: vi.fn(), successSolved: vi.fn() }
  const scope = effectScope()
  // `run` returns undefined only for a stopped scope, hence the assertion. Owning the scope lets a
  // test end it as an unmounting component would.
  const state = scope.run(() => usePuzzleGame(events))!
  return { state, events, scope, sans: () => state.history.value.map((move) => move.san) }
}

async function loaded(puzzle: PuzzleRecord) {
  const made = game()
  // Not awaited: `load` finishes only after its pause, and the fake clock stands still until the
  // next line.
  void made.state.load(puzzle)
  // The async form also runs promise callbacks, which `load` needs to get through its `nextTick`
  // steps and set the pause timer.
  await vi.advanceTimersByTimeAsync(SETUP_PAUSE)
  return made
}

/** A move made on the board, with the answer the board got back. */
function move(state: ReturnType<typeof game>['state'], from: string, to: string, promotion?: 'q') {
  // `checkMove` answers before it returns, so the first call can be read straight away; with no
  // answer the result is undefined and matches neither true nor false.
  const answer = vi.fn()
  state.checkMove(from, to, promotion, answer)
  return answer.mock.calls[0]?.[0] as boolean
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('usePuzzleGame', () => {
  it('turns the board to the solver and plays the setup move after its pause', async () => {
    const { state, sans } = game()
    void state.load(BLACK_TO_MOVE)
    // One millisecond short of the pause: the board has already turned to White, the side opposite
    // to the FEN's, but no move is played.
    await vi.advanceTimersByTimeAsync(SETUP_PAUSE - 1)
    expect([state.orientation.value, state.moveColor.value, state.fen.value, sans()]).toEqual(['w', 'w', BLACK_TO_MOVE.startFen, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(sans()).toEqual(['Re4'])
  })

  it('refuses a wrong move: red squares and the cross at once, the result 800 ms later, the same position after', async () => {
    const { state, events, sans } = await loaded(BLACK_TO_MOVE)
    // A legal rook move that is not the expected h7, so it is tried, undone and refused.
    expect(move(state, 'g7', 'g8')).toBe(false)
    expect(events.touched).toHaveBeenCalledTimes(1)
    expect(state.markers.value).toEqual([
      { type: MarkerType.SQUARE, square: 'g7', color: 'red', id: 'error' },
      { type: MarkerType.SQUARE, square: 'g8', color: 'red', id: 'error' },
    ])
    expect(state.failureSquare.value).toBe('g8')
    await vi.advanceTimersByTimeAsync(RESULT_DELAY - 1)
    expect(events.errorSolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(events.errorSolved).toHaveBeenCalledWith(BLACK_TO_MOVE)
    expect(state.failureSquare.value).toBeNull()
    // The refused move left the expected index at 1 and the position untouched, so the right move
    // still works.
    expect(move(state, 'h6', 'h7')).toBe(true)
    expect(sans()).toEqual(['Re4', 'h7'])
  })

  it('plays each reply at once along a long line and reports success 800 ms after the last move', async () => {
    const { state, events, sans } = await loaded(LONG)
    expect(state.orientation.value).toBe('b')
    expect(move(state, 'f4', 'f3')).toBe(true)
    // One accepted move adds two entries: the solver's Kf3 and the reply Ke1, with no clock step
    // between.
    expect(sans()).toEqual(['Kf1', 'Kf3', 'Ke1'])
    expect(move(state, 'c2', 'c1')).toBe(true)
    // This takes the expected index from 5 to 6, the length of the line, so no reply is looked up.
    expect(move(state, 'c1', 'g1')).toBe(true)
    expect(sans()).toEqual(LONG.moves)
    expect(state.successSquare.value).toBe('g1')
    await vi.advanceTimersByTimeAsync(RESULT_DELAY)
    expect(events.successSolved).toHaveBeenCalledExactlyOnceWith(LONG)
    expect(events.errorSolved).not.toHaveBeenCalled()
  })

  it.each([
    ['the listed mate', 'f6', 'f5', MATE],
    ['another mate, on a mate puzzle', 'h6', 'h5', MATE],
  ])('solves with %s', async (_case, from, to, puzzle) => {
    const { state, events } = await loaded(puzzle)
    expect(move(state, from, to)).toBe(true)
    await vi.advanceTimersByTimeAsync(RESULT_DELAY)
    expect(events.successSolved).toHaveBeenCalledWith(puzzle)
  })

  it('takes another mate only on a puzzle tagged mate', async () => {
    // Tags are compared whole, so `mateIn1` does not stand in for `mate`.
    const { state, events } = await loaded({ ...MATE, tags: ['mateIn1'] })
    expect(move(state, 'h6', 'h5')).toBe(false)
    await vi.advanceTimersByTimeAsync(RESULT_DELAY)
    expect(events.errorSolved).toHaveBeenCalled()
  })

  it('ends a line at an illegal reply: the solver\'s right move counts as success', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Ka8 is out of reach for the king on f1, so the reply fails after Kf3 was accepted.
    const { state, events } = await loaded({ ...LONG, moves: ['Kf1', 'Kf3', 'Ka8', 'Rc1+'] })
    expect(move(state, 'f4', 'f3')).toBe(true)
    await vi.advanceTimersByTimeAsync(RESULT_DELAY)
    expect(events.successSolved).toHaveBeenCalledTimes(1)
  })

  it('draws the hint only once the expected move can be played', async () => {
    const { state, sans } = game()
    void state.load(BLACK_TO_MOVE)
    // The position is loaded but Black is still to move, so h7 cannot be played and no arrow
    // appears.
    await vi.advanceTimersByTimeAsync(10)
    state.hint()
    expect(state.markers.value).toEqual([])
    await vi.advanceTimersByTimeAsync(SETUP_PAUSE)
    state.hint()
    expect(state.markers.value).toEqual([{ type: MarkerType.ARROW, square: 'h6', toSquare: 'h7', color: 'blue', id: 'correct' }])
    expect(sans()).toEqual(['Re4'])
  })

  it('plays only the newest puzzle\'s setup move, once, when loads overlap', async () => {
    const { state, sans } = game()
    void state.load(LONG)
    await vi.advanceTimersByTimeAsync(500)
    void state.load(BLACK_TO_MOVE)
    // At 1100 ms the first load's pause has run out and been dropped as stale; the second, begun
    // at 500, is due at 1500.
    await vi.advanceTimersByTimeAsync(600)
    expect(sans()).toEqual([])
    await vi.advanceTimersByTimeAsync(SETUP_PAUSE)
    expect([state.orientation.value, sans()]).toEqual(['w', ['Re4']])
    expect(move(state, 'h6', 'h7')).toBe(true)
  })

  it('replays a fresh copy from the start, and waits no more once its scope has gone', async () => {
    const { state, events, scope, sans } = await loaded(BLACK_TO_MOVE)
    move(state, 'g7', 'g8')
    void state.load({ ...BLACK_TO_MOVE })
    await vi.advanceTimersByTimeAsync(10)
    expect(sans()).toEqual([])
    // Stopped at 10 ms, with both the setup pause and the 800 ms error report still pending.
    scope.stop()
    await vi.advanceTimersByTimeAsync(SETUP_PAUSE)
    expect(sans()).toEqual([])
    expect(events.errorSolved).not.toHaveBeenCalled()
  })
})
