import { round2, type BoardGeometry } from '../pieceGeometry.ts'

/** Offsets of one screen cell in the pieces plane: right, down and towards the viewer. */
const CELL_STEP = { x: 51, y: 41.5, z: 25 }

/** Pieces stand in a plane of their own and grow as they come nearer. */
export const perspectiveGeometry: BoardGeometry = {
  translate: (cell) => ({ x: CELL_STEP.x * cell.x, y: CELL_STEP.y * cell.y, z: CELL_STEP.z * cell.y }),
  transform: (at) => `translate3d(${round2(at.x)}px, ${round2(at.y)}px, ${round2(at.z)}px) scale(0.8)`,
  // nearer rows cover farther ones
  restingZ: (row) => 4 + 2 * row,
  animatingZ: null,
}
