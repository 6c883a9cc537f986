/*
 * Counts open sockets in a map that holds only nicknames with at least one, so its size is the
 * number of users online.
 */
import { EventEmitter } from 'node:events'

/** Open sockets per nickname; "change" fires when a nickname comes online or goes offline. */
export class Presence extends EventEmitter<{ change: [nickname: string, online: boolean] }> {
  private readonly sockets = new Map<string, number>()

  get users(): number {
    return this.sockets.size
  }

  connected(nickname: string): void {
    const count = this.sockets.get(nickname) ?? 0
    this.sockets.set(nickname, count + 1)
    if (count === 0) this.emit('change', nickname, true)
  }

  disconnected(nickname: string): void {
    const count = this.sockets.get(nickname) ?? 0
    if (count > 1) this.sockets.set(nickname, count - 1)
    else if (count === 1) {
      // Removed before the event fires, so a listener reading users sees the new count.
      this.sockets.delete(nickname)
      this.emit('change', nickname, false)
    }
  }
}
