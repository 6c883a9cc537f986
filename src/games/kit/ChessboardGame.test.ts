/*
 * Mounts the game board with its real child components and checks what a player would see: the
 * bars of the two sides, the taken pieces, the turn dot, the redraw after a refused move and the
 * timing of a reported move. Each test goes through setup, while the hooks give it empty storage
 * and a new Pinia and afterwards clear the mocks and the page. Piece positions are read from the
 * layer that a board hands over in its ready event, not from the markup.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n } from '@/01-app/i18n.ts'
import { FenPosition } from '@/chess/FenPosition.ts'
import { squareToPoint } from '@/chessboard/boardGeometry.ts'
import Chessboard from '@/chessboard/Chessboard.vue'
import { ChessboardControl, PerspectiveBoard, useChessboardStore, type PieceLayer } from '@/chessboard/index.ts'
import ChessboardGame from './ChessboardGame.vue'

const START = FenPosition.STARTING_POSITION

function setup(props: Record<string, unknown>) {
  // Pinia is not among the plugins: the components fall back on the active one, which beforeEach
  // has just set.
  return mount(ChessboardGame, {
    props: { fen: START, startFen: START, history: [], ...props },
    global: { plugins: [i18n] },
    attachTo: document.body,
  })
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Needs the new Pinia to be active already, or the spy would land on a store instance that the
  // mounted board does not use.
  vi.spyOn(useChessboardStore(), 'playMove').mockReturnValue(undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ChessboardGame', () => {
  // In the third row onlyWhite turns just the board to White's side; the bars still follow the
  // orientation, so Black's stays at the bottom.
  it.each([
    ['w', false, 'b', 'w', 'w'],
    ['b', false, 'w', 'b', 'b'],
    ['b', true, 'w', 'b', 'w'],
  ])('orientation %s, onlyWhite %s: top bar %s, bottom bar %s, board %s', async (orientation, onlyWhite, top, bottom, board) => {
    useChessboardStore().setControl({ onlyWhite })
    const wrapper = setup({ orientation, history: [{ san: 'e4' }, { san: 'd5' }, { san: 'exd5' }] })
    await nextTick()
    expect(wrapper.get('.cb-game__bar--top').attributes('data-side')).toBe(top)
    expect(wrapper.get('.cb-game__bar--bottom').attributes('data-side')).toBe(bottom)
    expect(wrapper.getComponent({ name: 'Chessboard' }).props('orientation')).toBe(board)
    // After exd5 White is one pawn up: one glyph and +1 on White's bar, and no pieces block on
    // Black's.
    const whiteBar = wrapper.get(`.cb-game__bar[data-side="w"]`)
    expect(whiteBar.findAll('.pieces-list__piece').map((glyph) => glyph.text())).toEqual(['C'])
    expect(whiteBar.get('.pieces-list__score').text()).toBe('+1')
    expect(wrapper.find('.cb-game__bar[data-side="b"] .pieces-block').exists()).toBe(false)
  })

  it.each([
    ['2D', false],
    ['3D', true],
  ])('redraw puts back on the %s board a piece it moved for a move that was then refused', async (_, perspective) => {
    // no animation frames: every change is drawn at once
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)
    const wrapper = setup({})
    if (perspective) await wrapper.get('.switch-mode-button').trigger('click')
    await flushPromises()
    const layer = wrapper.getComponent(perspective ? PerspectiveBoard : Chessboard).emitted<[PieceLayer]>('ready')![0][0]
    // Moves the piece in the layer alone. The fen prop still holds the start position, which is
    // what redraw has to bring back.
    await layer.movePiece(squareToPoint('e2'), squareToPoint('e4'))
    expect(layer.getPieceByPoint(squareToPoint('e4'))).toEqual({ name: 'p', color: 'w' })
    await wrapper.vm.redraw()
    expect(layer.getPieceByPoint(squareToPoint('e2'))).toEqual({ name: 'p', color: 'w' })
    expect(layer.getPieceByPoint(squareToPoint('e4'))).toBeNull()
  })

  it('lets every piece be pressed while a move waits for its report, then the screen\'s colour', async () => {
    // The timers are faked before mounting, so that the delay before the move is reported can be
    // stepped through by hand.
    vi.useFakeTimers()
    try {
      const wrapper = setup({ enableColor: 'w' })
      await flushPromises()
      const control = wrapper.getComponent(ChessboardControl)
      const answers: boolean[] = []
      control.vm.$emit('beforeMove', 'e2', (accepted: boolean) => answers.push(accepted))
      await flushPromises()
      control.vm.$emit('afterMove', 'e2', 'e4', (accepted: boolean) => answers.push(accepted))
      await flushPromises()
      expect(answers).toEqual([true, true])
      expect(control.props('enableColor')).toBe('all')
      // the screen has not heard of the move yet
      expect(wrapper.emitted('move')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.emitted('move')).toEqual([['e4']])
      await wrapper.setProps({ enableColor: 'b' })
      expect(control.props('enableColor')).toBe('b')
    } finally {
      // Restoring the mocks in afterEach does not bring back the real timers, so this must run
      // even when an expectation fails.
      vi.useRealTimers()
    }
  })

  it('shows the side to move as the turn dot', () => {
    expect(setup({ turn: 'b' }).get('.turn-block-circle').classes()).toContain('turn-block-circle--b')
  })
})
