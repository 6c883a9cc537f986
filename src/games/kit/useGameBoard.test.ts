/*
 * Runs the board core inside a bare host component and plays the parts of both board and screen.
 * Picks and drops go in through the handlers; the answers, the reported events, the marker groups
 * and the rules position are read back. The inputs are refs, so a test changes the history as a
 * screen would, and the core follows through its watcher. Rebuilds are throttled to one per 100
 * ms, so tests that depend on that time use fake timers. Each test starts with cleared storage, a
 * new Pinia and a stubbed move sound.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import type { EnableColor } from '@/chess/types.ts'
import { FenPosition } from '@/chess/FenPosition.ts'
import { useChessboardStore, type BoardMarker, type SoundMove } from '@/chessboard/index.ts'
import { useGameBoard, type AfterMoveHook, type GameBoardOptions, type PremoveDone } from './useGameBoard.ts'

const START = FenPosition.STARTING_POSITION

interface Setup {
  startFen?: string
  history?: string[]
  enableColor?: EnableColor
  afterMove?: AfterMoveHook
  options?: GameBoardOptions
}

/**
 * Whatever is left out falls back to the normal start position, no moves, both colours enabled and
 * no after-move hook.
 */
function setup({ startFen = START, history = [], enableColor = 'all', afterMove, options = {} }: Setup = {}) {
  const input = { startFen: ref(startFen), history: ref(history.map((san) => ({ san }))), enableColor: ref(enableColor) }
  const events: unknown[][] = []
  let core!: ReturnType<typeof useGameBoard>
  // The core registers a watcher and provides the promotion question, so it has to run within a
  // component's setup. The host draws nothing.
  const Host = defineComponent({
    setup() {
      core = useGameBoard(
        {
          startFen: () => input.startFen.value,
          history: () => input.history.value,
          enableColor: () => input.enableColor.value,
          // This hands the hook over without calling it. When it is undefined, the core answers a
          // legal drop itself. No beforeMove is given, so the core answers picks itself too.
          afterMove: () => afterMove,
        },
        {
          onStart: () => events.push(['start']),
          onMove: (san) => events.push(['move', san]),
          // The done callback stays in the event as its fifth entry, so a test can settle the
          // premove later. The options are spread after these recorders: a test that passes its
          // own onMove replaces this one, and its moves no longer show up in events.
          onPremove: (from, to, promotion, done) => events.push(['premove', from, to, promotion, done]),
          onCancelPremove: () => events.push(['cancelPremove']),
          ...options,
        },
      )
      return () => null
    },
  })
  mount(Host)
  // Markers are gathered by group id as type:square, with the colour added when there is one.
  // After 1. e4 this gives 'last-move' with marker-square:e2:blue and marker-square:e4:blue. A
  // group without markers has no key, so an empty object means an unmarked board.
  const groups = () => {
    const byGroup: Record<string, string[]> = {}
    for (const marker of core.markers.value as BoardMarker[]) {
      ;(byGroup[marker.id!] ??= []).push(`${marker.type}:${marker.square}${marker.color ? `:${marker.color}` : ''}`)
    }
    return byGroup
  }
  // Picks and drops share this list, and entries stand in the order the answers arrive, which can
  // differ from the order of the questions.
  const answers: boolean[] = []
  const answer = (accepted: boolean) => void answers.push(accepted)
  const pick = async (square: string) => {
    core.handlers.onBeforeMove(square, answer)
    await flush()
  }
  const drop = async (from: string, to: string) => {
    core.handlers.onAfterMove(from, to, answer)
    await flush()
  }
  return { core, input, events, groups, answers, pick, drop }
}

type Board = ReturnType<typeof setup>

/**
 * The handlers return nothing to await, so the tests let their promise chains run on here. It uses
 * promises and no timers, which keeps it working under fake timers without moving the throttle's
 * clock.
 */
async function flush() {
  for (let i = 0; i < 3; i++) await Promise.resolve()
  await nextTick()
}

let playMove: ReturnType<typeof vi.fn<(move: SoundMove) => undefined>>

