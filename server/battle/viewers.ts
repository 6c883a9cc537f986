import type { BattleMessage } from '../../src/protocol/services/chessBattle.ts'

/** One open game stream. */
export interface BattleViewer {
  readonly nickname: string
  send(message: BattleMessage): void
  /** The game is gone; the stream ends normally. */
  end(): void
}

/** The open streams of one game, and the messages sent down them. */
export class Viewers {
  private readonly open = new Set<BattleViewer>()

  get size(): number {
    return this.open.size
  }

  add(viewer: BattleViewer): void {
    this.open.add(viewer)
  }

  delete(viewer: BattleViewer): void {
    this.open.delete(viewer)
  }

  /** To every stream of one nickname. */
  sendTo(nickname: string, message: BattleMessage): void {
    for (const viewer of this.open) if (viewer.nickname === nickname) viewer.send(message)
  }

  broadcast(message: BattleMessage): void {
    for (const viewer of this.open) viewer.send(message)
  }

  /** Ends every stream; none is told anything afterwards. */
  endAll(): void {
    const viewers = [...this.open]
    this.open.clear()
    for (const viewer of viewers) viewer.end()
  }
}
