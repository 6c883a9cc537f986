import type { PromotionPiece } from '../../chess/types.ts'

/**
 * At most one open promotion question. A new question refuses the open one
 * (its move is then answered false) and takes the picker over.
 */
export class PromotionRequest {
  private pending: { resolve: (piece: PromotionPiece) => void; reject: (error: Error) => void } | null = null

  get isPending(): boolean {
    return this.pending !== null
  }

  open(): Promise<PromotionPiece> {
    this.refuse()
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject }
    })
  }

  choose(piece: PromotionPiece): void {
    const pending = this.pending
    this.pending = null
    pending?.resolve(piece)
  }

  refuse(): void {
    const pending = this.pending
    this.pending = null
    pending?.reject(new Error('Promotion aborted'))
  }
}
