import type { PuzzleRecord } from '../../src/protocol/services/puzzle.ts'

/** The first puzzle of a run aims at this rating, and each next one this much higher. */
export const START_RATING = 600
export const RATING_STEP = 50
/** A pick is drawn among this many unserved puzzles nearest to the aim. */
const NEAREST = 10

/** A random number in [0, 1) from a 32-bit seed (mulberry32): the same seed, the same runs. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Picks the puzzles of one speed run: rising difficulty, never a puzzle twice (pages find entries
 * by id), and no more than `cap` of them.
 */
export class SpeedRunPicker {
  private readonly served = new Set<number>()

  /** `pool` is sorted by rating. */
  constructor(
    private readonly pool: readonly PuzzleRecord[],
    private readonly random: () => number,
    private readonly cap: number,
  ) {}

  get count(): number {
    return this.served.size
  }

  /** The next puzzle, or null when the run has reached its cap or the pool has run dry. */
  next(): PuzzleRecord | null {
    if (this.served.size >= this.cap) return null
    const candidates = this.nearestUnserved(START_RATING + RATING_STEP * this.served.size)
    if (candidates.length === 0) return null
    const index = candidates[Math.floor(this.random() * candidates.length)]
    this.served.add(index)
    return this.pool[index]
  }

  /** Indexes of up to NEAREST unserved puzzles closest in rating to `aim`, walking out both ways. */
  private nearestUnserved(aim: number): number[] {
    let above = lowerBound(this.pool, aim)
    let below = above - 1
    const found: number[] = []
    while (found.length < NEAREST && (below >= 0 || above < this.pool.length)) {
      const takeBelow = above >= this.pool.length || (below >= 0 && aim - this.pool[below].rating <= this.pool[above].rating - aim)
      const index = takeBelow ? below-- : above++
      if (!this.served.has(index)) found.push(index)
    }
    return found
  }
}

/** The first index whose rating is at least `rating`. */
function lowerBound(pool: readonly PuzzleRecord[], rating: number): number {
  let low = 0
  let high = pool.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (pool[middle].rating < rating) low = middle + 1
    else high = middle
  }
  return low
}
