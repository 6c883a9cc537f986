import { Subscribers } from './subscribers.ts'

/**
 * An announced server reboot; streams opened while one is pending learn the seconds left.
 * An announcement may be meant for one session only (test hooks aim at their own page).
 */
export class RebootNotice {
  /** One per open reboot stream: told the seconds, and the session an announcement is meant for (null: everyone). */
  readonly announcements = new Subscribers<[seconds: number, sessionId: string | null]>()
  private readonly deadlines = new Map<string | null, number>()

  constructor(private readonly now: () => number = () => Date.now()) {}

  announce(seconds: number, sessionId: string | null = null): void {
    // an announcement to everyone replaces those made to single sessions
    if (sessionId === null) this.deadlines.clear()
    this.deadlines.set(sessionId, this.now() + seconds * 1000)
    this.announcements.emit(seconds, sessionId)
  }

  /** Whole seconds left before the reboot announced to everyone or to this session, or null when none is pending. */
  remaining(sessionId: string): number | null {
    const left = (this.deadlines.get(sessionId) ?? this.deadlines.get(null) ?? 0) - this.now()
    return left > 0 ? Math.ceil(left / 1000) : null
  }
}
