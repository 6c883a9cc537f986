import type { Color as Side } from '../../src/chess/types.ts'
import { ChessRequestType } from '../../src/protocol/services/chessBattle.ts'

/** What the offerer's held call gets: the rematch's id when a rematch is accepted, else null. */
export type OfferOutcome = string | null

interface Offer {
  from: Side
  reply: Promise<OfferOutcome>
  settle(outcome: OfferOutcome): void
  timer: NodeJS.Timeout
}

const kinds = [ChessRequestType.UNDO, ChessRequestType.DRAW, ChessRequestType.REVENGE]

/** The pending offers of one game, at most one of each kind, each with its lifetime. */
export class Offers {
  private readonly pending = new Map<ChessRequestType, Offer>()

  constructor(
    private readonly lifetimeMs: number,
    /** An offer went away by itself; its recipient must learn the offers left. */
    private readonly lapsed: (to: Side) => void,
  ) {}

  /** The offer of that kind made by `from`, if one is pending. */
  has(type: ChessRequestType, from: Side): boolean {
    return this.pending.get(type)?.from === from
  }

  /** Makes an offer, or joins the caller's own pending one; resolves when it is settled. */
  make(type: ChessRequestType, from: Side): Promise<OfferOutcome> {
    const existing = this.pending.get(type)
    if (existing?.from === from) return existing.reply
    if (existing) this.settle(type, null)
    let settle!: (outcome: OfferOutcome) => void
    const reply = new Promise<OfferOutcome>((resolve) => (settle = resolve))
    const timer = setTimeout(() => {
      if (this.pending.get(type)?.reply !== reply) return
      this.settle(type, null)
      this.lapsed(other(from))
    }, this.lifetimeMs)
    this.pending.set(type, { from, reply, settle, timer })
    return reply
  }

  /** Ends the offer of that kind, giving its offerer the outcome; true when there was one. */
  settle(type: ChessRequestType, outcome: OfferOutcome): boolean {
    const offer = this.pending.get(type)
    if (!offer) return false
    this.pending.delete(type)
    clearTimeout(offer.timer)
    offer.settle(outcome)
    return true
  }

  /** Settles every offer of these kinds with null; gives the sides that had one waiting for them. */
  settleAll(types: readonly ChessRequestType[] = kinds): Side[] {
    const recipients = new Set<Side>()
    for (const type of types) {
      const offer = this.pending.get(type)
      if (offer && this.settle(type, null)) recipients.add(other(offer.from))
    }
    return [...recipients]
  }

  /** The kinds offered to `side`, waiting for its answer. */
  requestsFor(side: Side): ChessRequestType[] {
    return kinds.filter((type) => this.pending.get(type)?.from === other(side))
  }
}

export function other(side: Side): Side {
  return side === 'w' ? 'b' : 'w'
}
