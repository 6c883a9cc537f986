/*
 * Drives a piece layer over a bare container with a hand-turned frame clock, and checks the
 * elements it draws, the changes it reports and when its promises settle. A test asks for a
 * change, steps `frame` or `frames` so that the queued callbacks run, and then awaits the promise.
 * The order matters: awaiting a change that needs frames before stepping them would hang, as
 * nothing else runs the callbacks. The layer's two callbacks fill `reports` and `turned`, which
 * are reset before each test along with the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { squareToPoint } from './boardGeometry.ts'
import type { Color } from '../chess/types.ts'
import { PieceLayer, type PieceChange } from './PieceLayer.ts'

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'
/**
 * START, E4 and E4E5 are successive positions of one game, so going from one to the next moves a
 * single pawn and gives a report with one entry.
 */
const E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'
const E4E5 = 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2'

// a display-frame clock the test drives by hand
let pending: FrameRequestCallback[] = []
/**
 * Milliseconds handed to the frame callbacks as their timestamp; it moves only when `frame` is
 * called, so animation progress is exact.
 */
let now = 0
async function frame(ms = 16): Promise<void> {
  now += ms
  // The queue is swapped before it runs, so a callback that asks for another frame lands in the
  // next one and not in this loop.
  const due = pending
  pending = []
  for (const callback of due) callback(now)
  // Real timers are in use, so this lets pending promise steps finish first. A change whose turn
  // has come can then start and queue its own callback before the test goes on.
  await new Promise((resolve) => setTimeout(resolve))
}
async function frames(count: number, ms = 16): Promise<void> {
  for (let i = 0; i < count; i++) await frame(ms)
}

let container: HTMLElement
let reports: PieceChange[][]
let turned: Color[]

function makeLayer(): PieceLayer {
  const layer = new PieceLayer({ onChange: (changes) => reports.push(changes), onOrientationChange: (o) => turned.push(o) })
  layer.setContainer(container)
  return layer
}

/**
 * Finds a piece by the square now written on its element. To follow a piece through a move, take
 * its element before the move, as the lookup by the old square fails once the new one is written.
 */
const at = (square: string) => container.querySelector<HTMLElement>(`[data-square="${square}"]`)
/**
 * Lists all children of the container, not just known pieces, so a stray element shows up too.
 * Sorting makes the result independent of the order in the DOM.
 */
const shown = () => Array.from(container.children, (el) => `${(el as HTMLElement).dataset.piece}@${(el as HTMLElement).dataset.square}`).sort()

/** Draws a position unanimated and forgets its report. */
async function show(layer: PieceLayer, fen = START): Promise<void> {
  // An unanimated change draws on its first frame and ends on its second, hence two frames before
  // the await.
  const done = layer.setFen(fen)
  await frames(2)
  await done
  reports = []
}

beforeEach(() => {
  pending = []
  now = 0
  reports = []
  turned = []
  // The stub closes over the variable, not the array, so it keeps working after `frame` replaces
  // the queue. The new length returned by `push` serves as the request's handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => pending.push(callback))
  container = document.createElement('div')
  document.body.appendChild(container)
})

