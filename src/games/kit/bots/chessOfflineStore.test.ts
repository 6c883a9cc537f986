/*
 * Checks the table of bots and the store of the offline game, from reading a saved record to
 * running the clocks. The loading tests plant a record in storage before the store is made, call
 * loadGame, then look at the store and at what storage still holds. The playing tests run under
 * fake timers, so the clock values they expect are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FenPosition } from '@/chess/FenPosition.ts'
import { ChessStatus } from '@/chess/status.ts'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { freshStores } from '@/01-app/stores/testing.ts'
import { useChessOfflineStore } from './chessOfflineStore.ts'
import { offlineModes } from './offlineModes.ts'
import { saveKey } from './saveSlot.ts'

const start = FenPosition.STARTING_POSITION

/**
 * A string is stored as it stands, which lets a test plant broken JSON; anything else is
 * serialised first. Serialising drops undefined fields, so a record with mode undefined is stored
 * without that key.
 */
function planted(record: unknown) {
  freshStores({ [saveKey]: typeof record === 'string' ? record : JSON.stringify(record) })
  return useChessOfflineStore()
}

const stored = () => JSON.parse(localStorage.getItem(saveKey) ?? 'null')

/**
 * Clocks rise by a second per step (1000, 2000, 3000 and so on) and the colours alternate from
 * White. Loading reads only san and clock from a step, so the other two fields have no effect
 * there.
 */
const steps = (...sans: string[]) => sans.map((san, i) => ({ san, clock: 1000 * (i + 1), fen: '', color: i % 2 ? 'b' : 'w' }))

