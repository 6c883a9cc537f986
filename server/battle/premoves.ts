import type { Color as Side } from '../../src/chess/types.ts'
import type { MoveTriple } from '../../src/protocol/services/chessBattle.ts'
import { StatusCode } from '../../src/protocol/codes.ts'
import { RpcError } from '../rpc/methods.ts'

interface HeldMove {
  move: MoveTriple
  resolve(): void
  reject(error: Error): void
}

/** At most one move per side held until the opponent has moved; its call ends when it is played or dropped. */
export class Premoves {
  private readonly held: Partial<Record<Side, HeldMove>> = {}

  /** Holds the side's move in place of an older one, which fails; an aborted call lets go of it. */
  hold(side: Side, move: MoveTriple, signal?: AbortSignal): Promise<void> {
    this.held[side]?.reject(new RpcError(StatusCode.ABORTED, 'Premove replaced'))
    return new Promise<void>((resolve, reject) => {
      const held: HeldMove = { move, resolve, reject }
      this.held[side] = held
      signal?.addEventListener('abort', () => {
        if (this.held[side] === held) delete this.held[side]
      })
    })
  }

  /** The side's held move, which the caller now plays and settles. */
  take(side: Side): HeldMove | undefined {
    const held = this.held[side]
    delete this.held[side]
    return held
  }

  rejectAll(error: RpcError): void {
    for (const side of ['w', 'b'] as const) this.take(side)?.reject(error)
  }
}
