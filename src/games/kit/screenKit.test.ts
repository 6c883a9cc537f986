/*
 * Mounts the clock, result, history and layout components and reads what they show: texts,
 * classes, disabled buttons and emitted events. Before each test the locale goes back to English,
 * a fresh Pinia becomes active and the document body is emptied. History steps are built from SAN
 * strings by one helper, and the cases that differ in a value or two run from tables. The
 * animation loader is replaced by a promise that stays pending, so nothing here waits for a
 * picture.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { i18n } from '@/01-app/i18n.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'
import ChessGridLayout from './ChessGridLayout.vue'
import ChessOverPanel from './ChessOverPanel.vue'
import ChessStatusOver from './ChessStatusOver.vue'
import ChessTimer from './ChessTimer.vue'
import HistoryMoves from './HistoryMoves.vue'
import HistoryMovesList from './HistoryMovesList.vue'
import { statusAnimation, type Viewer } from './statusTable.ts'

// The result animations' player needs a canvas happy-dom lacks; these tests read the panels, not the pictures
vi.mock('@/ui-kit/lottie.ts', () => ({ loadLottie: () => new Promise(() => undefined) }))

const global = { plugins: [i18n] }

// The i18n instance is shared between the tests, so its locale has to be set again. Panels
// attached to the body are not unmounted by their tests; left there, they would be found by the
// next test's document query.
beforeEach(() => {
  i18n.global.locale.value = 'en'
  setActivePinia(createPinia())
  document.body.innerHTML = ''
})

/**
 * Colours alternate from white by index: steps('e4', 'e5', 'Nf3') gives w, b, w. The clock and the
 * FEN are filler that no expectation reads.
 */
const steps = (...sans: string[]): HistoryStep[] =>
  sans.map((san, index) => ({ san, clock: 0, fen: '', color: index % 2 === 0 ? 'w' : 'b' }))

describe('ChessTimer', () => {
  // From 10 seconds up the fraction is dropped, below that hundredths are shown. They are cut and
  // not rounded: 9,999 ms reads 09.99, not 10.00. Hours appear once there is one: 3,725,000 ms is
  // 3,600 + 120 + 5 seconds, so 01:02:05.
  it.each([
    [65_432, false, '01:05'],
    [9_999, false, '00:09.99'],
    [9_999, true, '00:09'],
    [3_600_000, false, '01:00:00'],
    [3_725_000, false, '01:02:05'],
    [10_000, false, '00:10'],
    [0, false, '00:00.00'],
  ])('%i ms (noMillis %s) reads %s', (ms, noMillis, text) => {
    expect(mount(ChessTimer, { props: { ms, noMillis } }).text()).toBe(text)
  })

  it('is red with blinking colons while active', () => {
    expect(mount(ChessTimer, { props: { ms: 1000, active: true } }).classes()).toContain('chess-timer--active')
  })
})

