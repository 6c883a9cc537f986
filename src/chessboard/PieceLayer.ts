import {
  indexToPoint,
  orientPoint,
  pointToIndex,
  pointToSquare,
  type BoardArray,
  type BoardPoint,
} from './boardGeometry.ts'
import type { Color } from '../chess/types.ts'
import { ChangeType, diffBoards, type BoardChange } from './boardDiff.ts'
import { parseFenBoard } from './fenBoard.ts'
import { flatGeometry, round2, SETTLED_Z, type BoardGeometry, type Translation } from './pieceGeometry.ts'
import { TaskQueue } from './TaskQueue.ts'

/** The layer's answer to "what stands here": lower-case piece letter and colour. */
export interface PieceInfo {
  name: string
  color: 'w' | 'b'
}

/** One entry of a change report; `to` is set for moves only. */
export interface PieceChange {
  piece: string
  from: string
  to?: string
}

export interface PieceLayerOptions {
  onChange?: (changes: PieceChange[]) => void
  /** Called with the new orientation once the old picture has faded out. */
  onOrientationChange?: (orientation: Color) => void
  geometry?: BoardGeometry
}

/** What the layer last wrote to one of its elements, so that it never has to read the page back. */
interface Drawn {
  index: number
  code: string
  transform: string
  zIndex: string
  opacity: string
  /** The orientation it was last put at rest in; cleared by any other write. */
  restingIn: Color | ''
}

interface Animated {
  element: HTMLElement
  type: ChangeType
  from: Translation
  to: Translation
  toIndex: number
}

const codes = new Map<string, string>()

/** Piece code of a FEN letter: colour letter, then the lower-case piece letter ("wp", "bk"). */
function pieceCode(letter: string): string {
  let code = codes.get(letter)
  if (code === undefined) {
    code = (letter === letter.toUpperCase() ? 'w' : 'b') + letter.toLowerCase()
    codes.set(letter, code)
  }
  return code
}

/** Eased fraction of an animation at time fraction t (0..1). */
function easeInOut(t: number): number {
  const f = t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t
  return Number.isNaN(f) || f > 0.99 ? 1 : f
}

function pieceCount(board: BoardArray): number {
  let count = 0
  for (let index = 0; index < 64; index++) if (board[index]) count++
  return count
}

function toPieceChange(change: BoardChange): PieceChange {
  const from = pointToSquare(indexToPoint(change.atIndex))
  return change.toIndex === undefined
    ? { piece: change.piece, from }
    : { piece: change.piece, from, to: pointToSquare(indexToPoint(change.toIndex)) }
}

/**
 * Owns the piece elements of one board and animates every change of position,
 * one change at a time. It keeps only what it last drew, never the game.
 */
export class PieceLayer {
  private container: HTMLElement | null = null
  private lastFen = ''
  private duration = 200
  private orientation: Color = 'w'
  private isAlphaPiece = false
  private current: BoardArray = []
  // what the queries read: the current array, or a change's end state from the frame that shows it,
  // so that a tap on a piece that has just landed finds it there
  private onScreen: BoardArray = []
  private readonly queue = new TaskQueue()
  private readonly geometry: BoardGeometry
  private readonly onChange?: (changes: PieceChange[]) => void
  private readonly onOrientationChange?: (orientation: Color) => void
  // elements this layer made, with what it last wrote to them; a render leaves nothing else in the container
  private readonly drawn = new WeakMap<Element, Drawn>()
  // bumped by `terminate`, so that the running animation stops at its next frame
  private epoch = 0
  // true while the container holds exactly one element per piece of `current` and nothing else,
  // so that a render only has to put the written-to elements back at rest
  private exact = false
  // elements written to since they were last put at rest
  private readonly restless = new Set<HTMLElement>()

  constructor(options: PieceLayerOptions = {}) {
    this.onChange = options.onChange
    this.onOrientationChange = options.onOrientationChange
    this.geometry = options.geometry ?? flatGeometry
  }

