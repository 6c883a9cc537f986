/*
 * Exercises the record of an online game under a fake clock: replaying its moves, applying server
 * messages and running its clocks. Apart from the replay cases, a test makes a record with
 * `record`, feeds it through `applyBattleMessage` and reads the reactive `battle` back at once,
 * which works because the record's watchers are synchronous. Time stands still until a test moves
 * it: `advanceTimersByTime` moves the date and fires the tickers, while `setSystemTime` moves the
 * date alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChessRequestType } from '@/protocol/index.ts'
import { ChessStatus } from '@/chess/status.ts'
import { applyBattleMessage } from './applyBattleMessage.ts'
import { createOnlineBattle, type OnlineBattleHandle } from './OnlineBattle.ts'
import { replayMoves } from './replayMoves.ts'

/**
 * The position after 1. e4. It is compared character for character with what the replay produces,
 * so the en passant field has to be "-" here.
 */
const BLACK_TO_MOVE = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'

const handles: OnlineBattleHandle[] = []
/**
 * Registers each handle so that `afterEach` can release it; a record made without this helper
 * would keep its tickers and watchers.
 */
function record(id = 'g1') {
  const handle = createOnlineBattle(id)
  handles.push(handle)
  return handle
}

beforeEach(() => {
  // The tickers subtract one `Date.now()` from the next, so the date has to be faked together with
  // the intervals.
  vi.useFakeTimers({ now: 5_000_000 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its handles, so none is released twice. This
  // comes before the real timers return, because the intervals to clear belong to the fake ones.
  for (const handle of handles.splice(0)) handle.release()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('replayMoves', () => {
  it('gives each move its position and mover', () => {
    // Each `fen` is the position after the move, while `color` is the side that made it: e4 has
    // color 'w' and a position with black to move.
    expect(replayMoves([{ san: 'e4', clock: 1 }, { san: 'e5', clock: 2 }], 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1')).toEqual([
      { san: 'e4', clock: 1, fen: BLACK_TO_MOVE, color: 'w' },
      { san: 'e5', clock: 2, fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2', color: 'b' },
    ])
  })

  it.each([
    ['a refused move', [{ san: 'e5', clock: 0 }], 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
    ['a start the rules cannot load', [], '8/8/8/8/8/8/8/8 w - - 0 1'],
  ])('fails on %s', (_case, moves, fen) => {
    // The second case has no moves, so the error has to come from loading the start position
    // itself.
    expect(() => replayMoves(moves, fen)).toThrow()
  })
})

describe('applying messages', () => {
  it('applies status, start position and moves of one message in order', () => {
    const handle = record()
    // The order matters: e5 is a legal first move only once `startFen` has put black on move. The
    // mode gives 10 * 60,000 = 600,000 and -5 * 1,000 = -5,000.
    expect(applyBattleMessage(handle, { startFen: BLACK_TO_MOVE, status: ChessStatus.PROCESSED, moves: [{ san: 'e5', clock: 9 }], mode: 'RAPID 10-5' })).toBe(true)
    expect(handle.battle).toMatchObject({ status: ChessStatus.PROCESSED, history: [{ san: 'e5', color: 'b' }], turn: 'b', mode: 'RAPID 10-5', timer: { initial: 600_000, inc: -5_000 } })
  })

  // What counts as absent differs by field. Status 0 is skipped as falsy, absence only when
  // undefined, and a clock field when null or undefined, so `isCBlack: false` gets through. An
  // empty requests array is truthy and therefore replaces the old list.
  it.each([
    ['status 0 leaves the status', { status: 0 }, (h: OnlineBattleHandle) => h.battle.status, ChessStatus.PROCESSED],
    ['no absence leaves the absence', {}, (h: OnlineBattleHandle) => h.battle.absence, { white: 5, black: 0 }],
    ['absence null clears it', { absence: null }, (h: OnlineBattleHandle) => h.battle.absence, null],
    ['no requests leave them', {}, (h: OnlineBattleHandle) => h.battle.requests, [ChessRequestType.DRAW]],
    ['empty requests clear them', { requests: [] }, (h: OnlineBattleHandle) => h.battle.requests, []],
    ['a known joiner is not added twice', { joinUser: 'ann' }, (h: OnlineBattleHandle) => h.battle.users, ['ann', 'bo', 'ann']],
    ['a leaver goes with every copy', { leaveUser: 'ann' }, (h: OnlineBattleHandle) => h.battle.users, ['bo']],
    ['a time record overwrites only its fields', { time: { white: 7, isCBlack: false } }, (h: OnlineBattleHandle) => [h.battle.timer.white, h.battle.timer.black, h.battle.timer.isCBlack], [7, 100, false]],
    ['a nil clock field and one of another name are not read', { time: { white: null, black: 7, blitz: 1 } }, (h: OnlineBattleHandle) => [h.battle.timer.white, h.battle.timer.black, 'blitz' in h.battle.timer], [100, 7, false]],
  ])('%s', (_case, message, read, expected) => {
    const handle = record()
    // Gives the fields under test a value first, so that "left alone" can be told from "cleared".
    // The clock starts here too, but no fake time passes, so 100 stays 100.
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, absence: { white: 5, black: 0 }, requests: [ChessRequestType.DRAW], users: ['ann', 'bo', 'ann'], time: { white: 100, black: 100 } })
    handle.battle.absence = { white: 5, black: 0 }
    applyBattleMessage(handle, message)
    expect(read(handle)).toEqual(expected)
  })

  it('stops at moves it cannot replay, and goes on with the next message', () => {
    const handle = record()
    // The king cannot go to e2 from the start position. The replay throws before the history is
    // assigned, and the users, which come after the moves, are not reached.
    expect(applyBattleMessage(handle, { moves: [{ san: 'Ke2', clock: 0 }], users: ['ann'] })).toBe(false)
    expect(handle.battle.users).toEqual([])
    expect(applyBattleMessage(handle, { moves: [{ san: 'e4', clock: 0 }], users: ['ann'] })).toBe(true)
    expect(handle.battle.users).toEqual(['ann'])
  })

  it('trusts a streamed move and moves the mover\'s clock to it', () => {
    const handle = record()
    applyBattleMessage(handle, { makeMove: { san: 'e4', clock: 1234, fen: BLACK_TO_MOVE, color: 'w' } })
    expect(handle.battle).toMatchObject({ turn: 'b', timer: { white: 1234 } })
    // Undoing pops the step and works the turn out again from the history length; the clock value
    // the move brought is not put back.
    applyBattleMessage(handle, { undoMove: true })
    expect(handle.battle).toMatchObject({ history: [], turn: 'w' })
  })

  it('keeps white first even when the start position has black to move', () => {
    expect(record().battle.turn).toBe('w')
  })
})

describe('clocks', () => {
  it('runs white\'s first-move countdown, then black\'s clock after the first move', () => {
    const handle = record()
    // With `isCWhite` false the tick takes from `cWhite` instead of `white`: 30,000 - 1,000 =
    // 29,000.
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, time: { white: 60_000, black: 60_000, isCWhite: false, cWhite: 30_000, isCBlack: false, cBlack: 30_000 } })
    vi.advanceTimersByTime(1000)
    expect(handle.battle.timer).toMatchObject({ white: 60_000, cWhite: 29_000 })
    // A history of one move switches white to the main clock and hands the turn to black, whose
    // `isCBlack` is still false, so the next second comes off `cBlack`.
    applyBattleMessage(handle, { makeMove: { san: 'e4', clock: 60_000, fen: BLACK_TO_MOVE, color: 'w' } })
    expect(handle.battle.timer.isCWhite).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(handle.battle.timer).toMatchObject({ cBlack: 29_000, black: 60_000 })
  })

  it('takes off the wall-clock time that really passed, never going below 0', () => {
    const handle = record()
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, time: { white: 300 } })
    // Moves the date without firing a tick. The tick 100 ms later then sees 150 + 100 = 250 ms
    // gone, and 300 - 250 = 50.
    vi.setSystemTime(Date.now() + 150)
    vi.advanceTimersByTime(100)
    expect(handle.battle.timer.white).toBe(50)
    vi.advanceTimersByTime(200)
    expect(handle.battle.timer.white).toBe(0)
  })

  it('counts the running clock from the server\'s time record, not from the tick before it', () => {
    const handle = record()
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, time: { white: 10_000 } })
    // The tick at 100 ms is the last before the new time record arrives at 160 ms. That record
    // restarts the count, so the tick at 200 ms takes off 40; counted from the earlier tick it
    // would take 100 and give 9,900.
    vi.advanceTimersByTime(160)
    applyBattleMessage(handle, { time: { white: 10_000 } })
    vi.advanceTimersByTime(40)
    expect(handle.battle.timer.white).toBe(9_960)
  })

  it.each([
    [ChessStatus.WHITE_TIMEOUT, 0],
    [ChessStatus.BLACK_SURRENDER, 5_000],
  ])('stops on status %i, zeroing only a timed-out clock', (status, white) => {
    const handle = record()
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, time: { white: 5_000 } })
    // The record was running, so this is a change the status watcher acts on: it stops the clock
    // and zeroes white only for WHITE_TIMEOUT.
    applyBattleMessage(handle, { status })
    expect(handle.battle.timer.white).toBe(white)
    vi.advanceTimersByTime(1000)
    expect(handle.battle.timer.white).toBe(white)
  })

  it('keeps the clocks of a record first filled with a timeout', () => {
    const handle = record()
    // The status goes from PREMIERE straight to the timeout without having run, so the 400 applied
    // just before it is kept.
    applyBattleMessage(handle, { status: ChessStatus.WHITE_TIMEOUT, time: { white: 400 } })
    expect(handle.battle.timer.white).toBe(400)
  })

  it('counts the absence down while there is one, and stops with a released record', () => {
    const handle = record()
    // The absence has a ticker of its own that does not depend on the status: five ticks of 100 ms
    // take 2,000 to 1,500, and black is held at 0.
    applyBattleMessage(handle, { absence: { white: 2_000, black: 0 } })
    vi.advanceTimersByTime(500)
    expect(handle.battle.absence).toEqual({ white: 1_500, black: 0 })
    applyBattleMessage(handle, { status: ChessStatus.PROCESSED, time: { black: 9_000 } })
    handle.release()
    vi.advanceTimersByTime(500)
    expect(handle.battle.absence).toEqual({ white: 1_500, black: 0 })
    expect(handle.battle.timer.white).toBe(0)
  })
})