describe('result views', () => {
  // A viewer of false belongs to neither side and is told which colour won; 'w' and 'b' are told
  // whether they won or lost. The subtitle does not depend on the viewer, as the three
  // WHITE_TIMEOUT rows show. Go by the expected text and not by the status name: INSUFFICIENT
  // reads as waiting for players, and PROCESSED shares its text with NOT_STARTED.
  it.each<[ChessStatus, Viewer, string, string]>([
    [ChessStatus.WHITE_TIMEOUT, false, 'Black victory', 'Time is up for the White player!'],
    [ChessStatus.WHITE_TIMEOUT, 'b', 'You won', 'Time is up for the White player!'],
    [ChessStatus.WHITE_TIMEOUT, 'w', 'You lose', 'Time is up for the White player!'],
    [ChessStatus.WHITE_GAMEOVER, false, 'Black victory', 'White player is checkmated'],
    [ChessStatus.BLACK_SURRENDER, 'w', 'You won', 'The player with black chose to resign'],
    [ChessStatus.BLACK_GAMEOVER, false, 'White victory', 'The player with black is checkmated'],
    [ChessStatus.INSUFFICIENT, false, 'Waiting for players', ''],
    [ChessStatus.PROCESSED, 'w', 'Draw', 'Game canceled'],
    [ChessStatus.NOT_STARTED, false, 'Draw', 'Game canceled'],
    [ChessStatus.STALEMATE_THREE_FOLD, 'b', 'Draw', 'Repeating the move three times'],
    [ChessStatus.PREMIERE, false, 'Premiere', "The party hasn't started"],
  ])('status %i for viewer %s: %s / %s', (status, orientation, title, subtitle) => {
    const view = mount(ChessStatusOver, { props: { status, orientation, hideicon: true }, global })
    expect(view.get('.chess-status-over-title').text()).toBe(title)
    // get throws when nothing matches, so the subtitle element must be there even in the row that
    // expects no text.
    expect(view.get('.chess-status-over-subtitle').text()).toBe(subtitle)
  })

  // A checkmate picture is named after the winner: WHITE_GAMEOVER plays BlackWin. Own colours and
  // looping are separate choices, since BlackWin has the first without the second.
  it.each([
    [ChessStatus.WHITE_SURRENDER, { name: 'flag', ownColors: true, loop: true }],
    [ChessStatus.BLACK_TIMEOUT, { name: 'stopwatch', ownColors: false, loop: false }],
    [ChessStatus.PREMIERE, { name: 'pause', ownColors: false, loop: false }],
    [ChessStatus.WHITE_GAMEOVER, { name: 'BlackWin', ownColors: true, loop: false }],
  ])('status %i plays %o', (status, animation) => {
    expect(statusAnimation(status)).toEqual(animation)
  })
})

describe('ChessOverPanel', () => {
  // The panel is opened in each case, so the status and the offered rematch make the difference.
  // The tests search the document instead of the wrapper, which also finds content rendered
  // outside the component's own element.
  const panel = (props: { status: ChessStatus; isRevengeShow?: boolean }) =>
    mount(ChessOverPanel, { props: { open: true, ...props }, global, attachTo: document.body })

  it('stays shut while the game runs, whatever open says', async () => {
    panel({ status: ChessStatus.PROCESSED })
    // Without this tick the null below could merely mean that the panel had not been drawn yet.
    await nextTick()
    expect(document.querySelector('.chess-over-panel')).toBeNull()
  })

  it('shows a disabled rematch in the theme colour when a rematch is offered but not possible', async () => {
    panel({ status: ChessStatus.WHITE_GAMEOVER, isRevengeShow: true })
    await nextTick()
    const revenge = document.querySelector<HTMLButtonElement>('.chess-over-panel__revenge')!
    expect(revenge.disabled).toBe(true)
    expect(revenge.className).toContain('u-btn-color-theme')
    expect(document.querySelector('.chess-over-panel__restart')).not.toBeNull()
  })
})

