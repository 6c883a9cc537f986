/*
 * Drives a mounted `ChessboardControl` with pointer and drop events and checks what it asks its
 * owner and does to the pieces. A host component provides the context the control injects, with a
 * fake piece layer that records dimming and moves. Emitted events go into a log together with
 * their answer callbacks, so each test plays the owner and decides when, and how often, a question
 * is answered. Presses go to the squares element, while moves and releases go to the document.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, provide, ref } from 'vue'
import { orientPoint, pointToIndex, squareToPoint, type BoardPoint } from '../boardGeometry.ts'
import type { Color, EnableColor } from '../../chess/types.ts'
import { boardOrientationKey, boardPiecesKey, boardSquaresKey, pieceSetKey } from '../boardContext.ts'
import { parseFenBoard } from '../fenBoard.ts'
import type { PieceLayer } from '../PieceLayer.ts'
import ChessboardControl from './ChessboardControl.vue'
import type { ControlMode } from '../boardSettings.ts'
import type { Answer } from './moveInput.ts'
import { inputEventLog } from './testing.ts'

/**
 * A 400 px board has 50 px cells, so with white at the bottom the centre of e2, cell (4, 6), is at
 * (225, 325).
 */
const SIZE = 400
const CELL = SIZE / 8

/**
 * The position is parsed once and `movePiece` only records its call, so a piece still stands on
 * its old square after an accepted move.
 */
function fakeLayer(fen: string) {
  const board = parseFenBoard(fen)
  return {
    alpha: [] as string[],
    moves: [] as [BoardPoint, BoardPoint, boolean][],
    getPieceByPoint(point: BoardPoint) {
      const letter = board[pointToIndex(point)]
      return letter ? { name: letter.toLowerCase(), color: letter === letter.toUpperCase() ? ('w' as const) : ('b' as const) } : null
    },
    setAlphaPiece(point: BoardPoint, letter: string, on: boolean) {
      // The pawn on e2, cell (4, 6), gives `P46:on` when dimmed and `P46:off` when restored.
      this.alpha.push(`${letter}${point.x}${point.y}:${on ? 'on' : 'off'}`)
    },
    movePiece(from: BoardPoint, to: BoardPoint, animate = false) {
      this.moves.push([from, to, animate])
      return Promise.resolve()
    },
  }
}

type Props = { mode?: ControlMode; enableColor?: EnableColor; alignPiece?: boolean }

/**
 * The extra black pawn on d3 gives the tests an opponent's piece close to the white ones.
 */
function setup(props: Props = {}, orientation: Color = 'w', fen = 'rnbqkbnr/pppppppp/8/8/8/3p4/PPPPPPPP/RNBQKBNR') {
  const layer = fakeLayer(fen)
  const { events, answers, record } = inputEventLog()
  const Host = defineComponent({
    setup() {
      // Provided as a ref because the element exists only after the host has rendered.
      const squares = ref<HTMLElement | null>(null)
      provide(boardSquaresKey, squares)
      provide(boardOrientationKey, ref(orientation))
      // The cast is needed because the fake has just the three methods of `InputPieces`; `markRaw`
      // keeps Vue from wrapping it in a reactive proxy.
      provide(boardPiecesKey, markRaw(layer) as unknown as PieceLayer)
      provide(pieceSetKey, ref('staunty'))
      return () =>
        h('div', { ref: squares, class: 'squares' }, [
          h(ChessboardControl, {
            ...props,
            onBeforeMove: record('beforeMove'),
            onAfterMove: record('afterMove'),
            onCancelMove: record('cancelMove'),
            onEnterSquare: record('enterSquare'),
            onLeaveSquare: record('leaveSquare'),
            onDropMove: record('dropMove'),
            onDropEnd: record('dropEnd'),
          }),
        ])
    },
  })
  // Attached to the page so that events sent to the squares bubble up to the document.
  const wrapper = mount(Host, { attachTo: document.body })
  const squares = wrapper.find('.squares').element as HTMLElement
  // With the board fixed at the origin, client coordinates equal board pixels and no result
  // depends on layout.
  squares.getBoundingClientRect = () => ({ left: 0, top: 0, width: SIZE, height: SIZE, right: SIZE, bottom: SIZE, x: 0, y: 0, toJSON() {} })
  // Turned by the orientation, so a test can name a square and hit it where that side sees it.
  const centre = (square: string) => {
    const cell = orientPoint(squareToPoint(square), orientation)
    return { x: cell.x * CELL + CELL / 2, y: cell.y * CELL + CELL / 2 }
  }
  const pointer = (type: string, target: EventTarget, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true, cancelable: true }))
  const gesture = {
    press: (square: string, dx = 0, dy = 0) => pointer('pointerdown', squares, centre(square).x + dx, centre(square).y + dy),
    move: (x: number, y: number) => pointer('pointermove', document, x, y),
    moveBy: (square: string, dx: number, dy: number) => pointer('pointermove', document, centre(square).x + dx, centre(square).y + dy),
    release: (x: number, y: number) => pointer('pointerup', document, x, y),
    releaseOn: (square: string) => pointer('pointerup', document, centre(square).x, centre(square).y),
    // Uses `this`, so it has to be called as `gesture.tap(...)`.
    tap(square: string) {
      this.press(square)
      this.releaseOn(square)
    },
    cancel: () => pointer('pointercancel', document, 0, 0),
  }
  const names = () => events.map((event) => event[0])
  const ghost = () => wrapper.find('.piece.active')
  return { wrapper, layer, events, answers, gesture, names, ghost, squares }
}

