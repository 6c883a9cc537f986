import { Alarm } from './alarm.ts'
import type { BattleSettings } from './settings.ts'

type LifetimeSettings = Pick<BattleSettings, 'premiereTtlMs' | 'openGameTtlMs' | 'endedTtlMs'>

/**
 * How long a game may stay in each stage before it goes: a created game waits for a second player,
 * a seated one for both players to arrive, and a finished one stays readable for a while.
 */
export class Lifetime {
  private readonly alarm = new Alarm()

  constructor(
    private readonly settings: LifetimeSettings,
    private readonly on: { expired(): void; finished(): void },
  ) {}

  /** Waiting to start: for both players when both seats are taken, else for a second player. */
  waiting(seated: boolean): void {
    this.alarm.at(seated ? this.settings.premiereTtlMs : this.settings.openGameTtlMs, () => this.on.expired())
  }

  /** A running game lives as long as its clocks. */
  started(): void {
    this.alarm.clear()
  }

  ended(): void {
    this.alarm.at(this.settings.endedTtlMs, () => this.on.finished())
  }

  close(): void {
    this.alarm.clear()
  }
}