// The order matters: storage is emptied before the store is created, and the new Pinia is active
// before the store is looked up, so the spy lands on the same store the core will use.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  playMove = vi.fn<(move: SoundMove) => undefined>()
  vi.spyOn(useChessboardStore(), 'playMove').mockImplementation(playMove)
})
// Done here and not at the end of the tests, so that a failing test does not leave fake timers or
// a silenced console to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('game board: rebuild', () => {
  it('an empty history: no sound, no marks, nothing captured', () => {
    const { groups, core } = setup()
    expect(playMove).not.toHaveBeenCalled()
    expect(groups()).toEqual({})
    expect(core.captured.value).toEqual({ w: { pieces: [], score: 0 }, b: { pieces: [], score: 0 } })
  })

  it('a start position in check gets the check mark', () => {
    // The rook on a1 attacks along the empty first rank to the king on e1. No move has been
    // played, so there is no last-move mark beside the check.
    const { groups } = setup({ startFen: '4k3/8/8/8/8/8/8/r3K3 w - - 0 1' })
    expect(groups()).toEqual({ 'in-check': ['marker-square:e1:red'] })
  })

  it('marks and sounds the last move, and the king in check', () => {
    // Pushing the pawn from f7 opens the diagonal h5-g6-f7-e8 for the queen. Three steps are
    // replayed, yet the last one alone is marked and sounded.
    const { groups } = setup({ history: ['e4', 'f5', 'Qh5+'] })
    expect(groups()).toEqual({
      'last-move': ['marker-square:d1:blue', 'marker-square:h5:blue'],
      'in-check': ['marker-square:e8:red'],
    })
    expect(playMove).toHaveBeenCalledTimes(1)
    expect(playMove.mock.calls[0][0]).toMatchObject({ san: 'Qh5+' })
  })

  it('leaves the last-move marks out when the setting is off', () => {
    // Set before the core is created, because its first rebuild already reads the setting.
    useChessboardStore().setControl({ lastMove: false })
    expect(setup({ history: ['e4'] }).groups()).toEqual({})
  })

  it('stops at a refused step with the console error and no cancelling or check mark', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // exd5 would be legal after e4 d5, but the replay ends at the refused step before it, so no
    // capture is counted. The position keeps the two good moves, and the last-move marks are left
    // out as well.
    const { core, groups } = setup({ history: ['e4', 'd5', 'Qxh7', 'exd5'] })
    expect(error).toHaveBeenCalledWith('invalid move', 'Qxh7')
    expect(core.captured.value.w.pieces).toEqual([])
    expect(core.position().history()).toEqual(['e4', 'd5'])
    expect(groups()).toEqual({})
  })

  it('stops silently when asked to, as the puzzle board does', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The second e4 is refused because black is to move.
    setup({ history: ['e4', 'e4'], options: { reportRefusedStep: false } })
    expect(error).not.toHaveBeenCalled()
  })

  it('a start FEN the rules refuse logs its reason and locks the board', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { answers, pick } = setup({ startFen: '8/8/8/8/8/8/8/8 w - - 0 1', history: ['e4'] })
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Invalid FEN/))
    // The locked position is empty, so the pick finds no piece on e2 and is refused, and the e4 in
    // the history is not replayed.
    await pick('e2')
    expect(answers).toEqual([false])
  })

  // The first change rebuilds at once. The next two fall within the 100 ms and are built together
  // when it ends, so e5 makes no sound: the two sounds are e4 and Nf3.
  it('rebuilds at most once per 100 ms, the first change at once and the last one at the end', async () => {
    vi.useFakeTimers()
    const { core, input } = setup()
    input.history.value = [{ san: 'e4' }]
    await nextTick()
    expect(core.position().history()).toEqual(['e4'])
    input.history.value = [...input.history.value, { san: 'e5' }]
    await nextTick()
    input.history.value = [...input.history.value, { san: 'Nf3' }]
    await nextTick()
    expect(core.position().history()).toEqual(['e4'])
    await vi.advanceTimersByTimeAsync(100)
    expect(core.position().history()).toEqual(['e4', 'e5', 'Nf3'])
    expect(playMove).toHaveBeenCalledTimes(2)
  })

  // The bishop on f1 can move only once both e4 and e5 are on the board; with e4 alone it is
  // black's turn. An accepted answer therefore proves that the held-back history was built first.
  it.each([
    ['a pick', (board: Board) => board.pick('f1'), [['start']]],
    ['a drop', (board: Board) => board.drop('f1', 'c4'), [['move', 'Bc4']]],
  ])('%s is answered from the history that the throttle still holds back, which then sounds once', async (_, ask, reported) => {
    vi.useFakeTimers()
    const board = setup()
    board.input.history.value = [{ san: 'e4' }]
    await nextTick()
    board.input.history.value = [{ san: 'e4' }, { san: 'e5' }]
    await nextTick()
    await ask(board)
    expect(board.answers).toEqual([true])
    expect(board.events).toEqual(reported)
    // The throttle's closing call finds nothing left to rebuild. Without that check e5 would sound
    // a second time and the count below would be three.
    await vi.advanceTimersByTimeAsync(100)
    expect(board.core.position().history()).toEqual(['e4', 'e5'])
    expect(playMove).toHaveBeenCalledTimes(2)
  })
})

