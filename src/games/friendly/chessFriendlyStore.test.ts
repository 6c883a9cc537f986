/*
 * Drives the two-player game store through starting, moving, stepping back and swapping in a whole
 * game record. A fresh Pinia before each test means each one begins with no game; `started` then
 * starts one and plays a SAN list. The checks compare the status, history and index that result,
 * and sometimes the identity of the game record, because the store ties its cached rules to that
 * identity.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { FenPosition } from '@/chess/FenPosition.ts'
import { ChessStatus } from '@/chess/status.ts'
import { useChessFriendlyStore } from './chessFriendlyStore.ts'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Each set-up move is checked as it is played, so a refused one fails here and not in a later,
 * less clear assertion.
 */
function started(...sans: string[]) {
  const store = useChessFriendlyStore()
  store.startGame()
  for (const san of sans) expect(store.move(san)?.san).toBe(san)
  return store
}

describe('chessFriendly store', () => {
  it('starts with no game, then a fresh one at the start with white to move', () => {
    const store = useChessFriendlyStore()
    expect([store.game, store.status, store.historyIndex, store.turn]).toEqual([null, ChessStatus.PREMIERE, -1, 'w'])
    store.startGame()
    expect(store.status).toBe(ChessStatus.PROCESSED)
    expect(store.currentMove).toEqual({ san: '', fen: FenPosition.STARTING_POSITION, color: 'w', clock: 0 })
  })

  it('records a move with its position and a zero clock, and the turn by index', () => {
    const store = started('e4')
    expect(store.history).toEqual([
      { san: 'e4', fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', clock: 0, color: 'w' },
    ])
    expect(store.turn).toBe('b')
  })

  it('refuses an illegal move and changes nothing', () => {
    const store = started('e4')
    // A successful move assigns a new record, so finding the same object afterwards shows that
    // nothing was written.
    const before = store.game
    expect(store.move('e4')).toBeUndefined()
    expect(store.move({ from: 'e7', to: 'e4' })).toBeUndefined()
    expect(store.game).toBe(before)
  })

  it.each([
    [-1, -1],
    [-5, -1],
    [1, 1],
    [9, 2],
  ])('clamps the shown index %i to %i', (index, shown) => {
    // Three moves make -1 to 2 the valid range: 9 comes down to 2, and -5 comes up to -1, the
    // start position.
    const store = started('e4', 'e5', 'Nf3')
    store.setHistoryIndex(index)
    expect(store.historyIndex).toBe(shown)
  })

  // The starting position counts as the first occurrence; each `Ng8` brings it back, so the eighth
  // move makes the third.
  it.each([
    ['fool’s mate', ['f3', 'e5', 'g4', 'Qh4#'], ChessStatus.WHITE_GAMEOVER],
    ['knights out and back twice', ['Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1', 'Ng8'], ChessStatus.STALEMATE_THREE_FOLD],
  ])('%s ends the game', (_, sans, status) => {
    expect(started(...sans).status).toBe(status)
  })

  it('going back from a mate resumes play there, and a new move drops the later steps', () => {
    const store = started('f3', 'e5', 'g4', 'Qh4#')
    // Index 2 is `g4`, with Black to move. The next move keeps steps 0 to 2 and puts `d5` at index
    // 3, where the mate stood.
    store.setHistoryIndex(2)
    expect(store.status).toBe(ChessStatus.PROCESSED)
    expect(store.move('d5')?.san).toBe('d5')
    expect(store.history.map((step) => step.san)).toEqual(['f3', 'e5', 'g4', 'd5'])
    expect(store.historyIndex).toBe(3)
  })

  it('a threefold repetition counts the positions before the shown step', () => {
    const store = started('Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1')
    // Stepping back and forth replaces the record, so the next move rebuilds its rules by
    // replaying from the start. Loading only the shown position would lose the earlier
    // occurrences.
    store.setHistoryIndex(5)
    store.setHistoryIndex(6)
    expect(store.move('Ng8')).toBeDefined()
    expect(store.status).toBe(ChessStatus.STALEMATE_THREE_FOLD)
  })

  it('a game record put in place whole is the one the next move plays on', () => {
    const store = started('d4')
    // This record holds `d4` alone. Once it is put back, rules cached for the later record must
    // not be used: there `d5` is already played and would be refused.
    const record = store.game
    store.move('d5')
    store.game = record
    expect(store.move('d5')?.san).toBe('d5')
    expect(store.history.map((step) => step.san)).toEqual(['d4', 'd5'])
  })

  it('a new start drops the previous game', () => {
    const store = started('e4')
    store.startGame()
    expect([store.history, store.historyIndex]).toEqual([[], -1])
  })
})