/**
 * A record that loads as it is; each test overrides just the fields it is about.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  mode: 'PLAYER_3', white: 4000, black: 6000, startFen: start, history: steps('e4', 'e5', 'Nf3'), historyIndex: 1, orientation: 'w', version: '1.0.0', ...fields,
})

describe('offline bots', () => {
  it.each([
    [1, 300],
    [6, 1050],
    [16, 2550],
  ])('bot %i has Elo %i', (n, elo) => {
    // Each bot is 150 above the one before, so bot 6 has 300 + 150 * 5 = 1050.
    expect(offlineModes[`PLAYER_${n}`]).toMatchObject({ type: 'offline', name: `PLAYER_${n}`, elo })
  })

  it('every bot has a picture of its own', () => {
    const avatars = Object.values(offlineModes).map((mode) => mode.avatar)
    expect(avatars).toHaveLength(16)
    // The filter drops bots whose picture was not found and the set merges shared ones, so sixteen
    // remain only if each bot has its own.
    expect(new Set(avatars.filter((avatar) => avatar !== '')).size).toBe(16)
  })
})

describe('saved game loading', () => {
  // Mutes the warning that loadGame gives when a replay stops early, and lets a test check that it
  // came.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))

  it.each([
    ['nothing saved', null, 'No game to load', true],
    ['bad JSON', '{"mode":', 'Parse error of saved game', false],
    ['JSON null', 'null', 'Parse error of saved game', false],
    ['another version', record({ version: '1.0.1' }), 'Unsupported saved game version', false],
    ['no bot key', record({ mode: undefined }), 'Parse error of saved game', false],
    ['an unknown bot', record({ mode: 'PLAYER_17' }), 'Parse error of saved game', false],
    ['a FEN the rules refuse', record({ startFen: '8/8/8/8/8/8/8/8 w - - 0 1' }), 'Parse error of saved game', false],
    ['a history that is no list', record({ history: { 0: 'e4' } }), 'Parse error of saved game', false],
    ['a step without SAN', record({ history: [{ clock: 0 }] }), 'Parse error of saved game', false],
    ['a colour that is no side', record({ orientation: 'wb' }), 'Parse error of saved game', false],
    ['a clock that is no number', record({ white: '4000' }), 'Parse error of saved game', false],
  ])('%s fails, keeping the key only when nothing was there', (_, value, message, kept) => {
    const store = value === null ? (freshStores(), useChessOfflineStore()) : planted(value)
    expect(() => store.loadGame()).toThrow(message)
    // No row leaves the key behind: either it was never there, or loadGame removed it before
    // throwing.
    expect(localStorage.getItem(saveKey) !== null).toBe(kept && value !== null)
  })

  it('reads the older form: clocks in a timer record and no version', () => {
    // Takes the two clocks and the version out of the record; the void line only marks the taken
    // names as used. A record with no version at all passes the version check.
    const { white, black, version, ...old } = record()
    void [white, black, version]
    const store = planted({ ...old, timer: { white: 4000, black: 6000 } })
    store.loadGame()
    expect(store.timer).toEqual({ white: 4000, black: 6000 })
  })

  it('shows the last step whatever step was shown when saved, and does not save', () => {
    const store = planted(record({ history: steps('e4', 'e5', 'Nf3', 'Nc6', 'Bb5', 'a6', 'Ba4'), historyIndex: 3 }))
    const before = localStorage.getItem(saveKey)
    store.loadGame()
    // All seven steps are replayed, so the shown one is the last, index 6, although 3 was saved.
    expect([store.historyIndex, store.history.length, store.mode, store.orientation]).toEqual([6, 7, 'PLAYER_3', 'w'])
    expect(store.history[6]).toMatchObject({ san: 'Ba4', clock: 7000, color: 'w' })
    // The text still has historyIndex 3, which a save during loading would have replaced with 6.
    expect(localStorage.getItem(saveKey)).toBe(before)
  })

  it('stops at an illegal step in the middle and keeps the sound part', () => {
    // The king on e1 cannot reach e3. Nf3 would be legal for White after e5, but it must not be
    // tried once a step has failed.
    const store = planted(record({ history: steps('e4', 'e5', 'Ke3', 'Nc6', 'Nf3') }))
    store.loadGame()
    expect(store.history.map((step) => step.san)).toEqual(['e4', 'e5'])
    expect(console.warn).toHaveBeenCalled()
  })

  it('finds a finished game and forgets a surrendered one', () => {
    const store = planted(record({ history: steps('f3', 'e5', 'g4', 'Qh4#'), orientation: 'b' }))
    store.loadGame()
    // The queen on h4 mates White, and the status names the side that lost.
    expect(store.status).toBe(ChessStatus.WHITE_GAMEOVER)
    expect(store.checkGame()).toBe('PLAYER_3')
    // The side that gives up is the player's own, Black here, and the saved record goes with the
    // game.
    store.surrender()
    expect(store.status).toBe(ChessStatus.BLACK_SURRENDER)
    expect(store.checkGame()).toBeUndefined()
  })
})

describe('chessOffline store', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so the time measured between two ticks is just what a
    // test advances.
    vi.useFakeTimers()
    freshStores()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [0.7, 'w'],
    [0.3, 'b'],
  ])('a random colour with %d gives %s, and the new game is saved', (random, colour) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const store = useChessOfflineStore()
    store.startGame({ mode: 'PLAYER_2', orientation: 'wb' })
    expect([store.orientation, store.status, store.history, store.timer]).toEqual([colour, ChessStatus.PROCESSED, [], { white: 0, black: 0 }])
    expect(stored()).toEqual({ mode: 'PLAYER_2', white: 0, black: 0, startFen: start, history: [], historyIndex: -1, orientation: colour, version: '1.0.0' })
  })

  it('a move after going back drops the later steps and takes the live clock of the mover', () => {
    const store = useChessOfflineStore()
    store.startGame({ mode: 'PLAYER_2', orientation: 'w' })
    for (const san of ['e4', 'e5', 'Nf3', 'Nc6']) {
      vi.advanceTimersByTime(2000)
      store.move(san)
    }
    store.setHistoryIndex(1)
    vi.advanceTimersByTime(3000)
    expect(store.move({ from: 'd2', to: 'd4' })?.san).toBe('d4')
    expect(store.history.map((step) => step.san)).toEqual(['e4', 'e5', 'd4'])
    // White's live clock: two seconds each for e4 and Nf3, then three after going back, 7000 in
    // all. Time spent on a dropped step is not given back.
    expect(store.history[2].clock).toBe(2000 + 2000 + 3000)
    expect(stored().history).toHaveLength(3)
    expect(store.move('Ke3')).toBeNull()
  })

  it('showing the same step again neither replays nor saves', () => {
    const store = useChessOfflineStore()
    store.startGame({ mode: 'PLAYER_2', orientation: 'w' })
    store.move('e4')
    // With the record gone, any save shows up as the key coming back. Step 0 is the one already
    // shown after e4.
    localStorage.removeItem(saveKey)
    store.setHistoryIndex(0)
    expect(localStorage.getItem(saveKey)).toBeNull()
    store.setHistoryIndex(-1)
    expect(stored().historyIndex).toBe(-1)
  })

  it.each([
    [4, { white: 0, black: 0 }],
    [-1, { white: 0, black: 0 }],
    [0, { white: 1000, black: 0 }],
    [2, { white: 3000, black: 2000 }],
    [3, { white: 3000, black: 4000 }],
  ])('at step %i the clocks show %j', (index, clocks) => {
    // The live clocks are planted as zero to tell them from the steps' own: index 4 is the last
    // step and shows the live zeros, not the 5000 stored with Bb5.
    const store = planted(record({ white: 0, black: 0, history: steps('e4', 'e5', 'Nf3', 'Nc6', 'Bb5') }))
    store.loadGame()
    store.setHistoryIndex(index)
    expect(store.timer).toEqual(clocks)
  })

  it('counts up the side to move, measuring real time, and drops the time while the pointer is away', () => {
    const store = useChessOfflineStore()
    const device = useDeviceStore()
    store.startGame({ mode: 'PLAYER_1', orientation: 'w' })
    vi.advanceTimersByTime(3000)
    store.move('e4')
    // Moves the date on without firing a tick, as when a tick comes late. The next tick then finds
    // 1500 + 1000 = 2500 ms to add to Black's clock.
    vi.setSystemTime(Date.now() + 1500)
    vi.advanceTimersByTime(1000)
    expect(store.timer).toEqual({ white: 3000, black: 2500 })
    // Five ticks pass while the pointer is away and add nothing; the one after the return adds
    // only its own second, giving 3500.
    device.isLeave = true
    vi.advanceTimersByTime(5000)
    device.isLeave = false
    vi.advanceTimersByTime(1000)
    expect(store.timer).toEqual({ white: 3000, black: 3500 })
    store.surrender()
    vi.advanceTimersByTime(5000)
    expect(store.timer).toEqual({ white: 3000, black: 3500 })
  })
})