describe('game board: picks and drops', () => {
  it('a pick marks the piece and its targets: circles for captures, dots otherwise (en passant too)', async () => {
    // After d5 the pawn on e5 may take en passant on d6. That move carries its own flag and not
    // the ordinary capture flag, so it gets a dot.
    const { groups, answers, events, pick } = setup({ history: ['e4', 'a6', 'e5', 'd5'] })
    await pick('e5')
    expect(answers).toEqual([true])
    expect(events).toEqual([['start']])
    expect(groups()).toMatchObject({ from: ['marker-frame:e5'], move: ['marker-dot:e6', 'marker-dot:d6'] })
    const second = setup({ history: ['e4', 'd5'] })
    await second.pick('e4')
    expect(second.groups().move).toEqual(['marker-dot:e5', 'marker-circle:d5:red'])
  })

  it.each([
    ['the next side’s piece in a game for two', 'b', true],
    ['a bot’s piece', 'w', false],
  ] as const)('a pick before the last move is reported reports it first and is judged after it: %s', async (_, colorAfter, picked) => {
    // the screen takes each reported move into its history at once, and with it the colour that may move
    const board: Board = setup({
      enableColor: 'w',
      options: {
        reportAfterPaint: true,
        // History and colour change in the same call. The push alters the array in place, which
        // the core notices because it watches the history deeply.
        onMove: (san) => {
          board.input.history.value.push({ san })
          board.input.enableColor.value = colorAfter
        },
      },
    })
    await board.drop('e2', 'e4')
    expect(board.input.history.value).toEqual([])
    // the board lets the press through while the screen's colour is the old one
    expect(board.core.pressableColor()).toBe('all')
    // The pick first reports the waiting e4, lets the screen's change through, rebuilds and then
    // judges e7 with black to move. With the colour now 'b' it is allowed; with 'w' it is refused.
    await board.pick('e7')
    expect(board.input.history.value).toEqual([{ san: 'e4' }])
    expect(board.core.pressableColor()).toBe(colorAfter)
    expect(board.answers).toEqual([true, picked])
  })

  it('without acceptMoves the targets are not shown', async () => {
    useChessboardStore().setControl({ acceptMoves: false })
    const { groups, pick } = setup()
    await pick('g1')
    expect(groups()).toEqual({ from: ['marker-frame:g1'] })
  })

  // Both colours are enabled here, so e7 is refused for having no legal move on white's turn, just
  // like the blocked rook on a1. On e4 there is no piece at all.
  it.each([
    ['a piece of the side not to move', 'e7'],
    ['a piece with no moves', 'a1'],
    ['an empty square', 'e4'],
  ])('refuses %s', async (_, square) => {
    const { answers, events, pick } = setup()
    await pick(square)
    expect(answers).toEqual([false])
    expect(events).toEqual([])
  })

  it('a legal drop is accepted, clears the pick marks and reports the SAN', async () => {
    const { answers, events, groups, pick, drop, core } = setup()
    await pick('g1')
    // Entering a square puts a frame in a group of its own, so the empty result below shows that
    // the drop clears that group too.
    core.handlers.onEnterSquare('f3')
    await drop('g1', 'f3')
    expect(answers).toEqual([true, true])
    expect(events).toEqual([['start'], ['move', 'Nf3']])
    // No last-move marks appear, since the core does not play the move on its own position; they
    // come once the screen passes a longer history.
    expect(groups()).toEqual({})
  })

  it('a drop after a rebuild since its pick is checked against the new position', async () => {
    const { answers, events, input, pick, drop } = setup()
    await pick('e2')
    // This change is rebuilt at once. The pick remembered build 1 and the core is now at build 2,
    // so its list of moves no longer counts.
    input.history.value = [{ san: 'e4' }]
    await nextTick()
    // black is to move now: the move the pick allowed is no longer legal
    await drop('e2', 'e4')
    expect(answers).toEqual([true, false])
    expect(events).toEqual([['start']])
  })

  it('reporting after the paint, keeps the pick marks until the move is reported', async () => {
    vi.useFakeTimers()
    const { events, groups, pick, drop } = setup({ options: { reportAfterPaint: true } })
    await pick('g1')
    await drop('g1', 'f3')
    expect(events).toEqual([['start']])
    expect(groups().from).toEqual(['marker-frame:g1'])
    // Time stands still until here, so the report waits; the 100 ms are enough for the wait after
    // the paint to end.
    await vi.advanceTimersByTimeAsync(100)
    expect(events).toEqual([['start'], ['move', 'Nf3']])
    expect(groups()).toEqual({})
  })

  it('an illegal drop is refused and reports nothing', async () => {
    const { answers, events, drop } = setup()
    await drop('e2', 'e5')
    expect(answers).toEqual([false])
    expect(events).toEqual([])
  })

  it('a cancelled pick clears the pick marks and keeps the others', async () => {
    const { groups, pick, core } = setup({ history: ['e4'] })
    await pick('e7')
    core.handlers.onCancelMove()
    expect(Object.keys(groups())).toEqual(['last-move'])
  })

  // The hook has to answer the board itself, and here it does so just before its promise resolves.
  // Until release is called there is neither an answer nor a reported move.
  it('waits for the screen’s hook before the move counts, unless told not to', async () => {
    let release!: () => void
    const afterMove = vi.fn((_from: string, _to: string, _promotion: unknown, answer: (ok: boolean) => void) => {
      return new Promise<void>((resolve) => (release = () => (answer(true), resolve())))
    })
    const waiting = setup({ afterMove })
    await waiting.drop('e2', 'e4')
    expect(afterMove).toHaveBeenCalledWith('e2', 'e4', undefined, expect.any(Function))
    expect(waiting.events).toEqual([])
    release()
    await flush()
    expect(waiting.events).toEqual([['move', 'e4']])

    // The hook's promise is still pending here, so the move is reported without waiting for it.
    const eager = setup({ afterMove, options: { waitAfterMove: false } })
    await eager.drop('e2', 'e4')
    expect(eager.events).toEqual([['move', 'e4']])
  })
})

