/** Named positions that the application reads. */
export const FenPosition = {
  EMPTY: '8/8/8/8/8/8/8/8 w - - 0 1',
  STARTING_POSITION: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
} as const
