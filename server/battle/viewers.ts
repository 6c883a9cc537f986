import type { BattleMessage } from '../../src/protocol/services/chessBattle.ts'
import type { SharedMessage } from '../rpc/sharedMessage.ts'
import { FanOut } from '../state/fanOut.ts'

/** One open game stream. */
export interface BattleViewer {
  readonly nickname: string
  send(message: BattleMessage): void
  /** A change that every spectator receives, encoded once for all of them. */
  sendShared(message: SharedMessage<BattleMessage>): void
  /** The game is gone; the stream ends normally. */
  end(): void
}

/** The open streams of one game, and the messages sent down them. */
export class Viewers {
  /** The players' streams: they hear of a change at once, before the call that made it is answered. */
  private readonly players = new Set<BattleViewer>()
  /** Everyone else's streams follow after it, however many watch. */
  private readonly spectators = new FanOut<BattleMessage>()
  private readonly spectatorViewers = new Map<BattleViewer, () => void>()

  get size(): number {
    return this.players.size + this.spectatorViewers.size
  }

  add(viewer: BattleViewer, player: boolean): void {
    if (player) this.players.add(viewer)
    else this.spectatorViewers.set(viewer, this.spectators.subscribe((message) => viewer.sendShared(message)))
  }

  delete(viewer: BattleViewer): void {
    this.players.delete(viewer)
    this.spectatorViewers.get(viewer)?.()
    this.spectatorViewers.delete(viewer)
  }

  /** To every stream of one player. */
  sendTo(nickname: string, message: BattleMessage): void {
    for (const viewer of this.players) if (viewer.nickname === nickname) viewer.send(message)
  }

  broadcast(message: BattleMessage): void {
    for (const viewer of this.players) viewer.send(message)
    this.spectators.post(message)
  }

  /** Ends every stream; none is told anything afterwards. */
  endAll(): void {
    const viewers = [...this.players, ...this.spectatorViewers.keys()]
    for (const unsubscribe of this.spectatorViewers.values()) unsubscribe()
    this.players.clear()
    this.spectatorViewers.clear()
    for (const viewer of viewers) viewer.end()
  }
}
