import type { PuzzleRecord } from '../../src/protocol/services/puzzle.ts'

/**
 * The puzzles the stand-in serves. Every list is in one fixed order, rating then id, that holds
 * across restarts: clients cache a tag's sequence by position for ever.
 */
export class PuzzleCatalogue {
  private readonly byId = new Map<string, PuzzleRecord>()
  private readonly tagLists = new Map<string, PuzzleRecord[]>()
  /** Every puzzle, easiest first. */
  readonly all: readonly PuzzleRecord[]

  constructor(records: Iterable<PuzzleRecord>) {
    const sorted = [...records].sort(fixedOrder)
    for (const record of sorted) {
      this.byId.set(String(record.id), record)
      for (const tag of new Set(record.tags)) {
        const list = this.tagLists.get(tag)
        if (list) list.push(record)
        else this.tagLists.set(tag, [record])
      }
    }
    this.all = sorted
  }

  find(id: string): PuzzleRecord | undefined {
    return this.byId.get(id)
  }

  /** The tag's sequence; empty for a tag no puzzle carries. */
  withTag(tag: string): readonly PuzzleRecord[] {
    return this.tagLists.get(tag) ?? []
  }

  /** The puzzles that carry every one of the tags, in the same fixed order. */
  withTags(tags: readonly string[]): readonly PuzzleRecord[] {
    if (tags.length === 0) return []
    const [rarest, ...others] = [...tags].sort((a, b) => this.withTag(a).length - this.withTag(b).length)
    return this.withTag(rarest).filter((record) => others.every((tag) => record.tags.includes(tag)))
  }

  /** How many puzzles each tag has, most first. */
  tagCounts(): [tag: string, count: number][] {
    return [...this.tagLists].map(([tag, list]): [string, number] => [tag, list.length]).sort((a, b) => b[1] - a[1] || compareText(a[0], b[0]))
  }
}

function fixedOrder(a: PuzzleRecord, b: PuzzleRecord): number {
  return a.rating - b.rating || compareText(String(a.id), String(b.id))
}

// code-unit order: the same on every machine, unlike a locale's collation
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
