import type { TelemetryMessage } from '../../src/protocol/services/notification.ts'
import type { Presence } from './presence.ts'
import { Subscribers } from './subscribers.ts'

/** The counters of the telemetry stream: users from presence, players as the game service reports them. */
export class Telemetry {
  /** One per open telemetry stream; told of every change of the counters. */
  readonly changes = new Subscribers()
  private players = 0

  constructor(private readonly presence: Presence) {
    presence.on('change', () => this.changes.emit())
  }

  get counts(): TelemetryMessage {
    return { users: this.presence.users, players: this.players }
  }

  setPlayers(players: number): void {
    if (players === this.players) return
    this.players = players
    this.changes.emit()
  }
}
