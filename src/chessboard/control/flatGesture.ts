/*
 * Translates pointer positions into steps of the shared `MoveInput` and places the ghost piece. A
 * press may start a selection, moves decide whether it has become a drag and which square is
 * entered, and a release asks, keeps or cancels. The selection and the dragging flag live in
 * `MoveInput`, so this class holds no gesture state of its own.
 */
import {
  isOnBoard,
  orientPoint,
  pixelToCell,
  pixelToPoint,
  pointToSquare,
  type BoxSize,
  type PixelPosition,
} from '../boardGeometry.ts'
import type { PieceInfo } from '../PieceLayer.ts'
import type { MoveInput } from './moveInput.ts'

/** Pixels the pointer must travel from the selected cell's centre before a press becomes a drag. */
const DRAG_THRESHOLD = 32

/** The piece that follows the pointer, by its top-left corner within the squares element. */
export interface Ghost {
  piece: PieceInfo
  x: number
  y: number
}

export interface FlatGestureOptions {
  /**
   * Read through functions at each event, so a changed setting applies even in the middle of a
   * gesture.
   */
  orientation: () => string
  alignPiece: () => boolean
  onGhost: (ghost: Ghost | null) => void
}

/** Turns pointer gestures on a flat board into the move input's steps. */
export class FlatGesture {
  constructor(
    private readonly input: MoveInput,
    private readonly options: FlatGestureOptions,
  ) {}

  /** Whether to track the gesture that this press starts. */
  onStart(position: PixelPosition, box: BoxSize): boolean {
    this.input.dragging = false
    const point = pixelToPoint(position, this.options.orientation(), box)
    return isOnBoard(point) && this.input.press(point)
  }

  onMove(position: PixelPosition, box: BoxSize): void {
    const { input } = this
    const selection = input.selection
    if (!selection) return
    const cellWidth = box.width / 8
    const cellHeight = box.height / 8
    const corner = { x: position.x - cellWidth / 2, y: position.y - cellHeight / 2 }
    const home = orientPoint(selection.point, this.options.orientation())
    const homeCorner = { x: home.x * cellWidth, y: home.y * cellHeight }
    if (!input.dragging) {
      // Each axis is tested alone and strictly: 32 px is still a press, 33 px is a drag, and 30 px
      // on both axes is not.
      if (Math.abs(corner.x - homeCorner.x) > DRAG_THRESHOLD || Math.abs(corner.y - homeCorner.y) > DRAG_THRESHOLD) {
        input.dragging = true
        input.dim()
      }
    }
    // Must follow the threshold check, since blocking depends on the dragging flag.
    const blocked = input.isBlocked()
    let ghost = input.dragging && !blocked ? corner : homeCorner
    if (!blocked && this.options.alignPiece()) {
      const cell = pixelToCell(position, box)
      ghost = { x: cell.x * cellWidth, y: cell.y * cellHeight }
    }
    this.options.onGhost({ piece: { name: selection.name, color: selection.color }, ...ghost })
    if (blocked) return
    const point = pixelToPoint(position, this.options.orientation(), box)
    if (isOnBoard(point)) input.enter(point)
  }

  onEnd(position: PixelPosition, box: BoxSize): void {
    const { input } = this
    if (input.isBlocked()) {
      input.drop(true)
      return
    }
    const point = pixelToPoint(position, this.options.orientation(), box)
    if (!isOnBoard(point)) {
      console.log('Invalid square', input.selection ? pointToSquare(input.selection.point) : null)
      input.drop(true)
      return
    }
    // Cleared here because a tap that keeps the selection never reaches `drop`, so `onDrop` would
    // not run.
    this.options.onGhost(null)
    input.release(point)
  }

  onCancel(): void {
    this.input.drop(true)
  }
}