describe('game board: promotion', () => {
  const FEN = '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1'
  const refusing = () => Promise.reject(new Error('Promotion aborted'))

  it.each([
    ['white', FEN, 'b7', 'b8', 'w', 'b8=N'],
    ['black', '4k3/8/8/8/8/8/1p6/4K3 b - - 0 1', 'b2', 'b1', 'b', 'b1=N'],
  ] as const)('asks for %s’s piece and plays the chosen one', async (_, startFen, from, to, color, san) => {
    const { core, events, answers, drop } = setup({ startFen })
    // The colour asked for is that of the side to move, and the chosen knight must reach the SAN
    // as =N.
    const ask = vi.fn(() => Promise.resolve('n' as const))
    // the composition's picker answers through the question the core provides
    core.promotion.attach({ ask, refuse: () => {} })
    await drop(from, to)
    expect(ask).toHaveBeenCalledWith(to, color)
    expect(answers).toEqual([true])
    expect(events).toEqual([['move', san]])
  })

  it('a refused picker refuses the drop', async () => {
    const { core, answers, events, drop } = setup({ startFen: FEN })
    // The rejection must end as an answer of false; otherwise the board would wait for its drop
    // forever.
    core.promotion.attach({ ask: refusing, refuse: () => {} })
    await drop('b7', 'b8')
    expect(answers).toEqual([false])
    expect(events).toEqual([])
  })

  it('another move made while the picker waits closes the picker and refuses the waiting drop', async () => {
    const { core, answers, events, drop } = setup({ startFen: FEN })
    let refuse = () => {}
    // Refusing rejects the open question. The core does this itself once it has found another
    // legal move while a pawn waits.
    core.promotion.attach({ ask: () => new Promise((_, reject) => (refuse = () => reject(new Error('Promotion aborted')))), refuse: () => refuse() })
    await drop('b7', 'b8')
    expect(answers).toEqual([])
    // a tap that makes no move leaves the picker waiting
    await drop('e1', 'e5')
    expect(answers).toEqual([false])
    // The king's legal move closes the picker, which the illegal e1 to e5 did not, as that drop
    // ends before the picker is touched.
    await drop('e1', 'd1')
    // the king's move is answered at once, the waiting pawn's once its refusal arrives
    expect(answers).toEqual([false, true, false])
    expect(events).toEqual([['move', 'Kd1']])
  })
})

