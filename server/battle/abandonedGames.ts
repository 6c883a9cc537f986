import type { Presence } from '../state/presence.ts'
import type { Battles } from './Battles.ts'

/**
 * Created games whose founder has gone: nobody could ever play them, so once the founder has had no
 * socket through the grace and then the absence time, they leave the waiting room and are cancelled.
 * A founder back before that keeps them.
 */
export class AbandonedGames {
  /** Founders away, and when their open games go. */
  private readonly away = new Map<string, NodeJS.Timeout>()

  constructor(
    presence: Presence,
    private readonly battles: Battles,
  ) {
    presence.on('change', (nickname, online) => (online ? this.back(nickname) : this.gone(nickname)))
  }

  close(): void {
    for (const timer of this.away.values()) clearTimeout(timer)
    this.away.clear()
  }

  private gone(nickname: string): void {
    if (this.away.has(nickname) || this.battles.openGamesOf(nickname).length === 0) return
    const { absenceGraceMs, absenceMs } = this.battles.settings
    const timer = setTimeout(() => {
      this.away.delete(nickname)
      for (const battle of this.battles.openGamesOf(nickname)) battle.withdraw()
    }, absenceGraceMs + absenceMs)
    this.away.set(nickname, timer)
  }

  private back(nickname: string): void {
    const timer = this.away.get(nickname)
    if (!timer) return
    clearTimeout(timer)
    this.away.delete(nickname)
  }
}