describe('history views', () => {
  it('the table with no moves in a running game says so and has no status button', () => {
    // An activeindex of -1 stands for the start position, before the first step.
    const view = mount(HistoryMoves, { props: { history: [], activeindex: -1, status: ChessStatus.PROCESSED, orientation: false }, global })
    expect(view.text()).toContain('Not one move was made.')
    expect(view.find('.history-moves__status').exists()).toBe(false)
  })

  it('the premiere button of the table sends nothing when clicked', async () => {
    const view = mount(HistoryMoves, { props: { history: [], activeindex: -1, status: ChessStatus.PREMIERE, orientation: false }, global })
    // get fails if the button is missing, so this also proves that the premiere status has one,
    // unlike the running game above.
    await view.get('.history-moves__status').trigger('click')
    expect(view.text()).toContain('Premiere')
    expect(view.emitted('statusClick')).toBeUndefined()
  })

  it('the table numbers its rows, disables empty steps and sends the clicked step', async () => {
    const history = steps('e4', '', 'Nf3')
    const view = mount(HistoryMoves, { props: { history, activeindex: 0, status: ChessStatus.WHITE_GAMEOVER, orientation: 'w' }, global })
    // White's and black's steps share a row, so three steps make two numbers.
    expect(view.findAll('.history-moves__number').map((n) => n.text())).toEqual(['1.', '2.'])
    const buttons = view.findAll('.history-moves__step')
    expect(buttons.map((b) => b.text())).toEqual(['e4', '-', 'Nf3'])
    expect(buttons[1].attributes('disabled')).toBeDefined()
    await buttons[2].trigger('click')
    await view.get('.history-moves__start').trigger('click')
    await view.get('.history-moves__status').trigger('click')
    // A step click carries the step, its index and the whole history; the start button sends null
    // and -1 in the same shape. The status click has its own event and adds nothing to this list.
    expect(view.emitted('stepClick')).toEqual([
      [history[2], 2, history],
      [null, -1, history],
    ])
    expect(view.emitted('statusClick')).toHaveLength(1)
  })

  it('only a step added after the table is drawn slides in, also once the history was cut back', async () => {
    const animate = vi.spyOn(Element.prototype, 'animate')
    // The spy sits on the prototype, so it catches calls from any element, and contexts keeps the
    // element of each call. The texts are read when slid runs, not when the animation began.
    const slid = () => animate.mock.contexts.map((element) => (element as Element).textContent?.trim())
    const props = { activeindex: 0, status: ChessStatus.PROCESSED, orientation: 'w' as const }
    const view = mount(HistoryMoves, { props: { ...props, history: steps('e4', 'e5') }, global })
    expect(slid()).toEqual([])
    await view.setProps({ history: steps('e4', 'e5', 'Nf3') })
    expect(slid()).toEqual(['Nf3'])
    // Cutting three steps down to one must slide nothing. The d5 that follows must slide, although
    // the table had already held a second step before the cut.
    await view.setProps({ history: steps('d4') })
    await view.setProps({ history: steps('d4', 'd5') })
    expect(slid()).toEqual(['Nf3', 'd5'])
    animate.mockRestore()
  })

  // Three steps have the indexes 0 to 2. At -1 there is nothing to go back to, at 2 nothing to go
  // forward to, and 1 allows both.
  it.each([
    [-1, true, false],
    [1, false, false],
    [2, false, true],
  ])('the strip at step %i: back disabled %s, forward disabled %s', (activeindex, back, forward) => {
    const view = mount(HistoryMovesList, {
      props: { history: steps('e4', 'e5', 'Nf3'), activeindex, status: ChessStatus.PROCESSED, orientation: false },
      global,
    })
    // A set disabled attribute reads as an empty string, which is falsy, so it is compared with
    // undefined.
    expect(view.get('.history-moves-list__back').attributes('disabled') !== undefined).toBe(back)
    expect(view.get('.history-moves-list__forward').attributes('disabled') !== undefined).toBe(forward)
  })

  it('the strip reads "1." SAN SAN, a divider, "2." SAN', () => {
    const view = mount(HistoryMovesList, {
      props: { history: steps('e4', 'e5', 'Nf3'), activeindex: 2, status: ChessStatus.PROCESSED, orientation: false },
      global,
    })
    const strip = view.get('.history-moves-list__strip').element
    const parts = [...strip.children].map((child) =>
      child.classList.contains('history-moves-list__divider') ? '|' : (child.textContent ?? '').trim(),
    )
    // the empty transitions of the status button and the empty text read nothing
    expect(parts.filter(Boolean)).toEqual(['1.', 'e4', 'e5', '|', '2.', 'Nf3'])
  })

  it('the strip sends the step before the shown one, or none for the start', async () => {
    const history = steps('e4')
    const view = mount(HistoryMovesList, { props: { history, activeindex: 0, status: ChessStatus.PROCESSED, orientation: false }, global })
    await view.get('.history-moves-list__back').trigger('click')
    // Going back from index 0 leads to -1, so the strip sends the same payload as the table's
    // start button.
    expect(view.emitted('stepClick')).toEqual([[null, -1, history]])
  })
})

describe('ChessGridLayout', () => {
  it.each([
    ['w', 'chess-grid-layout__down', 'chess-grid-layout__up'],
    ['b', 'chess-grid-layout__up', 'chess-grid-layout__down'],
  ] as const)('orientation %s gives the white row %s', (orientation, white, black) => {
    const view = mount(ChessGridLayout, {
      props: { orientation },
      slots: { whiteInfo: '<i class="white" />', blackInfo: '<i class="black" />' },
    })
    // The class must match exactly, and the slot content must be a direct child of its row.
    expect(view.get('.white').element.parentElement!.className).toBe(white)
    expect(view.get('.black').element.parentElement!.className).toBe(black)
  })
})
