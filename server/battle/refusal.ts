/** Test hooks' requests to refuse the next move sent, by anyone or by one browser session. */
export class MoveRefusal {
  private anyone = false
  private readonly sessions = new Set<string>()

  arm(sessionId?: string): void {
    if (sessionId) this.sessions.add(sessionId)
    else this.anyone = true
  }

  /** True once after `arm` for everyone or for this session. */
  take(sessionId: string): boolean {
    if (this.sessions.delete(sessionId)) return true
    const anyone = this.anyone
    this.anyone = false
    return anyone
  }
}
