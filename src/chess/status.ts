/** Numeric game status shared by every game; above `PROCESSED` the game is over. */
export enum ChessStatus {
  PREMIERE = 0,
  INSUFFICIENT = 1,
  PROCESSED = 2,
  WHITE_GAMEOVER = 3,
  WHITE_TIMEOUT = 4,
  WHITE_SURRENDER = 5,
  BLACK_GAMEOVER = 6,
  BLACK_TIMEOUT = 7,
  BLACK_SURRENDER = 8,
  STALEMATE = 9,
  STALEMATE_50_MOVES = 10,
  STALEMATE_INSUFFICIENT = 11,
  STALEMATE_THREE_FOLD = 12,
  STALEMATE_SURRENDER = 13,
  NOT_STARTED = 14,
}

/** Whether a status ends the game. */
export function isGameOver(status: ChessStatus): boolean {
  return status > ChessStatus.PROCESSED
}

export function isChessStatus(value: unknown): value is ChessStatus {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= (ChessStatus.NOT_STARTED as number)
}
