import type { Color } from '@/chess/types.ts'

/** What undo and redo need of a step: the side that made it. */
interface Step {
  color: Color
}

/** Undo by pairs: the latest earlier step after which the human is to move, or the start (-1). */
export function undoTarget(steps: readonly Step[], index: number, human: Color): number {
  if (index <= 0) return index
  let target = index - 1
  while (target > -1 && steps[target].color === human) target--
  return target
}

/** Redo by pairs: the next step the engine made, or the last step. */
export function redoTarget(steps: readonly Step[], index: number, human: Color): number {
  const last = steps.length - 1
  if (index >= last) return index
  let target = index + 1
  while (target < last && steps[target].color === human) target++
  return target
}
