import {
  indexToPoint,
  orientPoint,
  pointToIndex,
  pointToSquare,
  squareToPoint,
  type BoardArray,
  type BoardPoint,
  type Orientation,
} from './boardGeometry.ts'
import { ChangeType, diffBoards, type BoardChange } from './boardDiff.ts'
import { parseFenBoard } from './fenBoard.ts'
import { flatGeometry, SETTLED_Z, type BoardGeometry, type Translation } from './pieceGeometry.ts'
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
  onOrientationChange?: (orientation: Orientation) => void
  geometry?: BoardGeometry
}

interface Animated {
  element: HTMLElement
  type: ChangeType
  from: Translation
  to: Translation
  toSquare: string
}

/** Piece code of a FEN letter: colour letter, then the lower-case piece letter ("wp", "bk"). */
export function pieceCode(letter: string): string {
  return (letter === letter.toUpperCase() ? 'w' : 'b') + letter.toLowerCase()
}

/** Eased fraction of an animation at time fraction t (0..1). */
export function easeInOut(t: number): number {
  const f = t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t
  return Number.isNaN(f) || f > 0.99 ? 1 : f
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
  private orientation: Orientation = 'w'
  private isAlphaPiece = false
  private current: BoardArray = []
  private readonly queue = new TaskQueue()
  private readonly geometry: BoardGeometry
  private readonly onChange?: (changes: PieceChange[]) => void
  private readonly onOrientationChange?: (orientation: Orientation) => void
  // elements this layer made; a render leaves nothing else in the container
  private readonly own = new WeakSet<Element>()
  // bumped by `terminate`, so that the running animation stops at its next frame
  private epoch = 0

  constructor(options: PieceLayerOptions = {}) {
    this.onChange = options.onChange
    this.onOrientationChange = options.onOrientationChange
    this.geometry = options.geometry ?? flatGeometry
  }

  getPieceByIndex(index: number): PieceInfo | null {
    const letter = this.current[index]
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
    return this.queue.addTask(async () => {
      const fromIndex = pointToIndex(from)
      if (!this.current[fromIndex]) {
        console.warn('no piece on', pointToSquare(from))
        return
      }
      const target = this.current.slice()
      target[pointToIndex(to)] = target[fromIndex]
      target[fromIndex] = ''
      await this.animate(this.current, target, duration)
      this.render(target)
    })
  }

  /** Dims (or hides, without the dimming flag) or restores one piece at once. */
  setAlphaPiece(point: BoardPoint, letter: string, on: boolean): void {
    const square = pointToSquare(point)
    const element = this.findElement(square, pieceCode(letter))
    if (!element) {
      console.warn('Invalid value for square piece: ', square, letter, on ? 'on' : 'off')
      return
    }
    element.style.opacity = on ? (this.isAlphaPiece ? '0.5' : '0') : '1'
  }

  /**
   * Shows a new position. The same FEN as last time costs nothing unless `force`
   * asks to draw it again (to put back a piece the owner moved on the board).
   */
  setFen(fen: string, animate = false, force = false): Promise<void> {
    if (fen === this.lastFen && !force) return Promise.resolve()
    this.lastFen = fen
    let target: BoardArray
    try {
      target = parseFenBoard(fen)
    } catch (error) {
      return Promise.reject(error)
    }
    const duration = this.durationFor(animate)
    return this.queue.addTask(async () => {
      await this.animate(this.current, target, duration)
      this.render(target)
    })
  }

  setDuration(duration: number): void {
    this.duration = duration
  }

  /** Fades the pieces out, reports the new orientation, and fades them in at their new cells. */
  setOrientation(orientation: Orientation, animate = false): Promise<void> {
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

  private async animate(from: BoardArray, to: BoardArray, duration: number): Promise<void> {
    const container = this.container
    if (!container || !document.hasFocus()) return
    const changes = diffBoards(from, to)
    const animated: Animated[] = []
    for (const change of changes) {
      const code = pieceCode(change.piece)
      const at = this.geometry.translate(this.cellOf(change.atIndex))
      const square = pointToSquare(indexToPoint(change.atIndex))
      if (change.type === ChangeType.APPEAR) {
        const element = this.createPiece(change.atIndex, code)
        element.style.opacity = '0'
        container.appendChild(element)
        animated.push({ element, type: change.type, from: at, to: at, toSquare: square })
        continue
      }
      const element = this.findElement(square, code)
      if (!element) continue
      if (change.type === ChangeType.MOVE) {
        const toIndex = change.toIndex!
        // drawn above its siblings while it travels
        container.appendChild(element)
        const to = this.geometry.translate(this.cellOf(toIndex))
        animated.push({ element, type: change.type, from: at, to, toSquare: pointToSquare(indexToPoint(toIndex)) })
      } else {
        animated.push({ element, type: change.type, from: at, to: at, toSquare: square })
      }
    }
    this.onChange?.(changes.map(toPieceChange))
    if (animated.length > 0) await this.play(animated, duration)
  }

  /** One frame-driven loop; a zero duration draws the end state on the first frame. */
  private play(animated: Animated[], duration: number): Promise<void> {
    const epoch = this.epoch
    const { geometry } = this
    return new Promise((resolve) => {
      let start = -1
      const step = (now: number): void => {
        if (epoch !== this.epoch || document.hidden) return resolve()
        if (start < 0) {
          start = now
          if (geometry.animatingZ !== null) {
            for (const { element } of animated) element.style.zIndex = String(geometry.animatingZ)
          }
        }
        const elapsed = now - start
        if (elapsed > duration) {
          for (const item of animated) {
            item.element.style.zIndex = String(SETTLED_Z)
            if (item.type === ChangeType.DISAPPEAR) item.element.remove()
            else item.element.dataset.square = item.toSquare
          }
          return resolve()
        }
        requestAnimationFrame(step)
        const f = easeInOut(Math.min(1, elapsed / duration))
        for (const { element, type, from, to } of animated) {
          if (type === ChangeType.MOVE) {
            element.style.transform = geometry.transform({
              x: from.x + (to.x - from.x) * f,
              y: from.y + (to.y - from.y) * f,
              z: from.z + (to.z - from.z) * f,
            })
          } else {
            const shown = type === ChangeType.APPEAR ? f : 1 - f
            element.style.opacity = String(Math.round(shown * 100) / 100)
          }
        }
      }
      requestAnimationFrame(step)
    })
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
    const codes: string[] = []
    for (let index = 0; index < 64; index++) codes[index] = board[index] ? pieceCode(board[index]) : ''
    const kept: boolean[] = []
    for (const child of Array.from(container.children)) {
      const element = child as HTMLElement
      const index = this.own.has(element) ? pointToIndex(squareToPoint(element.dataset.square ?? '')) : -1
      if (index >= 0 && index < 64 && !kept[index] && codes[index] === element.dataset.piece) {
        kept[index] = true
        this.place(element, index)
      } else {
        container.removeChild(element)
      }
    }
    for (let index = 0; index < 64; index++) {
      if (codes[index] && !kept[index]) container.appendChild(this.createPiece(index, codes[index]))
    }
    this.current = board
  }

  private createPiece(index: number, code: string): HTMLElement {
    const element = document.createElement('piece')
    // className, unlike classList, takes any letter a FEN may hold
    element.className = `piece ${code}`
    element.dataset.square = pointToSquare(indexToPoint(index))
    element.dataset.piece = code
    this.place(element, index)
    this.own.add(element)
    return element
  }

  /** Rest state of an element on a board index under the current orientation. */
  private place(element: HTMLElement, index: number): void {
    const cell = this.cellOf(index)
    const transform = this.geometry.transform(this.geometry.translate(cell))
    if (element.style.transform !== transform) element.style.transform = transform
    element.style.zIndex = String(this.geometry.restingZ(cell.y))
    element.style.opacity = '1'
  }

  private cellOf(index: number): BoardPoint {
    return orientPoint(indexToPoint(index), this.orientation)
  }

  private findElement(square: string, code: string): HTMLElement | null {
    const container = this.container
    if (!container) return null
    for (const child of Array.from(container.children)) {
      const element = child as HTMLElement
      if (element.dataset.square === square && element.dataset.piece === code && this.own.has(element)) return element
    }
    return null
  }
}
