/*
 * Runs the game-screen composable over a small reactive object that plays the part of its game.
 * Tests change that object or call the view's methods, then read the board, the orientation and
 * the dialog flag. Computed values can be read at once, but whatever goes through a watcher shows
 * only after a nextTick.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'
import { useGameScreen } from './useGameScreen.ts'

const start = 'start-fen'
/**
 * Colours alternate from white by index, and each position is named after the move that led to it,
 * so index 1 is recognisable as "after-e5".
 */
const steps: HistoryStep[] = ['e4', 'e5', 'Nf3'].map((san, index) => ({ san, clock: 0, fen: `after-${san}`, color: index % 2 ? 'b' : 'w' }))

function screen(initial: { index?: number; status?: ChessStatus; mover?: Color; side?: Color } = {}) {
  const game = reactive({ index: -1, status: ChessStatus.PROCESSED, mover: undefined as Color | undefined, side: undefined as Color | undefined, ...initial })
  // The composable creates a watcher and computed values outside a component, so an effect scope
  // owns them. An active scope's run returns the callback's result, hence the assertion.
  const view = effectScope().run(() =>
    useGameScreen({
      startFen: () => start,
      history: () => steps,
      shownIndex: () => game.index,
      status: () => game.status,
      turn: () => 'w',
      mover: () => game.mover,
      side: () => game.side,
    }),
  )!
  return { game, view }
}

describe('useGameScreen', () => {
  // The history is cut at the index plus one: -1 gives slice(0, 0), an empty list, and no step at
  // that index, so the start position is shown. The last row names a mover, yet the finished game
  // still locks the board.
  it.each([
    [-1, ChessStatus.PROCESSED, 'w', start, [], 'w'],
    [1, ChessStatus.PROCESSED, 'b', 'after-e5', ['e4', 'e5'], 'b'],
    [2, ChessStatus.PROCESSED, undefined, 'after-Nf3', ['e4', 'e5', 'Nf3'], 'none'],
    [2, ChessStatus.WHITE_GAMEOVER, 'w', 'after-Nf3', ['e4', 'e5', 'Nf3'], 'none'],
  ] as const)('shown index %i, status %i, mover %s: the board shows %s after %o and lets %s move', (index, status, mover, fen, sans, enableColor) => {
    const { board } = screen({ index, status, mover }).view
    expect(board.value.fen).toBe(fen)
    expect(board.value.history.map((step) => step.san)).toEqual(sans)
    expect(board.value.enableColor).toBe(enableColor)
  })

  it('turns to the player, rotates away, and turns back when the seat changes; the board keeps its history', async () => {
    const { game, view } = screen({ index: 1, side: 'b' })
    expect(view.orientation.value).toBe('b')
    const history = view.board.value.history
    view.rotate()
    expect(view.board.value.orientation).toBe('w')
    // Compared by identity: rotating rebuilds the board object but must hand on the very same
    // history array.
    expect(view.board.value.history).toBe(history)
    game.side = undefined
    await nextTick()
    expect(view.orientation.value).toBe('w')
    // Without a side, home is white: rotate goes to black and turnHome sets white directly, with
    // no tick to wait for.
    view.rotate()
    view.turnHome()
    expect(view.orientation.value).toBe('w')
  })

  it('opens the game-over dialog when the game ends and closes it when play resumes, not at entry', async () => {
    // The status watcher is not immediate, so a game already over at creation leaves the dialog
    // closed.
    const { game, view } = screen({ status: ChessStatus.BLACK_GAMEOVER })
    expect(view.overOpen.value).toBe(false)
    game.status = ChessStatus.PROCESSED
    await nextTick()
    game.status = ChessStatus.STALEMATE
    await nextTick()
    expect(view.overOpen.value).toBe(true)
    game.status = ChessStatus.PROCESSED
    await nextTick()
    expect(view.overOpen.value).toBe(false)
  })
})
