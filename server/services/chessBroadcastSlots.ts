import type { EventEmitter } from 'node:events'
import type { PlayNowMessage } from '../../src/protocol/services/chessBroadcast.ts'
import type { Battle, BattleEvent } from '../battle/Battle.ts'
import { FanOut } from '../state/fanOut.ts'

/** The most games the live list shows at once; later ones wait for a free slot. */
export const MAX_LIVE_SLOTS = 32

interface Slot {
  battle: Battle
  /** Set once the game is over: the slot is free again when it fires. */
  release?: NodeJS.Timeout
}

/**
 * The games being played, in numbered slots. A game that starts takes the lowest free slot and keeps
 * it until `lingerMs` after it ends, so that its result can be seen. Viewers never drop a slot and
 * never take an empty field, so a slot's first message carries every field.
 */
export class LiveSlots {
  /** Every message to the open live-games streams. */
  readonly messages = new FanOut<PlayNowMessage>()
  private readonly slots: Array<Slot | undefined> = []
  private readonly placed = new Map<Battle, number>()
  /** Running games that found no free slot, oldest first. */
  private readonly waiting: Battle[] = []

  constructor(
    battles: EventEmitter<Record<BattleEvent, [Battle]>>,
    private readonly lingerMs: number,
    private readonly maxSlots = MAX_LIVE_SLOTS,
  ) {
    battles.on('started', (battle) => this.place(battle))
    battles.on('moved', (battle) => this.send(battle, { fen: battle.fen, time: battle.time }))
    battles.on('ended', (battle) => this.end(battle))
  }

  /** The full message of every occupied slot in slot order, for a stream that opens. */
  occupied(): PlayNowMessage[] {
    return this.slots.flatMap((slot, idx) => (slot ? [full(idx, slot.battle)] : []))
  }

  /** Stops the release timers, for a server that shuts down. */
  close(): void {
    for (const slot of this.slots) if (slot?.release) clearTimeout(slot.release)
  }

  private place(battle: Battle): void {
    let idx = this.slots.findIndex((slot) => !slot)
    if (idx < 0) idx = this.slots.length
    if (idx >= this.maxSlots) {
      this.waiting.push(battle)
      return
    }
    this.slots[idx] = { battle }
    this.placed.set(battle, idx)
    this.messages.post(full(idx, battle))
  }

  private end(battle: Battle): void {
    const waits = this.waiting.indexOf(battle)
    if (waits >= 0) this.waiting.splice(waits, 1)
    const idx = this.placed.get(battle)
    if (idx === undefined) return
    this.send(battle, { status: battle.status, time: battle.time })
    const slot = this.slots[idx]
    if (!slot) return
    slot.release = setTimeout(() => this.free(idx, battle), this.lingerMs)
  }

  private free(idx: number, battle: Battle): void {
    if (this.slots[idx]?.battle !== battle) return
    this.slots[idx] = undefined
    this.placed.delete(battle)
    const next = this.waiting.shift()
    if (next) this.place(next)
  }

  private send(battle: Battle, change: Omit<PlayNowMessage, 'idx'>): void {
    const idx = this.placed.get(battle)
    if (idx !== undefined) this.messages.post({ idx, ...change })
  }
}

function full(idx: number, battle: Battle): PlayNowMessage {
  return {
    idx,
    id: battle.id,
    mode: battle.mode,
    white: battle.seats.w ?? '',
    black: battle.seats.b ?? '',
    fen: battle.fen,
    status: battle.status,
    time: battle.time,
    createdAt: battle.createdAt,
  }
}
