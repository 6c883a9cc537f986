import { pointToSquare, pointsEqual, type BoardPoint } from '../boardGeometry.ts'
import type { ControlMode } from '../boardSettings.ts'
import type { PieceInfo } from '../PieceLayer.ts'
import { colorEnabled, type EnableColor } from '../../chess/types.ts'

/** Called by the owner, at once or much later, possibly more than once. */
export type Answer = (accepted: boolean) => void

/** The picked-up piece. */
export interface Selection extends PieceInfo {
  point: BoardPoint
}

/** What the move input needs of a piece layer. */
export interface InputPieces {
  getPieceByPoint(point: BoardPoint): PieceInfo | null
  setAlphaPiece(point: BoardPoint, letter: string, on: boolean): void
  movePiece(from: BoardPoint, to: BoardPoint, animate?: boolean): Promise<void>
}

/** The questions and reports a board sends its owner. */
export interface MoveInputEvents {
  beforeMove(square: string, answer: Answer): void
  afterMove(from: string, to: string, answer: Answer): void
  cancelMove(square: string): void
  enterSquare(square: string): void
  leaveSquare(square: string): void
}

type InputEventName = 'beforeMove' | 'afterMove' | 'cancelMove' | 'enterSquare' | 'leaveSquare'

/** Passes the move input's events on as a component's own emitted events. */
export function emitInputEvents(emit: (event: never, ...args: never[]) => void): MoveInputEvents {
  const forward = emit as (event: InputEventName, ...args: unknown[]) => void
  return {
    beforeMove: (square, answer) => forward('beforeMove', square, answer),
    afterMove: (from, to, answer) => forward('afterMove', from, to, answer),
    cancelMove: (square) => forward('cancelMove', square),
    enterSquare: (square) => forward('enterSquare', square),
    leaveSquare: (square) => forward('leaveSquare', square),
  }
}

export interface MoveInputOptions {
  mode: () => ControlMode
  /** "all", "w" or "b"; anything else locks the board. */
  enableColor: () => EnableColor
  /** Told whenever the selection is dropped, so that a gesture source can clear its ghost. */
  onDrop?: () => void
}

const letterOf = (piece: PieceInfo): string => (piece.color === 'w' ? piece.name.toUpperCase() : piece.name)

/**
 * The rules shared by the flat and the perspective board: selection, entered
 * square, dragging flag, colour enabling, blocking by mode, and what the owner's
 * answers do. It knows nothing of chess; every decision is the owner's.
 */
export class MoveInput {
  selection: Selection | null = null
  entered: BoardPoint | null = null
  dragging = false

  constructor(
    private readonly pieces: InputPieces,
    private readonly events: MoveInputEvents,
    private readonly options: MoveInputOptions,
  ) {}

  isEnabled(color: string): boolean {
    return colorEnabled(this.options.enableColor(), color)
  }

  /** Drags in mode "press" and taps in mode "move" are not the player's way to move. */
  isBlocked(): boolean {
    const mode = this.options.mode()
    return mode === 'press' ? this.dragging : mode === 'move' ? !this.dragging : false
  }

  isSelection(point: BoardPoint): boolean {
    return this.selection !== null && pointsEqual(this.selection.point, point)
  }

  enter(point: BoardPoint): void {
    if (this.entered && pointsEqual(this.entered, point)) return
    if (this.entered) this.events.leaveSquare(pointToSquare(this.entered))
    this.events.enterSquare(pointToSquare(point))
    this.entered = point
  }

  dim(): void {
    if (this.selection) this.pieces.setAlphaPiece(this.selection.point, letterOf(this.selection), true)
  }

  drop(report: boolean, keepDimmed = false): void {
    const selection = this.selection
    if (!selection) return
    if (report) this.events.cancelMove(pointToSquare(selection.point))
    if (!keepDimmed) this.pieces.setAlphaPiece(selection.point, letterOf(selection), false)
    this.selection = null
    this.entered = null
    this.options.onDrop?.()
  }

  /** A press on a board point; false when it only dropped the selection. */
  press(point: BoardPoint): boolean {
    this.dragging = false
    if (this.isSelection(point)) {
      this.drop(true)
      return false
    }
    this.askSelect(point)
    return true
  }

  /**
   * A release on a board point: a drag back home cancels, a tap on a piece of the
   * selection's colour keeps the selection, anything else asks about the move.
   */
  release(point: BoardPoint): void {
    const selection = this.selection
    if (!selection) return
    if (this.dragging && this.isSelection(point)) {
      this.drop(true)
      return
    }
    const target = this.pieces.getPieceByPoint(point)
    if (target && target.color === selection.color && !this.dragging) return
    this.askMove(point)
  }

  /** Asks whether the piece on a point may be picked up, when it is of an enabled colour. */
  private askSelect(point: BoardPoint): void {
    const piece = this.pieces.getPieceByPoint(point)
    if (!piece || !this.isEnabled(piece.color)) return
    this.events.beforeMove(pointToSquare(point), (accepted) => {
      if (accepted) this.select({ ...piece, point })
    })
  }

  private select(selection: Selection): void {
    const previous = this.selection
    if (previous && !pointsEqual(previous.point, selection.point)) {
      this.pieces.setAlphaPiece(previous.point, letterOf(previous), false)
    }
    this.selection = selection
    this.enter(selection.point)
  }

  /**
   * Asks whether the selection may go to a point. The answer acts only on the
   * selection it was asked for: a player who picked another piece meanwhile
   * keeps that one.
   */
  private askMove(to: BoardPoint): void {
    const asked = this.selection
    if (!asked) return
    const from = pointToSquare(asked.point)
    this.events.afterMove(from, pointToSquare(to), (accepted) => {
      const current = this.selection
      if (!current || !pointsEqual(current.point, asked.point)) {
        console.warn('Cannot move from square ', from)
        return
      }
      if (!accepted) {
        this.drop(true)
        return
      }
      const animate = !this.dragging
      // a dragged piece stays dimmed until the move is drawn, so it does not flash back on its square
      this.drop(false, !animate)
      void this.pieces.movePiece(current.point, to, animate)
    })
  }
}
