/*
 * Exercises the 3D board from its plain geometry up to whole gestures. The geometry cases call the
 * functions directly; the others mount the board with recording handlers, dispatch pointer events
 * on its cells and compare the ordered event log with the piece elements. A move goes forward only
 * when the test calls the recorded answer callbacks, so each case decides when and how a question
 * is answered. Timers are fake, so drawing and resizing advance only through `settle`.
 */
import { mount } from '@vue/test-utils'
import { i18n } from '@/01-app/i18n.ts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Color } from '../../chess/types.ts'
import { inputEventLog } from '../control/testing.ts'
import PerspectiveBoard from './PerspectiveBoard.vue'
import { perspectiveGeometry } from './perspectiveGeometry.ts'
import { fitStage } from './useStageSize.ts'

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

/**
 * Five rounds of 20 ms, 100 ms in all, each followed by a Vue flush, so work that a timer starts
 * and a render continues can finish; the 10 ms resize debounce falls within the first round.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(20)
    await nextTick()
  }
}

async function setup(orientation: Color = 'w', fen = START) {
  const { events, answers, record } = inputEventLog()
  const wrapper = mount(PerspectiveBoard, {
    props: {
      fen,
      orientation,
      onBeforeMove: record('beforeMove'),
      onAfterMove: record('afterMove'),
      onCancelMove: record('cancelMove'),
      onEnterSquare: record('enterSquare'),
    },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
  await settle()
  // Cells are addressed by screen column and row from the top left, not by square: (4, 6) is e2
  // with white at the bottom, while (0, 7) is h8 with black there.
  const cell = (x: number, y: number) => wrapper.get(`[data-cell="${x}${y}"]`)
  const pointer = (type: string, x: number, y: number, buttons = 1) =>
    cell(x, y).element.dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, buttons, bubbles: true }))
  const plane = () => wrapper.get('.pieces').element as HTMLElement
  const piece = (square: string) => plane().querySelector<HTMLElement>(`[data-square="${square}"]`)!
  return { wrapper, events, answers, pointer, plane, piece }
}

beforeEach(() => {
  vi.useFakeTimers()
  // without focus the layer draws at once, with no animation frames to wait for
  vi.spyOn(document, 'hasFocus').mockReturnValue(false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The boards are attached to the body and not unmounted by the tests, so their elements are
  // cleared here.
  document.body.innerHTML = ''
})

describe('3D geometry', () => {
  // The offsets centre the unscaled 600 × 450 stage: for 1800 × 1350 the ratios are both 3, capped
  // at 2, with left 900 - 300 = 600 and top 675 - 225 = 450. A root narrower than the stage gives
  // a negative left.
  it.each([
    [1200, 450, { scale: 1, left: 300, top: 0 }],
    [1800, 1350, { scale: 2, left: 600, top: 450 }],
    [300, 450, { scale: 0.5, left: -150, top: 0 }],
  ])('fits a %i × %i root', (width, height, fit) => {
    expect(fitStage(width, height)).toEqual(fit)
  })

  // Only the scale uses the visible width: 390 / 600 = 0.65, while left still comes from the root,
  // 234 - 300 = -66.
  it.each([
    // root 120 % of a 390 px parent: the stage fits the 390 px, still centred in the root
    [468, 628, 390, { scale: 0.65, left: -66, top: 89 }],
    [1200, 450, 1000, { scale: 1, left: 300, top: 0 }],
  ])('fits a %i × %i root shown %i px wide', (width, height, visible, fit) => {
    expect(fitStage(width, height, visible)).toEqual(fit)
  })

  // Cell (3, 6) gives 3 × 51 = 153, 6 × 41.5 = 249 and 6 × 25 = 150, with stacking 4 + 2 × 6 = 16.
  it.each([
    [{ x: 0, y: 0 }, 'translate3d(0px, 0px, 0px) scale(0.8)', 4],
    [{ x: 3, y: 6 }, 'translate3d(153px, 249px, 150px) scale(0.8)', 16],
    [{ x: 7, y: 7 }, 'translate3d(357px, 290.5px, 175px) scale(0.8)', 18],
  ])('places cell %o', (cell, transform, z) => {
    expect(perspectiveGeometry.transform(perspectiveGeometry.translate(cell))).toBe(transform)
    expect(perspectiveGeometry.restingZ(cell.y)).toBe(z)
  })
})

describe('PerspectiveBoard', () => {
  it('stands nearer pieces over farther ones and picks the knights by orientation', async () => {
    const white = await setup('w')
    expect(white.piece('a1').style.zIndex).toBe('18')
    expect(white.piece('a2').style.zIndex).toBe('16')
    expect(white.plane().classList).toContain('white')
    const black = await setup('b')
    expect(black.piece('h8').style.zIndex).toBe('18')
    expect(black.plane().classList).toContain('black')
  })

  it('maps the bottom-left cell to h8 with orientation "b" and starts a drag on the next cell', async () => {
    const ctx = await setup('b')
    ctx.pointer('pointerdown', 0, 7)
    expect(ctx.events).toEqual([['beforeMove', 'h8']])
    ctx.answers[0](true)
    // Reaching another cell with the button held is enough to start the drag, which dims the piece
    // and stands the ghost on screen column 1, hence 51px.
    ctx.pointer('pointerenter', 1, 7)
    expect(ctx.piece('h8').style.opacity).toBe('0.5')
    const ghost = ctx.plane().querySelector<HTMLElement>('.piece.active.br')!
    expect(ghost.style.transform).toBe('translate3d(51px, 290.5px, 175px) scale(0.8)')
    expect(ghost.style.zIndex).toBe('18')
    ctx.pointer('pointerup', 1, 7)
    expect(ctx.events.at(-1)).toEqual(['afterMove', 'h8', 'g8'])
    // the ghost stays until the answer
    expect(ctx.plane().querySelector('.piece.active')).not.toBeNull()
    ctx.answers.at(-1)!(false)
    expect(ctx.plane().querySelector('.piece.active')).toBeNull()
    expect(ctx.events.at(-1)).toEqual(['cancelMove', 'h8'])
  })

  it('ignores cells entered without a button held, and moves with tap-tap', async () => {
    const ctx = await setup('w')
    ctx.pointer('pointerdown', 4, 6)
    ctx.answers[0](true)
    ctx.pointer('pointerup', 4, 6)
    // With no button held this entry is dropped, so no `enterSquare` for e3 appears in the log
    // below.
    ctx.pointer('pointerenter', 4, 5, 0)
    ctx.pointer('pointerdown', 4, 4)
    ctx.pointer('pointerup', 4, 4)
    expect(ctx.events).toEqual([['beforeMove', 'e2'], ['enterSquare', 'e2'], ['afterMove', 'e2', 'e4']])
    ctx.answers.at(-1)!(true)
    await settle()
    // The `fen` prop has not changed, so the pawn on e4 comes from the accepted answer alone.
    expect(ctx.piece('e4').dataset.piece).toBe('wp')
  })

  it('loses the ghost to a render during a drag and still drops the selection', async () => {
    const ctx = await setup('w')
    ctx.pointer('pointerdown', 4, 6)
    ctx.answers[0](true)
    ctx.pointer('pointerenter', 4, 5)
    expect(ctx.plane().querySelector('.piece.active')).not.toBeNull()
    await ctx.wrapper.setProps({ fen: 'rnbqkbnr/pppppppp/8/8/8/5N2/PPPPPPPP/RNBQKB1R b KQkq - 1 1' })
    await settle()
    // The drag is still on, yet entering a further cell does not bring the ghost back; the
    // `cancelMove` after the cancel shows that the selection outlived the render.
    ctx.pointer('pointerenter', 4, 4)
    expect(ctx.plane().querySelector('.piece.active')).toBeNull()
    ctx.pointer('pointercancel', 4, 4)
    expect(ctx.events.at(-1)).toEqual(['cancelMove', 'e2'])
  })

  it('places the promotion window over the column and resolves with the choice', async () => {
    const ctx = await setup('w')
    const vm = ctx.wrapper.vm as unknown as { promote: (square: string) => Promise<string> }
    const first = vm.promote('a8')
    await nextTick()
    expect(ctx.wrapper.get('.promote__window').attributes('style')).toContain('left: -20%')
    // Asking again while the window is open refuses the first question. The rejection is awaited
    // straight away, so it never goes unhandled.
    const chosen = vm.promote('h8')
    await expect(first).rejects.toThrow('Promotion aborted')
    await nextTick()
    await ctx.wrapper.findAll('.perspective-promotion__piece')[1].trigger('click')
    await expect(chosen).resolves.toBe('r')
  })
})
