import { EventEmitter } from 'node:events'

/**
 * An announced server reboot; streams opened while one is pending learn the seconds left.
 * An announcement may be meant for one session only (test hooks aim at their own page).
 */
export class RebootNotice extends EventEmitter<{ announce: [seconds: number, sessionId: string | null] }> {
  private readonly deadlines = new Map<string | null, number>()

  constructor(private readonly now: () => number = () => Date.now()) {
    super()
    // one listener per open reboot stream, that is per connection
    this.setMaxListeners(0)
  }

  announce(seconds: number, sessionId: string | null = null): void {
    // an announcement to everyone replaces those made to single sessions
    if (sessionId === null) this.deadlines.clear()
    this.deadlines.set(sessionId, this.now() + seconds * 1000)
    this.emit('announce', seconds, sessionId)
  }

  /** Whole seconds left before the reboot announced to everyone or to this session, or null when none is pending. */
  remaining(sessionId: string): number | null {
    const left = (this.deadlines.get(sessionId) ?? this.deadlines.get(null) ?? 0) - this.now()
    return left > 0 ? Math.ceil(left / 1000) : null
  }
}
