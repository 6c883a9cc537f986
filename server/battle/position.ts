import { Chess } from 'chess.js'
import { ChessStatus, type Side } from '../../src/01-app/contract/common.ts'
import type { MoveTriple } from '../../src/01-app/contract/chessBattle.ts'

export interface PlayedMove {
  san: string
  fen: string
  color: Side
}

/** The rules position of one game, always from the standard start. */
export class Position {
  private readonly chess = new Chess()

  get turn(): Side {
    return this.chess.turn()
  }

  get plies(): number {
    return this.chess.history().length
  }

  /** Plays a move if it is legal for the side to move; an illegal move changes nothing. */
  play([from, to, promotion]: MoveTriple): PlayedMove | null {
    try {
      const move = this.chess.move({ from, to, promotion: promotion ?? undefined })
      return { san: move.san, fen: move.after, color: move.color }
    } catch {
      return null
    }
  }

  undo(): void {
    this.chess.undo()
  }

  /** How the position ends the game, or null while it goes on. */
  outcome(): ChessStatus | null {
    const chess = this.chess
    if (chess.isCheckmate()) return chess.turn() === 'w' ? ChessStatus.WHITE_GAMEOVER : ChessStatus.BLACK_GAMEOVER
    if (chess.isStalemate()) return ChessStatus.STALEMATE
    if (chess.isInsufficientMaterial()) return ChessStatus.STALEMATE_INSUFFICIENT
    if (chess.isThreefoldRepetition()) return ChessStatus.STALEMATE_THREE_FOLD
    if (chess.isDrawByFiftyMoves()) return ChessStatus.STALEMATE_50_MOVES
    return null
  }
}
