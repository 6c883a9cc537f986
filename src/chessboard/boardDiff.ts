import { squareDistance, type BoardArray } from './boardGeometry.ts'

export const ChangeType = { APPEAR: 0, DISAPPEAR: 1, MOVE: 2 } as const
export type ChangeType = (typeof ChangeType)[keyof typeof ChangeType]

/** One step from an old position to a new one. `toIndex` is set for moves only. */
export interface BoardChange {
  type: ChangeType
  piece: string
  atIndex: number
  toIndex?: number
}

interface Placed {
  piece: string
  index: number
}

/**
 * Turns two positions into piece moves, appearances and disappearances: every
 * appeared piece takes the nearest vanished piece of the same letter (the lowest
 * index among equally near ones). Moves and appearances come in the order of
 * their target squares, the disappearances last.
 */
export function diffBoards(from: BoardArray, to: BoardArray): BoardChange[] {
  const appeared: Placed[] = []
  const vanished: Placed[] = []
  for (let index = 0; index < 64; index++) {
    const before = from[index] || ''
    const after = to[index] || ''
    if (before === after) continue
    if (after) appeared.push({ piece: after, index })
    if (before) vanished.push({ piece: before, index })
  }

  const changes: BoardChange[] = []
  for (const target of appeared) {
    let best = -1
    let bestDistance = 8
    vanished.forEach((source, i) => {
      if (source.piece !== target.piece) return
      const distance = squareDistance(source.index, target.index)
      if (distance < bestDistance) {
        best = i
        bestDistance = distance
      }
    })
    if (best < 0) {
      changes.push({ type: ChangeType.APPEAR, piece: target.piece, atIndex: target.index })
    } else {
      const [source] = vanished.splice(best, 1)
      changes.push({ type: ChangeType.MOVE, piece: target.piece, atIndex: source.index, toIndex: target.index })
    }
  }
  for (const source of vanished) {
    changes.push({ type: ChangeType.DISAPPEAR, piece: source.piece, atIndex: source.index })
  }
  return changes
}