afterEach(() => {
  container.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('PieceLayer', () => {
  it('draws one element per piece with its square, code, cell and stacking value', async () => {
    const layer = makeLayer()
    await show(layer)
    expect(container.children).toHaveLength(32)
    const king = at('e1')!
    expect(king.tagName.toLowerCase()).toBe('piece')
    expect(king.className).toBe('piece wk')
    expect(king.dataset.piece).toBe('wk')
    // Offsets count cells from the top left: e1 is the fifth file and the last row, so 400% and
    // 700%. A piece at rest has the stacking value 5.
    expect(king.style.transform).toBe('translate(400%, 700%)')
    expect(king.style.zIndex).toBe('5')
    expect(layer.getPieceByPoint(squareToPoint('e1'))).toEqual({ name: 'k', color: 'w' })
    expect(layer.getPieceByPoint(squareToPoint('e4'))).toBeNull()
  })

  it('draws the end state on the first frame of an unanimated change and ends on the second', async () => {
    const layer = makeLayer()
    await show(layer)
    let done = false
    // The flag shows whether the promise has settled without awaiting it, which would need the
    // frames that are still to come.
    void layer.setFen(E4).then(() => (done = true))
    // The report goes out during the call, before any frame, while the pawn still stands on e2 at
    // 600%. Letters follow FEN: upper case is White.
    expect(reports).toEqual([[{ piece: 'P', from: 'e2', to: 'e4' }]])
    const pawn = at('e2')!
    expect(pawn.style.transform).toBe('translate(400%, 600%)')
    await frame()
    expect(pawn.style.transform).toBe('translate(400%, 400%)')
    expect(pawn.dataset.square).toBe('e4')
    expect(done).toBe(false)
    await frame()
    expect(done).toBe(true)
    expect(pawn.style.zIndex).toBe('5')
  })

  // a tap that comes right after a piece lands is judged on the squares the player sees
  it.each([
    ['unanimated', false],
    ['animated', true],
  ])('answers queries from the new position as soon as a capture shows its end state (%s)', async (_, animate) => {
    const layer = makeLayer()
    await show(layer, '4k3/8/8/3p4/4P3/8/8/4K3 b - - 0 1')
    layer.setDuration(100)
    const capture = layer.setFen('4k3/8/8/8/4p3/8/8/4K3 w - - 0 2', animate)
    const taker = at('d5')!
    // Stops on the very frame that writes the new square, before the change has ended. The queries
    // below must already give the new owner of e4 and an empty d5 at that moment.
    while (taker.dataset.square !== 'e4') await frame()
    expect(shown()).toEqual(['bk@e8', 'bp@e4', 'wk@e1'])
    expect(layer.getPieceByPoint(squareToPoint('e4'))).toEqual({ name: 'p', color: 'b' })
    expect(layer.getPieceByPoint(squareToPoint('d5'))).toBeNull()
    await frame()
    await capture
  })

  it('eases a move over the duration, reading queries from the position last drawn', async () => {
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(200)
    const done = layer.setFen(E4, true)
    const pawn = at('e2')!
    // The first frame of an animation fixes its start time, so a step of 0 ms makes the next one
    // count in full: 100 of 200 ms is halfway, between 600% and 400%. The moving pawn is raised to
    // 15, above resting pieces, and queries still find it on e2.
    await frame(0)
    await frame(100)
    expect(pawn.style.transform).toBe('translate(400%, 500%)')
    expect(pawn.style.zIndex).toBe('15')
    expect(layer.getPieceByPoint(squareToPoint('e2'))).toEqual({ name: 'p', color: 'w' })
    // 100 + 60 + 60 = 220 ms, past the duration of 200.
    await frames(2, 60)
    await done
    expect(layer.getPieceByPoint(squareToPoint('e4'))).toEqual({ name: 'p', color: 'w' })
  })

  it('runs changes one after another, each from the picture the one before drew', async () => {
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(100)
    const first = layer.setFen(E4, true)
    const second = layer.setFen(E4E5, true)
    // The second change has not been compared with anything yet; its report comes when its turn
    // does.
    expect(reports).toHaveLength(1)
    await frames(20)
    await Promise.all([first, second])
    // The second report names only the e7 pawn. Compared with the starting picture, it would have
    // listed the e2 pawn as well.
    expect(reports).toEqual([[{ piece: 'P', from: 'e2', to: 'e4' }], [{ piece: 'p', from: 'e7', to: 'e5' }]])
    expect(shown()).toContain('bp@e5')
    expect(shown()).toHaveLength(32)
  })

  // The times fit duration / (1 + (waiting / 5)²): one waiting change gives 200 / 1.04, five give
  // 200 / 2 = 100, and ten give 150 / 5 = 30. A longer queue therefore plays faster.
  it.each([
    [0, 150, 150],
    [1, 200, 200 / 1.04],
    [5, 200, 100],
    [10, 150, 30],
  ])('with %i changes waiting, a %i ms move takes %f ms', async (waiting, duration, expected) => {
    const D4 = 'rnbqkbnr/pppppppp/8/8/3P4/8/PPP1PPPP/RNBQKBNR b KQkq - 0 1'
    const D4E4 = 'rnbqkbnr/pppppppp/8/8/3PP3/8/PPP2PPP/RNBQKBNR w KQkq - 0 1'
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(duration)
    // one running change and the waiting ones, unanimated, moving only the d-pawn
    for (let i = 0; i <= waiting; i++) void layer.setFen(i % 2 ? START : D4)
    // The target depends on where the loop ended: after an odd count the picture is START and E4
    // follows, after an even one it is D4 and D4E4 follows. Either way only the e-pawn moves.
    // Nothing else waits when this change gets its turn, so its time depends on the queue as it
    // was when asked.
    const last = layer.setFen(waiting % 2 ? E4 : D4E4, true)
    // Each change reports when it starts, so waiting + 2 reports mean that the running one, the
    // waiting ones and the last have all begun. The 0 ms step then sets the start of the last
    // animation.
    while (reports.length < waiting + 2) await frame(1)
    await frame(0)
    await frame(expected / 2)
    expect(at('e2')!.style.transform).toBe('translate(400%, 500%)')
    await frames(2, expected)
    await last
    expect(at('e4')!.dataset.piece).toBe('wp')
  })

  it('gives the same FEN twice for nothing', async () => {
    const layer = makeLayer()
    await show(layer)
    // No frame is stepped, so this await returns only because the change needs none.
    await layer.setFen(START, true)
    expect(reports).toEqual([])
    expect(pending).toHaveLength(0)
  })

  it('redraws an unchanged FEN when forced, putting back a piece moved on the board', async () => {
    const layer = makeLayer()
    await show(layer)
    const moved = layer.movePiece(squareToPoint('e2'), squareToPoint('e4'))
    await frames(2)
    await moved
    expect(at('e4')!.dataset.piece).toBe('wp')
    // A move made on the board does not alter the remembered FEN, so START still counts as
    // unchanged and the pawn stays on e4. The third argument of the next call skips that
    // comparison and compares with the actual picture.
    await layer.setFen(START)
    expect(at('e4')!.dataset.piece).toBe('wp')
    const redraw = layer.setFen(START, false, true)
    await frames(2)
    await redraw
    expect(reports.at(-1)).toEqual([{ piece: 'P', from: 'e4', to: 'e2' }])
    expect(at('e2')!.dataset.piece).toBe('wp')
    expect(at('e4')).toBeNull()
  })

  it('moves a queued piece on the position drawn when its turn comes, not when it was asked', async () => {
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(100)
    const opponent = layer.setFen(E4, true)
    // Asked while e2-e4 is still to be drawn. Were the move worked out from the picture at this
    // moment, drawing it would put the white pawn back on e2.
    const own = layer.movePiece(squareToPoint('e7'), squareToPoint('e5'), true)
    await frames(20)
    await Promise.all([opponent, own])
    expect(at('e4')!.dataset.piece).toBe('wp')
    expect(at('e5')!.dataset.piece).toBe('bp')
    expect(at('e2')).toBeNull()
    expect(shown()).toHaveLength(32)
    // the position after the move then animates nothing
    const after = layer.setFen(E4E5, true)
    await frames(2)
    await after
    // A report is still sent, but it is empty: the picture already matches the new position.
    expect(reports.at(-1)).toEqual([])
  })

  it('draws an unanimated move with nothing else to draw in the caller’s task, the piece undimmed and a taken one gone', async () => {
    const layer = makeLayer()
    await show(layer, '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1')
    layer.setAlphaPiece(squareToPoint('e4'), 'P', true)
    // No frame is stepped and nothing is awaited before the checks, so the whole move, with the
    // capture and the restored opacity, must happen inside this call.
    void layer.movePiece(squareToPoint('e4'), squareToPoint('d5'))
    expect(shown()).toEqual(['bk@e8', 'wk@e1', 'wp@d5'])
    expect(at('d5')!.style).toMatchObject({ transform: 'translate(300%, 300%)', opacity: '1' })
    expect(reports).toEqual([[{ piece: 'P', from: 'e4', to: 'd5' }, { piece: 'p', from: 'd5' }]])
    expect(pending).toHaveLength(0)
    expect(layer.getPieceByPoint(squareToPoint('d5'))).toEqual({ name: 'p', color: 'w' })
  })

  it('queues an unanimated move behind a change still being drawn', async () => {
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(100)
    const opponent = layer.setFen(E4, true)
    const own = layer.movePiece(squareToPoint('e7'), squareToPoint('e5'))
    // Drawing at once is for an idle layer; here it would overtake the opponent's move, so the
    // pawn is not on e5 yet.
    expect(at('e5')).toBeNull()
    await frames(20)
    await Promise.all([opponent, own])
    expect(at('e5')!.dataset.piece).toBe('bp')
    expect(shown()).toHaveLength(32)
  })

  it('warns and changes nothing when the moved square is empty at its turn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const layer = makeLayer()
    await show(layer)
    // An empty source square resolves the promise instead of rejecting it, and without a frame.
    await layer.movePiece(squareToPoint('e4'), squareToPoint('e5'))
    expect(warn).toHaveBeenCalledWith('no piece on', 'e4')
    expect(reports).toEqual([])
  })

  it('reports a capture with the taken piece last and removes its element', async () => {
    const layer = makeLayer()
    await show(layer, '4k3/8/8/3p4/4P3/8/8/4K3 w - - 0 1')
    const capture = layer.setFen('4k3/8/8/3P4/8/8/8/4K3 b - - 0 1')
    await frames(2)
    await capture
    // An entry without `to` is a piece that leaves the board. The taken piece shares d5 with the
    // taker, so the order tells a listener which of the two remains.
    expect(reports.at(-1)).toEqual([
      { piece: 'P', from: 'e4', to: 'd5' },
      { piece: 'p', from: 'd5' },
    ])
    expect(shown()).toEqual(['bk@e8', 'wk@e1', 'wp@d5'])
  })

  it('turns the board with a fade-out, the report of the new orientation, and a fade-in', async () => {
    const layer = makeLayer()
    await show(layer, '8/8/8/8/8/8/8/R3K3 w - - 0 1')
    const turning = layer.setOrientation('b', true)
    // The pieces are listed without a target, as they fade out and do not travel; the same list is
    // reported again once the board has turned.
    expect(reports).toEqual([[{ piece: 'R', from: 'a1' }, { piece: 'K', from: 'e1' }]])
    await frame(0)
    // 100 ms is halfway through the fade-out, so the orientation has not been reported yet; at 250
    // ms the fade is over and it has.
    await frame(100)
    expect(at('a1')!.style.opacity).toBe('0.5')
    expect(turned).toEqual([])
    await frame(150)
    expect(turned).toEqual(['b'])
    expect(reports[1]).toEqual([{ piece: 'R', from: 'a1' }, { piece: 'K', from: 'e1' }])
    await frames(3, 150)
    await turning
    // For Black a1 is the top right corner, seven cells across and none down.
    expect(at('a1')!.style.transform).toBe('translate(700%, 0%)')
    expect(at('a1')!.style.opacity).toBe('1')
    expect(shown()).toEqual(['wk@e1', 'wr@a1'])
    // Asking for the orientation already shown settles without frames and reports nothing.
    await layer.setOrientation('b', true)
    expect(reports).toHaveLength(2)
  })

  it('draws at once, without a report, while the page has no focus', async () => {
    const layer = makeLayer()
    await show(layer)
    vi.spyOn(document, 'hasFocus').mockReturnValue(false)
    // Animation is asked for, yet the await needs no frame: without focus the new position is
    // drawn directly.
    await layer.setFen(E4, true)
    expect(reports).toEqual([])
    expect(at('e4')!.dataset.piece).toBe('wp')
  })

  it('keeps the picture when a FEN cannot be read', async () => {
    const layer = makeLayer()
    await show(layer)
    await expect(layer.setFen('rnbqkbnr/pppppppp/8/8', true)).rejects.toThrow('Invalid fen string')
    // The refused text is remembered as the last FEN given, so the same text again counts as
    // unchanged and resolves instead of being read and rejected once more.
    await expect(layer.setFen('rnbqkbnr/pppppppp/8/8', true)).resolves.toBeUndefined()
    expect(shown()).toHaveLength(32)
  })

  it('dims, hides and restores a piece by the dimming flag, and warns about a missing one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const layer = makeLayer()
    await show(layer)
    const e2 = squareToPoint('e2')
    layer.setAlphaPiece(e2, 'P', true)
    // The flag is off at first, and then the marked piece is hidden completely; with the flag on
    // it is shown at half opacity.
    expect(at('e2')!.style.opacity).toBe('0')
    layer.setIsAlphaPiece(true)
    layer.setAlphaPiece(e2, 'P', true)
    expect(at('e2')!.style.opacity).toBe('0.5')
    layer.setAlphaPiece(e2, 'P', false)
    expect(at('e2')!.style.opacity).toBe('1')
    // The letter must match in case as well: e2 holds a white pawn, `P`, so `p` finds no piece and
    // ends in a warning.
    layer.setAlphaPiece(e2, 'p', true)
    expect(warn).toHaveBeenCalledWith('Invalid value for square piece: ', 'e2', 'p', 'on')
  })

  it('leaves in the container only its own pieces after a render', async () => {
    const layer = makeLayer()
    const ghost = document.createElement('piece')
    // The ghost carries the same square and code as a genuine pawn, so its data cannot give it
    // away; the layer has to know its own elements.
    ghost.dataset.square = 'e2'
    ghost.dataset.piece = 'wp'
    container.appendChild(ghost)
    await show(layer)
    expect(ghost.isConnected).toBe(false)
    expect(shown()).toHaveLength(32)
  })

  it.each([
    ['a piece dimmed', (layer: PieceLayer) => layer.setAlphaPiece(squareToPoint('d2'), 'P', true)],
    ['an element added by the page', () => container.appendChild(document.createElement('piece'))],
    ['an element taken away by the page', () => at('a2')!.remove()],
  ])('after %s, the next change leaves exactly the pieces of the position, all at rest', async (_, meddle) => {
    const layer = makeLayer()
    await show(layer)
    meddle(layer)
    const done = layer.setFen(E4)
    await frames(2)
    await done
    expect(shown()).toHaveLength(32)
    expect(shown()).toContain('wp@e4')
    // The pawn on d2 does not move in this change, so its dimming is cleared by the render as a
    // whole and not by a move of its own.
    for (const element of Array.from(container.children) as HTMLElement[]) {
      expect([element.style.opacity, element.style.zIndex]).toEqual(['1', '5'])
    }
  })

  it('terminate drops waiting changes and stops the running animation where it is', async () => {
    const layer = makeLayer()
    await show(layer)
    layer.setDuration(100)
    const running = layer.setFen(E4, true)
    const waiting = layer.setFen(E4E5, true)
    // Handles the rejection from the start; it comes during `terminate`, or soon after, before the
    // assertion below is attached, and would otherwise be reported as unhandled.
    waiting.catch(() => {})
    await frame(0)
    await frame(50)
    layer.terminate()
    // One more frame settles the running change at 66 of its 100 ms. It resolves, with the pawn's
    // element on e4, while the waiting change rejects and never sends a report.
    await frame()
    await running
    await expect(waiting).rejects.toThrow()
    expect(reports).toHaveLength(1)
    expect(at('e4')!.dataset.piece).toBe('wp')
  })

  it('logs "container is null" and draws nothing without a container', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const layer = new PieceLayer()
    // Both the callbacks and the container are absent: the call warns and resolves without a
    // frame, and queries answer null.
    await layer.setFen(START)
    expect(warn).toHaveBeenCalledWith('container is null')
    expect(layer.getPieceByIndex(0)).toBeNull()
  })
})
