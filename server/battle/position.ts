import type { MoveTriple } from '../../src/protocol/services/chessBattle.ts'
import { Chess, positionStatus, tryMove } from '../../src/chess/rules.ts'
import { ChessStatus } from '../../src/chess/status.ts'
import type { Color } from '../../src/chess/types.ts'

export interface PlayedMove {
  san: string
  fen: string
  color: Color
}

/** The rules position of one game, always from the standard start. */
export class Position {
  private readonly chess = new Chess()
  /** Kept from the last move: every move of a game is read out for the live games list. */
  private current = this.chess.fen()

  get turn(): Color {
    return this.chess.turn()
  }

  get fen(): string {
    return this.current
  }

  /** Plays a move if it is legal for the side to move; an illegal move changes nothing. */
  play([from, to, promotion]: MoveTriple): PlayedMove | null {
    const move = tryMove(this.chess, { from, to, promotion })
    if (!move) return null
    this.current = move.after
    return { san: move.san, fen: move.after, color: move.color }
  }

  undo(): void {
    this.chess.undo()
    this.current = this.chess.fen()
  }

  /** How the position ends the game, or null while it goes on. */
  outcome(): ChessStatus | null {
    const status = positionStatus(this.chess)
    return status === ChessStatus.PROCESSED ? null : status
  }
}
