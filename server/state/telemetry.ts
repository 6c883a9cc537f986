import { EventEmitter } from 'node:events'
import type { TelemetryMessage } from '../../src/protocol/services/notification.ts'
import type { Presence } from './presence.ts'

/** The counters of the telemetry stream: users from presence, players as the game service reports them. */
export class Telemetry extends EventEmitter<{ change: [] }> {
  private players = 0

  constructor(private readonly presence: Presence) {
    super()
    // one listener per open telemetry stream
    this.setMaxListeners(0)
    presence.on('change', () => this.emit('change'))
  }

  get counts(): TelemetryMessage {
    return { users: this.presence.users, players: this.players }
  }

  setPlayers(players: number): void {
    if (players === this.players) return
    this.players = players
    this.emit('change')
  }
}
