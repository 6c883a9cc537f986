export interface FrameLogEntry {
  conn: number
  path: string
  dir: 'in' | 'out'
  frame: unknown[]
}

export interface FrameLogLimits {
  /** Entries kept; the oldest go first. */
  maxEntries: number
  /** Encoded bytes of the kept entries' frames. */
  maxBytes: number
  /** Nesting kept of a frame's values; what lies deeper shows as a mark. */
  maxDepth: number
}

const defaultLimits: FrameLogLimits = { maxEntries: 20_000, maxBytes: 16 * 1024 * 1024, maxDepth: 32 }

export const TOO_DEEP = '[nested too deep]'

/** The latest decoded frames in order, kept only while test hooks are on, within a bound that no client can grow. */
export class FrameLog {
  private entries: Array<{ entry: FrameLogEntry; bytes: number }> = []
  private first = 0
  private bytes = 0

  constructor(private readonly limits: FrameLogLimits = defaultLimits) {}

  /** Keeps an entry whose frame travelled as `bytes` encoded bytes. */
  record(entry: FrameLogEntry, bytes: number): void {
    this.entries.push({ entry: { ...entry, frame: entry.frame.map((value) => cutBelow(value, this.limits.maxDepth - 1)) }, bytes })
    this.bytes += bytes
    while (this.entries.length - this.first > this.limits.maxEntries || (this.bytes > this.limits.maxBytes && this.entries.length - this.first > 1)) {
      this.bytes -= this.entries[this.first].bytes
      this.first += 1
    }
    // drop the forgotten head now and then, not on every entry
    if (this.first > 1024 && this.first * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.first)
      this.first = 0
    }
  }

  list(): FrameLogEntry[] {
    return this.entries.slice(this.first).map(({ entry }) => entry)
  }

  clear(): void {
    this.entries = []
    this.first = 0
    this.bytes = 0
  }
}

/** The value with arrays and maps below `depth` levels replaced by a mark; everything else as it is. */
function cutBelow(value: unknown, depth: number): unknown {
  const isList = Array.isArray(value)
  if (!isList && (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype)) return value
  if (depth <= 0) return TOO_DEEP
  if (isList) return value.map((item) => cutBelow(item, depth - 1))
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, cutBelow(item, depth - 1)]))
}
