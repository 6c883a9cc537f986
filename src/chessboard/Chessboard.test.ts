/*
 * Mounts the board, its wrapper and its marker layer and checks the sizes, labels, pieces and
 * markers they render. The element sizes the board reads are faked by `mountInBox` before
 * mounting, so the expected pixels follow from the box a test passes in. Timers are fake too: work
 * put off to a later moment runs when a test advances the clock, mostly by 20 ms. Storage and the
 * Pinia store are new for each test, and the tests reach the same store as the mounted components
 * because it is the active one.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import Chessboard from './Chessboard.vue'
import ChessboardMarkers from './ChessboardMarkers.vue'
import ChessboardWrapper from './ChessboardWrapper.vue'
import { useChessboardStore } from './chessboardStore.ts'
import { MarkerType, type BoardMarker } from './markers.ts'
import { useBoardSize } from './useBoardSize.ts'

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

/** Mounts a component in a parent box of the given size (the box the board measures when it is placed). */
async function mountInBox(component: object, props: Record<string, unknown>, box: { width: number; height: number }, slot?: () => unknown) {
  // the board measures its own parent: the host's box, or the wrapper's root when there is one
  const measured = (element: HTMLElement) => element.classList.contains('box') || element.classList.contains('chessboard-wrapper')
  // A plain function, not an arrow, because the getter needs `this`, the element being read. The
  // spy sits on the prototype and so answers for all HTML elements; those without one of the two
  // measured classes report 0, which makes a board that measures the wrong element come out with
  // the wrong size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this) ? box.width : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return measured(this) ? box.height : 0
  })
  // The component gets a real parent because the board takes its size from there. Without a slot
  // function the children are `undefined`, so the component renders as if used with no content.
  const Host = defineComponent(() => () => h('div', { class: 'box' }, [h(component, props, slot ? { default: slot } : undefined)]))
  const wrapper = mount(Host, { attachTo: document.body })
  // Changes made to reactive state during mounting reach the DOM on the next tick, and callers
  // read inline styles straight after this.
  await nextTick()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
})

// The tests leave their components mounted, so the body is emptied here. Restoring the mocks also
// takes the faked client sizes off the shared prototype, where they would otherwise reach into the
// next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('Chessboard sizes', () => {
  // The board is a square on the shorter side of the box, 600 for 800 by 600, but a height of 0
  // leaves the width to decide. With the default font setting the text is the size divided by 37.5
  // and the frame half the text: 300 / 37.5 = 8 px and 4 px. The second row sets its own font, 28,
  // which becomes 14 px at 450, and its outside coordinates need a margin of two thirds of that,
  // 9.33 px.
  it.each([
    ['the defaults on a 450 px board', {}, { width: 450, height: 450 }, '450px', '12px', '6px', true],
    ['outside coordinates in a transparent margin', { coordOutside: true, borderSize: 0, fontSize: 28 }, { width: 450, height: 450 }, '450px', '14px', '9.33px', false],
    ['a box 300 px wide and 0 px high', {}, { width: 300, height: 0 }, '300px', '8px', '4px', true],
    ['a box wider than high', {}, { width: 800, height: 600 }, '600px', '16px', '8px', true],
  ])('%s', async (_, props, box, size, font, frame, shown) => {
    const wrapper = await mountInBox(Chessboard, { fen: START, ...props }, box)
    const root = wrapper.get('.qm-chessboard').element as HTMLElement
    expect(root.style.width).toBe(size)
    expect(root.style.height).toBe(size)
    expect(root.style.fontSize).toBe(font)
    const frameElement = wrapper.get('.qm-wrapper')
    expect((frameElement.element as HTMLElement).style.borderWidth).toBe(frame)
    // A border size of 0 still leaves a frame with a width, as the margin for the labels; the bare
    // class is what tells it from a visible frame.
    expect(frameElement.classes('qm-wrapper--bare')).toBe(!shown)
  })

  it('warns and keeps its size without an element to measure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    let measured: ReturnType<typeof useBoardSize> | undefined
    // The composable is called in a component's setup so that its lifecycle hooks have an instance
    // to attach to. With `null` for the element the size stays at 0 instead of failing.
    mount(defineComponent(() => {
      measured = useBoardSize(null, true)
      return () => h('div')
    }))
    await vi.advanceTimersByTimeAsync(20)
    expect(warn).toHaveBeenCalledWith('qm-chessboard: no element provided for rescale')
    expect(measured!.size.value).toBe(0)
  })
})