/** Answers the latest question. */
const answerLast = (answers: Answer[], accepted: boolean) => answers[answers.length - 1](accepted)

let log: ReturnType<typeof vi.spyOn>
let warn: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Press e2 and have the owner take the piece at once. */
function selectE2(ctx: ReturnType<typeof setup>) {
  // The pointer is left down: the caller goes on with either a drag or a release.
  ctx.gesture.press('e2')
  answerLast(ctx.answers, true)
}

describe('ChessboardControl', () => {
  it('moves with tap-tap: one question each, an animated move on true', async () => {
    const ctx = setup()
    selectE2(ctx)
    // Releasing on the selected piece's own square without a drag keeps the selection, which makes
    // the second tap a move.
    ctx.gesture.releaseOn('e2')
    ctx.gesture.tap('e4')
    expect(ctx.events).toEqual([['beforeMove', 'e2'], ['enterSquare', 'e2'], ['afterMove', 'e2', 'e4']])
    answerLast(ctx.answers, true)
    expect(ctx.layer.moves).toEqual([[{ x: 4, y: 6 }, { x: 4, y: 4 }, true]])
    // There is no `on` entry, since a tap does not dim the piece; dropping the selection restores
    // its opacity regardless.
    expect(ctx.layer.alpha).toEqual(['P46:off'])
    // a second answer finds the selection gone
    answerLast(ctx.answers, false)
    expect(warn).toHaveBeenCalledWith('Cannot move from square ', 'e2')
    expect(ctx.names().at(-1)).toBe('afterMove')
  })

  it.each(['w', 'b'] as const)('drags past 32 px with orientation %s: dims, shows the ghost, moves at once on true', async (orientation) => {
    const ctx = setup({}, orientation)
    selectE2(ctx)
    // White's pawns advance towards smaller y; on the turned board the same pawn advances towards
    // larger y.
    const up = orientation === 'w' ? -1 : 1
    // Exactly 32 px is not yet a drag, so the piece must still be undimmed; one pixel more starts
    // it.
    ctx.gesture.moveBy('e2', 0, 32 * up)
    await ctx.wrapper.vm.$nextTick()
    expect(ctx.layer.alpha).toEqual([])
    expect(ctx.ghost().attributes('style')).toContain(`translate(${orientPoint(squareToPoint('e2'), orientation).x * CELL}px`)
    ctx.gesture.moveBy('e2', 0, 33 * up)
    await ctx.wrapper.vm.$nextTick()
    expect(ctx.layer.alpha).toEqual(['P46:on'])
    const c = orientPoint(squareToPoint('e2'), orientation)
    // The ghost keeps its offset to the pointer: for white, e2's cell starts at (200, 300), and 33
    // px upwards gives `translate(200px, 267px)`.
    expect(ctx.ghost().attributes('style')).toContain(`translate(${c.x * CELL}px, ${c.y * CELL + 33 * up}px)`)
    expect(ctx.ghost().classes()).toEqual(expect.arrayContaining(['piece', 'active', 'wp']))
    ctx.gesture.moveBy('e4', 0, 0)
    const field = ctx.wrapper.find('.move-field').element
    ctx.gesture.releaseOn('e4')
    await ctx.wrapper.vm.$nextTick()
    expect(ctx.ghost().exists()).toBe(false)
    // the same elements stay, hidden, so that the drop changes no layout
    expect(ctx.wrapper.find('.move-field').element).toBe(field)
    expect(ctx.wrapper.find('.move-field').classes()).toContain('move-field--idle')
    // The 33 px already reach e3 (325 - 33 = 292, row 5), so the drag enters e2, e3 and e4 in turn
    // and leaves the first two.
    expect(ctx.names()).toEqual(['beforeMove', 'enterSquare', 'leaveSquare', 'enterSquare', 'leaveSquare', 'enterSquare', 'afterMove'])
    answerLast(ctx.answers, true)
    // The last value is false because a dragged piece is not animated to its target.
    expect(ctx.layer.moves).toEqual([[{ x: 4, y: 6 }, { x: 4, y: 4 }, false]])
    // left dimmed: the move's render restores it
    expect(ctx.layer.alpha).toEqual(['P46:on'])
  })

  it('snaps the ghost to the cell under the pointer with alignPiece', async () => {
    const ctx = setup({ alignPiece: true })
    selectE2(ctx)
    // The pointer is at (235, 255), which lies in cell (4, 5); the ghost takes that cell's corner,
    // (200, 250), instead of following the offset.
    ctx.gesture.moveBy('e3', 10, -20)
    await ctx.wrapper.vm.$nextTick()
    expect(ctx.ghost().attributes('style')).toContain(`translate(${4 * CELL}px, ${5 * CELL}px)`)
  })

  it('cancels a drag back onto its own square', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.moveBy('e4', 0, 0)
    // The dragging flag has to outlast the return to e2: without it the release would count as a
    // tap and keep the selection.
    ctx.gesture.moveBy('e2', 0, 0)
    ctx.gesture.releaseOn('e2')
    expect(ctx.names()).not.toContain('afterMove')
    expect(ctx.names().at(-1)).toBe('cancelMove')
    expect(ctx.layer.alpha).toEqual(['P46:on', 'P46:off'])
  })

  it('drops the selection when it is tapped again, without tracking that press', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.releaseOn('e2')
    // This press drops the selection and `press` returns false, so the release on e4 has nothing
    // to ask about.
    ctx.gesture.press('e2')
    ctx.gesture.releaseOn('e4')
    expect(ctx.names()).toEqual(['beforeMove', 'enterSquare', 'cancelMove'])
  })

  it('logs "Invalid square" and cancels on a release far outside the board', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.move(900, 900)
    ctx.gesture.release(900, 900)
    // The logged square is the selection's, not the place of the release.
    expect(log).toHaveBeenCalledWith('Invalid square', 'e2')
    expect(ctx.names().at(-1)).toBe('cancelMove')
  })

  // Each mode is given the gesture it blocks: `move` wants a drag and `press` wants taps.
  it.each([
    ['move' as const, 'a tap', false],
    ['press' as const, 'a drag', true],
  ])('mode %s drops the selection on %s', async (mode, _, drag) => {
    const ctx = setup({ mode })
    selectE2(ctx)
    if (drag) ctx.gesture.moveBy('e4', 0, 0)
    await ctx.wrapper.vm.$nextTick()
    // In mode `press` the ghost stays at home on (200, 300) although the pointer is over e4, and
    // the log below shows no square entered on the way.
    if (drag) expect(ctx.ghost().attributes('style')).toContain(`translate(${4 * CELL}px, ${6 * CELL}px)`)
    ctx.gesture.releaseOn(drag ? 'e4' : 'e2')
    expect(ctx.names()).toEqual(['beforeMove', 'enterSquare', 'cancelMove'])
  })

  it.each<[EnableColor, string, boolean]>([
    ['all', 'e7', true],
    ['w', 'e7', false],
    ['b', 'e7', true],
    ['b', 'e2', false],
    ['none', 'e2', false],
  ])('enableColor %s asks before taking %s: %s', (enableColor, square, asked) => {
    const ctx = setup({ enableColor })
    ctx.gesture.press(square)
    // The question is left unanswered, as only the asking depends on the colour.
    expect(ctx.names()).toEqual(asked ? ['beforeMove'] : [])
  })

  it('takes a late true answer after the gesture ended, and ignores a later false', () => {
    const ctx = setup()
    ctx.gesture.tap('e2')
    // With no answer yet there is no selection, so the release asks nothing.
    expect(ctx.names()).toEqual(['beforeMove'])
    answerLast(ctx.answers, true)
    // The callback of `beforeMove` acts on true alone, so a later false cannot take the selection
    // away.
    answerLast(ctx.answers, false)
    ctx.gesture.tap('e4')
    expect(ctx.names()).toEqual(['beforeMove', 'enterSquare', 'afterMove'])
  })

  it('asks about an opponent piece under a selection, and moves there after a refusal', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.releaseOn('e2')
    ctx.gesture.press('d3')
    expect(ctx.events.at(-1)).toEqual(['beforeMove', 'd3'])
    answerLast(ctx.answers, false)
    ctx.gesture.releaseOn('d3')
    // The refusal leaves e2 selected, and a black piece under the release counts as a target, not
    // as a piece to keep the selection for.
    expect(ctx.events.at(-1)).toEqual(['afterMove', 'e2', 'd3'])
  })

  it('keeps the selection on a tap onto another own piece that was refused', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.releaseOn('e2')
    ctx.gesture.press('d2')
    answerLast(ctx.answers, false)
    // A tap on a piece of the selection's own colour asks no move, so e2 is still selected for the
    // tap on e4.
    ctx.gesture.releaseOn('d2')
    ctx.gesture.tap('e4')
    expect(ctx.events.at(-1)).toEqual(['afterMove', 'e2', 'e4'])
  })

  it('cancels on a refused move and on a pointer cancel', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.releaseOn('e2')
    ctx.gesture.tap('e4')
    answerLast(ctx.answers, false)
    expect(ctx.names().at(-1)).toBe('cancelMove')
    // Works as a first press only because the refusal cleared the selection; otherwise pressing e2
    // would drop it without a new question.
    selectE2(ctx)
    ctx.gesture.cancel()
    expect(ctx.names().at(-1)).toBe('cancelMove')
    expect(ctx.layer.moves).toEqual([])
  })

  it('binds a move answer to the selection it was asked for', () => {
    const ctx = setup()
    selectE2(ctx)
    ctx.gesture.releaseOn('e2')
    ctx.gesture.tap('e4')
    // Kept before d2 is pressed, because that press adds a newer question to the list.
    const stale = ctx.answers.at(-1)!
    ctx.gesture.press('d2')
    answerLast(ctx.answers, true)
    ctx.gesture.releaseOn('d2')
    stale(true)
    stale(false)
    expect(warn.mock.calls).toEqual([['Cannot move from square ', 'e2'], ['Cannot move from square ', 'e2']])
    expect(ctx.layer.moves).toEqual([])
    // Neither the switch to d2 nor the stale refusal reports a cancel, so d2 stays selected for
    // the next tap.
    expect(ctx.names()).not.toContain('cancelMove')
    ctx.gesture.tap('d4')
    expect(ctx.events.at(-1)).toEqual(['afterMove', 'd2', 'd4'])
  })

  it('reports drops of a dragged "piece <code>" text', () => {
    const ctx = setup()
    const drop = (type: string, text: string) => {
      const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent
      // The point (205, 5) lies in column 4 of the top row, which is e8.
      Object.assign(event, { clientX: 4 * CELL + 5, clientY: 5, dataTransfer: { getData: () => text } })
      ctx.squares.dispatchEvent(event)
      return event
    }
    // Browsers allow a drop only where `dragover` has its default prevented.
    expect(drop('dragover', '').defaultPrevented).toBe(true)
    drop('drop', 'something else')
    drop('drop', 'piece wq')
    expect(ctx.events).toEqual([['dropMove', 'e8'], ['dropEnd', 'wq', 'e8']])
  })

  it('lets the page not scroll under a finger while mounted', () => {
    const ctx = setup()
    // Without this a browser may take a finger's movement for scrolling and end the drag with a
    // pointer cancel.
    expect(ctx.squares.style.touchAction).toBe('none')
    ctx.wrapper.unmount()
    expect(ctx.squares.style.touchAction).toBe('auto')
  })
})
