import type { Color as Side } from '../../src/chess/types.ts'
import type { BattleAbsence } from '../../src/protocol/services/chessBattle.ts'
import { Alarm } from './alarm.ts'

/** The players away from a running game, and the moment the first of them loses by it. */
export class AbsenceClock {
  /** When each absent side loses. */
  private readonly until: Partial<Record<Side, number>> = {}
  private readonly alarm = new Alarm()

  constructor(private readonly lost: (side: Side) => void) {}

  /** Milliseconds left to each side, 0 for a side that is here; null when nobody is away. */
  get left(): BattleAbsence | null {
    const { w, b } = this.until
    if (w === undefined && b === undefined) return null
    const now = Date.now()
    return { white: w === undefined ? 0 : Math.max(0, w - now), black: b === undefined ? 0 : Math.max(0, b - now) }
  }

  away(side: Side, ms: number): void {
    this.until[side] = Date.now() + ms
    this.schedule()
  }

  /** The side is back; false when it was not away. */
  back(side: Side): boolean {
    if (this.until[side] === undefined) return false
    delete this.until[side]
    this.schedule()
    return true
  }

  /** Forgets every absence; true when someone was away. */
  clear(): boolean {
    const wasAbsent = this.left !== null
    delete this.until.w
    delete this.until.b
    this.alarm.clear()
    return wasAbsent
  }

  private schedule(): void {
    this.alarm.clear()
    let first: { side: Side; at: number } | null = null
    for (const side of ['w', 'b'] as const) {
      const at = this.until[side]
      if (at !== undefined && (!first || at < first.at)) first = { side, at }
    }
    if (!first) return
    const { side, at } = first
    this.alarm.at(at - Date.now(), () => this.lost(side))
  }
}