  getPieceByIndex(index: number): PieceInfo | null {
    const letter = this.onScreen[index]
    if (!letter) return null
    return { name: letter.toLowerCase(), color: letter === letter.toUpperCase() ? 'w' : 'b' }
  }

  getPieceByPoint(point: BoardPoint): PieceInfo | null {
    return this.getPieceByIndex(pointToIndex(point))
  }

  /**
   * Moves one piece. The position is taken when the move's turn comes, so a move
   * queued behind another change applies to the picture that change leaves.
   */
  movePiece(from: BoardPoint, to: BoardPoint, animate = false): Promise<void> {
    const duration = this.durationFor(animate)
    // a move drawn at once with nothing else to draw first goes on its square in the caller's task,
    // so that the next frame shows it
    if (duration === 0 && !this.queue.IsRunning) {
      this.moveAtOnce(from, to)
      return Promise.resolve()
    }
    return this.queue.addTask(async () => {
      const target = this.movedBoard(from, to)
      if (!target) return
      await this.animate(this.current, target, duration, target)
      this.render(target)
    })
  }

  /** Dims (or hides, without the dimming flag) or restores one piece at once. */
  setAlphaPiece(point: BoardPoint, letter: string, on: boolean): void {
    const element = this.findElement(pointToIndex(point), pieceCode(letter))
    if (!element) {
      console.warn('Invalid value for square piece: ', pointToSquare(point), letter, on ? 'on' : 'off')
      return
    }
    this.write(element, 'opacity', on ? (this.isAlphaPiece ? '0.5' : '0') : '1')
  }

  /**
   * Shows a new position. The same FEN as last time costs nothing unless `force`
   * asks to draw it again (to put back a piece the owner moved on the board).
   */
  async setFen(fen: string, animate = false, force = false): Promise<void> {
    if (fen === this.lastFen && !force) return
    this.lastFen = fen
    const target = parseFenBoard(fen)
    const duration = this.durationFor(animate)
    return this.queue.addTask(async () => {
      await this.animate(this.current, target, duration, target)
      this.render(target)
    })
  }

  setDuration(duration: number): void {
    this.duration = duration
  }

  /** Fades the pieces out, reports the new orientation, and fades them in at their new cells. */
  setOrientation(orientation: Color, animate = false): Promise<void> {
    if (orientation === this.orientation) return Promise.resolve()
    this.orientation = orientation
    const duration = this.durationFor(animate)
    const fadeOut = this.queue.addTask(() => this.animate(this.current, [], duration))
    const fadeIn = this.queue.addTask(async () => {
      await this.animate([], this.current, duration)
      this.render(this.current)
    })
    fadeIn.catch(() => {})
    return fadeOut.then(() => {
      this.onOrientationChange?.(this.orientation)
      return fadeIn
    })
  }

  setIsAlphaPiece(isAlphaPiece: boolean): void {
    this.isAlphaPiece = isAlphaPiece
  }

  setContainer(container: HTMLElement | null): void {
    this.container = container
    this.exact = false
  }

  /** Drops the waiting changes and stops the running animation where it is. */
  terminate(): void {
    this.epoch++
    this.queue.clear()
  }

  /** Animation time of an operation queued now: shorter the more changes wait. */
  private durationFor(animate: boolean): number {
    const duration = animate ? this.duration : 0
    const waiting = this.queue.Size
    return waiting > 0 ? duration / (1 + (waiting / 5) ** 2) : duration
  }

  /** The current array with one piece moved, or nothing when there is no piece to move. */
  private movedBoard(from: BoardPoint, to: BoardPoint): BoardArray | null {
    const fromIndex = pointToIndex(from)
    if (!this.current[fromIndex]) {
      console.warn('no piece on', pointToSquare(from))
      return null
    }
    const target = this.current.slice()
    target[pointToIndex(to)] = target[fromIndex]
    target[fromIndex] = ''
    return target
  }