describe('ChessboardCoords', () => {
  const texts = (wrapper: ReturnType<typeof mount>, kind: string) => wrapper.findAll(`.${kind} .coord`).map((c) => c.text())

  // Seen from Black's side both axes reverse: rank 1 is at the top and file h at the left.
  it.each([
    ['w', ['8', '7', '6', '5', '4', '3', '2', '1'], 'abcdefgh'],
    ['b', ['1', '2', '3', '4', '5', '6', '7', '8'], 'hgfedcba'],
  ])('orientation %s reads ranks %j from the top and files %s from the left', async (orientation, ranks, files) => {
    const wrapper = await mountInBox(Chessboard, { fen: START, orientation }, { width: 400, height: 400 })
    expect(texts(wrapper, 'numbers')).toEqual(ranks)
    expect(texts(wrapper, 'letters').join('')).toBe(files)
  })

  // The classes agree with the shade of the corner squares: a8 is light, so beside the left edge
  // the top number is `white`, while h8 is dark, so at the right edge it is `black`. The first
  // letter stays `black` in both modes, as a1 is dark.
  it.each([
    ['left', 'white', 'black'],
    ['right', 'black', 'white'],
  ])('marks the top rank number in mode %s as %s and the next as %s', async (coordMode, first, second) => {
    const wrapper = await mountInBox(Chessboard, { fen: START, coordMode }, { width: 400, height: 400 })
    const numbers = wrapper.findAll('.numbers .coord')
    expect(numbers[0].classes()).toContain(first)
    expect(numbers[1].classes()).toContain(second)
    expect(wrapper.findAll('.letters .coord')[0].classes()).toContain('black')
  })

  it('draws nothing in mode "none"', async () => {
    const wrapper = await mountInBox(Chessboard, { fen: START, coordMode: 'none' }, { width: 400, height: 400 })
    expect(wrapper.find('.qm-coords').exists()).toBe(false)
  })
})

describe('Chessboard inputs', () => {
  it('shows the position, reports ready, and keeps it when a later FEN cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Without page focus the piece layer draws at once instead of animating, so a short advance of
    // the clock is enough to see the result.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)
    const onReady = vi.fn()
    const wrapper = mount(Chessboard, { props: { fen: START, onReady }, attachTo: document.body })
    await vi.advanceTimersByTimeAsync(20)
    expect(onReady).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('piece')).toHaveLength(32)
    // Four ranks instead of eight: the text is refused with a warning, and the count of 32 shows
    // that the earlier picture is still there.
    await wrapper.setProps({ fen: '8/8/8/8' })
    await vi.advanceTimersByTimeAsync(20)
    expect(warn).toHaveBeenCalledWith('qm-chessboard:', 'Invalid fen string')
    expect(wrapper.findAll('piece')).toHaveLength(32)
    await wrapper.setProps({ fen: '' })
    await vi.advanceTimersByTimeAsync(20)
    expect(wrapper.findAll('piece')).toHaveLength(32)
  })

  it('takes its look from the stored style and follows a saved change', async () => {
    const wrapper = await mountInBox(ChessboardWrapper, { fen: START }, { width: 400, height: 400 })
    const root = wrapper.get('.qm-chessboard')
    expect(root.classes()).toContain('green')
    expect(wrapper.get('.pieces').classes()).toContain('staunty')
    // The wrapper is already mounted when the style is saved, so the new classes can arrive only
    // through the reactive store. `root` was looked up before the change and is the same element
    // after it.
    useChessboardStore().setStyle({ boardSet: 'wood_light', pieceSet: 'grady' })
    await nextTick()
    expect(root.classes()).toContain('wood_light')
    expect(wrapper.get('.pieces').classes()).toContain('grady')
  })
})

