import type { BattleTimer, HistoryStep } from '@/protocol/index.ts'

/**
 * The clocks a game view shows: the live ones at the last step, the recorded ones while an older
 * step is shown (the mover's clock of that step, and the other side's of the step before).
 */
export function shownClocks(history: readonly HistoryStep[], shownIndex: number, timer: Pick<BattleTimer, 'white' | 'black'>): { white: number; black: number } {
  if (shownIndex + 1 >= history.length) return { white: timer.white, black: timer.black }
  if (shownIndex < 1) return { white: history[Math.max(0, shownIndex)].clock, black: 0 }
  const step = history[shownIndex]
  const before = history[shownIndex - 1].clock
  return step.color === 'w' ? { white: step.clock, black: before } : { white: before, black: step.clock }
}