  /** The end state of a move without animation, drawn now rather than on the next frame. */
  private moveAtOnce(from: BoardPoint, to: BoardPoint): void {
    const target = this.movedBoard(from, to)
    if (!target) return
    const wasExact = this.exact
    const change = this.prepare(this.current, target, 0)
    if (change) this.arrive(change.animated)
    this.exact = wasExact && change !== null && !change.skipped
    this.render(target)
  }

  /** Animates a change; `lands`, when given, is what the queries read once its end state shows. */
  private async animate(from: BoardArray, to: BoardArray, duration: number, lands?: BoardArray): Promise<void> {
    const wasExact = this.exact
    this.exact = false
    const change = this.prepare(from, to, duration)
    if (!change) return
    const landed = lands && (() => (this.onScreen = lands))
    const arrived = change.animated.length === 0 || (await this.play(change.animated, duration, landed))
    this.exact = wasExact && !change.skipped && arrived
  }

  /**
   * The elements of a change with where they go, whether any was missing, and the change report;
   * nothing without focus or a container.
   */
  private prepare(from: BoardArray, to: BoardArray, duration: number): { animated: Animated[]; skipped: boolean } | null {
    const container = this.container
    if (!container || !document.hasFocus()) return null
    const changes = diffBoards(from, to)
    const animated: Animated[] = []
    let skipped = false
    for (const change of changes) {
      const code = pieceCode(change.piece)
      const at = this.geometry.translate(this.cellOf(change.atIndex))
      if (change.type === ChangeType.APPEAR) {
        const element = this.createPiece(change.atIndex, code)
        this.write(element, 'opacity', '0')
        container.appendChild(element)
        animated.push({ element, type: change.type, from: at, to: at, toIndex: change.atIndex })
        continue
      }
      const element = this.findElement(change.atIndex, code)
      if (!element) {
        skipped = true
        continue
      }
      const toIndex = change.toIndex
      if (change.type === ChangeType.MOVE && toIndex !== undefined) {
        // drawn above its siblings while it travels; a move drawn at once never overlaps them
        if (duration > 0) container.appendChild(element)
        const to = this.geometry.translate(this.cellOf(toIndex))
        animated.push({ element, type: change.type, from: at, to, toIndex })
      } else {
        animated.push({ element, type: change.type, from: at, to: at, toIndex: change.atIndex })
      }
    }
    this.onChange?.(changes.map(toPieceChange))
    return { animated, skipped }
  }

  /**
   * One frame-driven loop; a zero duration draws the end state on the first frame and ends on the
   * second. Gives whether the end state was drawn, that is the loop was not cut short.
   */
  private play(animated: Animated[], duration: number, landed?: () => void): Promise<boolean> {
    const epoch = this.epoch
    const { geometry } = this
    return new Promise((resolve) => {
      let start = -1
      let arrived = false
      const step = (now: number): void => {
        if (epoch !== this.epoch || document.hidden) return resolve(arrived)
        if (start < 0) {
          start = now
          if (geometry.animatingZ !== null && duration > 0) {
            for (const { element } of animated) this.write(element, 'zIndex', String(geometry.animatingZ))
          }
        }
        const elapsed = now - start
        if (elapsed > duration) return resolve(arrived)
        requestAnimationFrame(step)
        if (arrived) return
        const f = easeInOut(Math.min(1, elapsed / duration))
        if (f === 1) {
          arrived = true
          this.arrive(animated)
          landed?.()
          return
        }
        for (const { element, type, from, to } of animated) {
          if (type === ChangeType.MOVE) {
            this.write(element, 'transform', geometry.transform({
              x: from.x + (to.x - from.x) * f,
              y: from.y + (to.y - from.y) * f,
              z: from.z + (to.z - from.z) * f,
            }))
          } else {
            const shown = type === ChangeType.APPEAR ? f : 1 - f
            this.write(element, 'opacity', String(round2(shown)))
          }
        }
      }
      requestAnimationFrame(step)
    })
  }

