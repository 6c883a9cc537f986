import { randomBytes } from 'node:crypto'
import { EventEmitter } from 'node:events'
import { Battle, type BattleEvent, type BattleHost, type BattleSetup } from './Battle.ts'
import { modeClocks } from './modes.ts'
import type { BattleSettings } from './settings.ts'

export interface PlayerCount {
  setPlayers(players: number): void
}

/** Every game of the stand-in by id; counts the players of running games for the telemetry and passes on each game's events. */
export class Battles extends EventEmitter<Record<BattleEvent, [Battle]>> implements BattleHost {
  private readonly games = new Map<string, Battle>()
  /** Created games that may still be joined, by founder. */
  private readonly open = new Map<string, Set<Battle>>()
  private running = 0
  private openCount = 0

  constructor(
    readonly settings: BattleSettings,
    private readonly players: PlayerCount,
  ) {
    super()
  }

  get size(): number {
    return this.games.size
  }

  get(id: string): Battle | undefined {
    return this.games.get(id)
  }

  /** A new game in PREMIERE; a mode the server does not know is a programming error. */
  create(setup: Omit<BattleSetup, 'id' | 'clocks'>): Battle {
    const clocks = modeClocks(setup.mode)
    if (!clocks) throw new Error(`not a game mode: ${setup.mode}`)
    let id = newId()
    while (this.games.has(id)) id = newId()
    const battle = new Battle({ ...setup, id, clocks }, this)
    this.games.set(id, battle)
    if (setup.founder) {
      this.open.set(setup.founder.nickname, (this.open.get(setup.founder.nickname) ?? new Set()).add(battle))
      this.openCount++
    }
    return battle
  }

  /** Why this player may not create another open game now, or null when it may. */
  openingRefusal(nickname: string): string | null {
    const { maxOpenGamesPerPlayer, maxOpenGames } = this.settings
    if ((this.open.get(nickname)?.size ?? 0) >= maxOpenGamesPerPlayer) return `At most ${maxOpenGamesPerPlayer} open games wait for an opponent at once`
    if (this.openCount >= maxOpenGames) return 'The server has as many open games as it can hold; try again later'
    return null
  }

  /** The created games of a founder that nobody has joined yet. */
  openGamesOf(nickname: string): Battle[] {
    return [...(this.open.get(nickname) ?? [])].filter((battle) => battle.joinable)
  }

  rematch(battle: Battle): Battle {
    return this.create({ mode: battle.mode, white: battle.seats.b, black: battle.seats.w })
  }

  changed(battle: Battle, event: BattleEvent): void {
    if (event === 'seated' || event === 'withdrawn' || event === 'deleted') this.closeOpen(battle)
    if (event === 'started') this.countRunning(1)
    else if (event === 'ended') this.countRunning(-1)
    else if (event === 'deleted') {
      if (this.games.get(battle.id) !== battle) return
      this.games.delete(battle.id)
    }
    this.emit(event, battle)
  }

  /** Ends every game, for a server that shuts down. */
  close(): void {
    for (const battle of [...this.games.values()]) battle.delete()
  }

  /** What the state hook shows. */
  describe(): object[] {
    return [...this.games.values()].map((battle) => ({ id: battle.id, mode: battle.mode, streams: battle.streamCount, time: battle.time, ...battle.record }))
  }

  private closeOpen(battle: Battle): void {
    const founder = battle.founder?.nickname
    const games = founder === undefined ? undefined : this.open.get(founder)
    if (!founder || !games?.delete(battle)) return
    this.openCount--
    if (games.size === 0) this.open.delete(founder)
  }

  private countRunning(change: number): void {
    this.running += change
    this.players.setPlayers(this.running * 2)
  }
}

/** Eight base-36 characters. */
function newId(): string {
  return BigInt('0x' + randomBytes(6).toString('hex')).toString(36).padStart(10, '0').slice(-8)
}
