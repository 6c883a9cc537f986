// Imports nothing: the build reads it to keep only the first set's pictures in the board's script.
export const PIECE_SETS = ['default', 'grady', 'staunty', 'stock'] as const
export type PieceSetName = (typeof PIECE_SETS)[number]

/** The set every board shows until the user picks another. */
export const DEFAULT_PIECE_SET: PieceSetName = 'staunty'
