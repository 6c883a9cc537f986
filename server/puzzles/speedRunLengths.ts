/** Run lengths that tests set for a session (or for everyone); the setting holds for the others. */
export class SpeedRunLengths {
  private readonly bySession = new Map<string, number>()
  private forEveryone: number | null = null

  set(length: number, sessionId?: string): void {
    if (sessionId === undefined) this.forEveryone = length
    else this.bySession.set(sessionId, length)
  }

  lengthFor(sessionId: string, setting: number): number {
    return this.bySession.get(sessionId) ?? this.forEveryone ?? setting
  }
}
