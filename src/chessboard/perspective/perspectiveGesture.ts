import { orientPoint, type BoardPoint } from '../boardGeometry.ts'
import type { MoveInput } from '../control/moveInput.ts'
import type { PieceInfo } from '../PieceLayer.ts'

/** The 3D ghost stands on a screen cell rather than under the pointer. */
export interface CellGhost {
  piece: PieceInfo
  cell: BoardPoint
}

export interface PerspectiveGestureOptions {
  /** The orientation the layer reports; cells map to logical points through it. */
  orientation: () => string
  onGhost: (ghost: CellGhost) => void
}

/**
 * Cell-based gestures of the 3D board: each cell reports presses, entries with
 * a button held and releases. A drag starts as soon as the held pointer reaches
 * another cell; there is no pixel threshold.
 */
export class PerspectiveGesture {
  constructor(
    private readonly input: MoveInput,
    private readonly options: PerspectiveGestureOptions,
  ) {}

  private pointOf(cell: BoardPoint): BoardPoint {
    return orientPoint(cell, this.options.orientation())
  }

  press(cell: BoardPoint): void {
    this.input.press(this.pointOf(cell))
  }

  enter(cell: BoardPoint, buttons: number): void {
    const { input } = this
    const selection = input.selection
    if (!buttons || !selection) return
    const point = this.pointOf(cell)
    if (!input.dragging && !input.isSelection(point)) {
      input.dragging = true
      input.dim()
    }
    const blocked = input.isBlocked()
    const at = input.dragging && !blocked ? cell : orientPoint(selection.point, this.options.orientation())
    this.options.onGhost({ piece: { name: selection.name, color: selection.color }, cell: at })
    if (!blocked) input.enter(point)
  }

  release(cell: BoardPoint): void {
    const { input } = this
    if (input.isBlocked()) {
      input.drop(true)
      return
    }
    input.release(this.pointOf(cell))
  }

  cancel(): void {
    this.input.drop(true)
  }
}
