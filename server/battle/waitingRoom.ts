import type { BattleFounderTuple, EntryId } from '../../src/protocol/services/chessManager.ts'
import { FanOut } from '../state/fanOut.ts'
import type { Battle } from './Battle.ts'
import type { Battles } from './Battles.ts'

/** How many entries a newly opened waiting-room stream is given. */
export const RECENT_ENTRIES = 10

/** The created games that wait for a second player, and the ten latest entries for new streams. */
export class WaitingRoom {
  /** One per open waiting-room stream; told of every new or changed entry. */
  readonly updates = new FanOut<BattleFounderTuple>()
  /** Entries by game id, oldest first; an entry is moved to the end when it changes. */
  private readonly entries = new Map<EntryId, BattleFounderTuple>()

  constructor(battles: Battles) {
    const close = (battle: Battle) => this.close(battle.id)
    battles.on('seated', close)
    battles.on('withdrawn', close)
    battles.on('deleted', close)
  }

  open(battle: Battle): void {
    const founder = battle.founder
    if (!founder) return
    this.put([battle.id, battle.mode, founder.choice, founder.nickname, true])
  }

  /** The latest entries, oldest first, so that a client putting each one first ends newest first. */
  recent(): BattleFounderTuple[] {
    return [...this.entries.values()].slice(-RECENT_ENTRIES)
  }

  private close(id: string): void {
    const entry = this.entries.get(id)
    if (entry?.[4]) this.put([entry[0], entry[1], entry[2], entry[3], false])
  }

  private put(entry: BattleFounderTuple): void {
    this.entries.delete(entry[0])
    this.entries.set(entry[0], entry)
    // closed entries beyond what a new stream is shown are of no use
    for (const [id, old] of this.entries) {
      if (this.entries.size <= RECENT_ENTRIES) break
      if (!old[4]) this.entries.delete(id)
      else break
    }
    this.updates.post(entry)
  }
}