  /** The end state: vanished pieces go and the others stand on their new squares. */
  private arrive(animated: Animated[]): void {
    for (const { element, type, to, toIndex } of animated) {
      if (type === ChangeType.DISAPPEAR) {
        this.restless.delete(element)
        element.remove()
      } else if (type === ChangeType.APPEAR) {
        this.write(element, 'opacity', '1')
        this.write(element, 'zIndex', String(SETTLED_Z))
      } else {
        this.write(element, 'transform', this.geometry.transform(to))
        this.write(element, 'zIndex', String(SETTLED_Z))
        this.moveTo(element, toIndex)
      }
    }
  }

  /**
   * Draws a position at rest. Elements already showing the right piece on the
   * right square are kept and reset; all other children go.
   */
  private render(board: BoardArray): void {
    const container = this.container
    if (!container) {
      console.warn('container is null')
      return
    }
    if (this.exact && container.childElementCount === pieceCount(board)) {
      // the animation left every element on its square: only the written-to ones need resetting
      for (const element of this.restless) this.place(element, this.drawnOf(element).index)
      this.current = board
      this.onScreen = board
      return
    }
    const wanted: string[] = []
    for (let index = 0; index < 64; index++) wanted[index] = board[index] ? pieceCode(board[index]) : ''
    const kept: boolean[] = []
    const { children } = container
    for (let i = children.length - 1; i >= 0; i--) {
      const element = children[i] as HTMLElement
      const drawn = this.drawn.get(element)
      if (drawn && !kept[drawn.index] && wanted[drawn.index] === drawn.code) {
        kept[drawn.index] = true
        this.place(element, drawn.index)
      } else {
        element.remove()
      }
    }
    for (let index = 0; index < 64; index++) {
      if (wanted[index] && !kept[index]) container.appendChild(this.createPiece(index, wanted[index]))
    }
    this.restless.clear()
    this.exact = true
    this.current = board
    this.onScreen = board
  }

  private createPiece(index: number, code: string): HTMLElement {
    const element = document.createElement('piece')
    // className, unlike classList, takes any letter a FEN may hold
    element.className = `piece ${code}`
    element.dataset.square = pointToSquare(indexToPoint(index))
    element.dataset.piece = code
    this.drawn.set(element, { index, code, transform: '', zIndex: '', opacity: '', restingIn: '' })
    this.place(element, index)
    return element
  }

  // every element this layer moves was made by createPiece, which records it
  private drawnOf(element: HTMLElement): Drawn {
    const drawn = this.drawn.get(element)
    if (!drawn) throw new Error('Piece element not drawn by this layer')
    return drawn
  }

  /** Rest state of an element on a board index under the current orientation. */
  private place(element: HTMLElement, index: number): void {
    const drawn = this.drawnOf(element)
    if (drawn.restingIn === this.orientation) return
    const cell = this.cellOf(index)
    this.write(element, 'transform', this.geometry.transform(this.geometry.translate(cell)))
    this.write(element, 'zIndex', String(this.geometry.restingZ(cell.y)))
    this.write(element, 'opacity', '1')
    drawn.restingIn = this.orientation
    this.restless.delete(element)
  }

  /** Writes a style value only when it changes, so that pieces at rest cost the page nothing. */
  private write(element: HTMLElement, property: 'transform' | 'zIndex' | 'opacity', value: string): void {
    const drawn = this.drawnOf(element)
    if (drawn[property] === value) return
    drawn[property] = value
    drawn.restingIn = ''
    this.restless.add(element)
    element.style[property] = value
  }

  private moveTo(element: HTMLElement, index: number): void {
    const drawn = this.drawnOf(element)
    drawn.index = index
    drawn.restingIn = ''
    this.restless.add(element)
    element.dataset.square = pointToSquare(indexToPoint(index))
  }

  private cellOf(index: number): BoardPoint {
    return orientPoint(indexToPoint(index), this.orientation)
  }

  private findElement(index: number, code: string): HTMLElement | null {
    const container = this.container
    if (!container) return null
    const { children } = container
    for (let i = 0; i < children.length; i++) {
      const drawn = this.drawn.get(children[i])
      if (drawn && drawn.index === index && drawn.code === code) return children[i] as HTMLElement
    }
    return null
  }
}
