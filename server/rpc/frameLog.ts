export interface FrameLogEntry {
  conn: number
  path: string
  dir: 'in' | 'out'
  frame: unknown[]
}

/** Every decoded frame in order, kept only while test hooks are on. */
export class FrameLog {
  private entries: FrameLogEntry[] = []

  record(entry: FrameLogEntry): void {
    this.entries.push(entry)
  }

  list(): readonly FrameLogEntry[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}
