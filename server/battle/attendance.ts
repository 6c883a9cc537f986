export interface AttendanceEvents {
  /** Came with a first stream, and was not announced already. */
  joined(nickname: string): void
  /** Announced as gone: at once for a spectator, after the grace for a player. */
  left(nickname: string): void
  /** A player stayed away through the grace. */
  away(nickname: string): void
}

/**
 * Who follows a game: open streams per nickname, and the nicknames announced as connected. A player
 * whose last stream closes is announced gone only after the grace, so that a reload or a dropped
 * socket that comes straight back goes unnoticed.
 */
export class Attendance {
  private readonly streams = new Map<string, number>()
  private readonly announced = new Set<string>()
  private readonly leaving = new Map<string, NodeJS.Timeout>()

  constructor(private readonly on: AttendanceEvents) {}

  /** The nicknames announced as connected. */
  get present(): string[] {
    return [...this.announced]
  }

  isPresent(nickname: string): boolean {
    return this.announced.has(nickname)
  }

  /** Whether the nickname has a stream open now. */
  watching(nickname: string): boolean {
    return this.streams.has(nickname)
  }

  opened(nickname: string): void {
    const count = this.streams.get(nickname) ?? 0
    this.streams.set(nickname, count + 1)
    if (count > 0) return
    const grace = this.leaving.get(nickname)
    if (grace) {
      // back within the grace: nobody was told of the leave
      clearTimeout(grace)
      this.leaving.delete(nickname)
      return
    }
    if (this.announced.has(nickname)) return
    this.announced.add(nickname)
    this.on.joined(nickname)
  }

  /** A stream closed; `graceMs` is null for a spectator, who leaves at once. */
  closed(nickname: string, graceMs: number | null): void {
    const left = (this.streams.get(nickname) ?? 1) - 1
    if (left > 0) return void this.streams.set(nickname, left)
    this.streams.delete(nickname)
    if (graceMs === null) return this.leave(nickname)
    this.leaving.set(
      nickname,
      setTimeout(() => {
        this.leaving.delete(nickname)
        this.leave(nickname)
        this.on.away(nickname)
      }, graceMs),
    )
  }

  close(): void {
    for (const timer of this.leaving.values()) clearTimeout(timer)
    this.leaving.clear()
  }

  private leave(nickname: string): void {
    if (this.announced.delete(nickname)) this.on.left(nickname)
  }
}