describe('ChessboardMarkers', () => {
  const markers: BoardMarker[] = [
    { type: MarkerType.DOT, square: 'e4' },
    { type: MarkerType.NONE, square: 'a1' },
    { type: MarkerType.TEXT, square: 'a2' },
    { type: MarkerType.ARROW, square: 'e2', toSquare: 'e4', color: 'red' },
    { type: MarkerType.SQUARE, square: 'h1', color: 'blue' },
  ]

  // A cell is 100% wide, so e4, the fifth file and the fifth row from the top, sits at 400%, 400%
  // for White and at 7 - 4 = 3 cells each way for Black. Arrow ends are cell centres at 128 units
  // a cell: e2 is row 6 for White, 6.5 * 128 = 832, and row 1 for Black, 1.5 * 128 = 192.
  it.each([
    ['w', 'translate(400%, 400%)', { y1: '832', y2: '576' }, 'translate(700%, 700%)'],
    ['b', 'translate(300%, 300%)', { y1: '192', y2: '448' }, 'translate(0%, 0%)'],
  ])('under orientation %s places every marker on its screen cell', async (orientation, dot, arrow, square) => {
    const wrapper = await mountInBox(Chessboard, { fen: START, orientation }, { width: 400, height: 400 }, () =>
      h(ChessboardMarkers, { markers }),
    )
    await vi.advanceTimersByTimeAsync(20)
    const squares = wrapper.findAll('.qm-chessboard-square.marker')
    // Five markers give two square elements: the dot and the square. The arrow is drawn as a line,
    // and the NONE and TEXT markers add nothing here. The dot has no colour of its own and falls
    // back to the default class.
    expect(squares).toHaveLength(2)
    expect((squares[0].element as HTMLElement).style.transform).toBe(dot)
    expect(squares[0].find('.marker-dot.marker-color-default').exists()).toBe(true)
    expect((squares[1].element as HTMLElement).style.transform).toBe(square)
    expect(squares[1].find('.marker-square.marker-color-blue').exists()).toBe(true)
    const line = wrapper.get('.marker-arrow line')
    expect(line.attributes()).toMatchObject({ ...arrow, 'stroke-width': '10.5' })
    expect(line.classes()).toContain('marker-color-red')
  })

  it('dropping markers leaves the elements of the others in place, the same marker twice included', async () => {
    const frame: BoardMarker = { type: MarkerType.FRAME, square: 'g1', id: 'from' }
    const last: BoardMarker = { type: MarkerType.SQUARE, square: 'e4', color: 'blue', id: 'last-move' }
    const twice: BoardMarker = { type: MarkerType.SQUARE, square: 'a3', color: 'green', id: 'premove' }
    // The last two entries are the same object with the same id, so an id alone cannot tell their
    // elements apart.
    const wrapper = mount(ChessboardMarkers, { props: { markers: [frame, last, twice, twice] } })
    const kept = wrapper.get('[data-square="e4"]').element
    await wrapper.setProps({ markers: [last, twice] })
    expect(wrapper.findAll('.qm-chessboard-square').map((square) => square.attributes('data-square'))).toEqual(['e4', 'a3'])
    // Dropping the first marker shifts e4 from index 1 to 0. Matching elements by position would
    // reuse the one from g1, so the identity check proves that they are matched by marker.
    expect(wrapper.get('[data-square="e4"]').element).toBe(kept)
  })

  it('a marker that moves to another square keeps its element', async () => {
    // The id stays the same while the square changes, which is what lets the element be kept and
    // its `data-square` rewritten in place.
    const over = (square: string): BoardMarker => ({ type: MarkerType.FRAME, square, id: 'active' })
    const wrapper = mount(ChessboardMarkers, { props: { markers: [over('e2')] } })
    const element = wrapper.get('.qm-chessboard-square').element
    await wrapper.setProps({ markers: [over('e3')] })
    expect(wrapper.get('.qm-chessboard-square').element).toBe(element)
    expect(wrapper.get('.qm-chessboard-square').attributes('data-square')).toBe('e3')
  })
})