describe('game board: premoves', () => {
  const premoves = { premove: () => true }

  // The reach ignores the other pieces: d2 and d7 are offered although the knight's own pawns
  // stand there. In both rows the colour enabled is not the one to move, and such a pick reports
  // no start.
  it.each([
    ['w', ['e4'], 'b1', ['a3', 'c3', 'd2']],
    ['b', [], 'b8', ['a6', 'c6', 'd7']],
  ] as const)('%s picks during the opponent’s turn show the empty-board reach', async (color, history, square, reach) => {
    const { groups, answers, events, pick } = setup({ enableColor: color, history: [...history], options: premoves })
    await pick(square)
    expect(answers).toEqual([true])
    expect(events).toEqual([])
    // Sorted, because the order in which the squares are found is not part of the rule.
    expect(groups()['premove-hl']?.sort()).toEqual(reach.map((to) => `marker-dot:${to}:blue`))
  })

  it('a drop becomes a premove, a new pick cancels it', async () => {
    const { groups, answers, events, pick, drop, core } = setup({ enableColor: 'w', history: ['e4'], options: premoves })
    await pick('g1')
    // A knight cannot go from g1 to h8, but a premove is not checked when it is dropped. It is
    // answered with false, so the piece stays put, and it carries a queen as its promotion piece
    // in case one is needed.
    await drop('g1', 'h8')
    // Clearing the pick marks leaves the premove squares, which form a separate group.
    core.handlers.onCancelMove()
    expect(answers).toEqual([true, false])
    expect(events).toEqual([['premove', 'g1', 'h8', 'q', expect.any(Function)]])
    expect(groups().premove).toEqual(['marker-square:g1:green', 'marker-square:h8:green'])
    await pick('b1')
    expect(events.at(-1)).toEqual(['cancelPremove'])
    expect(groups().premove).toBeUndefined()
  })

  it('the outcome removes the premove marks; a rebuild keeps them', async () => {
    vi.useFakeTimers()
    const { groups, events, drop, input } = setup({ enableColor: 'w', history: ['e4'], options: premoves })
    await drop('d2', 'd4')
    input.history.value = [{ san: 'e4' }, { san: 'e5' }]
    await vi.advanceTimersByTimeAsync(200)
    // By now the rebuild has replaced the last-move marks with those of e5, but it does not touch
    // the premove group. That group goes when the screen reports the outcome.
    expect(groups().premove).toHaveLength(2)
    ;(events[0][4] as PremoveDone)(true)
    expect(groups()).toEqual({ 'last-move': ['marker-square:e7:blue', 'marker-square:e5:blue'] })
  })
})
