// Bottom layer (shared, DOM-free): imports nothing else of src/; the stand-in runs it too.
import { Chess, type Move, type PieceSymbol } from 'chess.js'
import { FenPosition } from './FenPosition.ts'
import { ChessStatus } from './status.ts'
import type { Color, PromotionPiece, Square } from './types.ts'

export { Chess, type Move, type PieceSymbol }

/** A move as SAN, or as its squares with an optional promotion letter ('' and null mean none). */
export type MoveRequest = string | { from: string; to: string; promotion?: PromotionPiece | '' | null }

export type FenResult = { ok: true; chess: Chess } | { ok: false; error: string }

/** A rules position for a FEN, or the library's reason for refusing it (a FEN without both kings too). */
export function loadFen(fen: string): FenResult {
  try {
    return { ok: true, chess: new Chess(fen) }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : `Invalid FEN: ${fen}` }
  }
}

/** Applies a move to the position; an illegal move changes nothing and gives nothing back. */
export function tryMove(chess: Chess, move: MoveRequest): Move | null {
  try {
    if (typeof move === 'string') return chess.move(move)
    return chess.move({ from: move.from, to: move.to, promotion: move.promotion || undefined })
  } catch {
    return null
  }
}

/** The legal move from one square to another (with its promotion piece), the position left as it was. */
export function findMove(chess: Chess, from: string, to: string, promotion?: PromotionPiece | null): Move | null {
  // played and taken back: the rules build one move record, not one for every move of the piece
  const move = tryMove(chess, { from, to, promotion })
  if (move) chess.undo()
  return move
}

/** The legal moves of the piece on a square (none for an empty square or a name off the board). */
export function legalMovesFrom(chess: Chess, square: string): Move[] {
  try {
    return chess.moves({ square: square as Square, verbose: true })
  } catch {
    return []
  }
}

/** Whether a move between two squares is a legal pawn move to the last rank. */
export function isPromotion(chess: Chess, from: string, to: string): boolean {
  return legalMovesFrom(chess, from).some((move) => move.to === to && move.promotion !== undefined)
}

/** Squares a piece could reach if it stood alone on an otherwise empty board, its own side to move. */
export function emptyBoardReach(piece: { type: PieceSymbol; color: Color }, square: Square): Square[] {
  const chess = new Chess(FenPosition.EMPTY.replace(' w ', ` ${piece.color} `), { skipValidation: true })
  chess.put(piece, square)
  return chess.moves({ square, verbose: true }).map((move) => move.to)
}

/** The first square, from a8 along each rank to h1, that holds the king of a colour. */
export function kingSquare(chess: Chess, color: Color): Square | null {
  for (const rank of chess.board()) {
    for (const cell of rank) if (cell?.type === 'k' && cell.color === color) return cell.square
  }
  return null
}

/**
 * Whether the side to move has a legal move. It stops at the first piece that has one, which costs a
 * small part of listing every move of the position.
 */
export function hasLegalMove(chess: Chess): boolean {
  const turn = chess.turn()
  for (const rank of chess.board()) {
    for (const cell of rank) if (cell?.color === turn && chess.moves({ square: cell.square }).length > 0) return true
  }
  return false
}

/** The status of a position, first match wins: checkmate, then the draws, then a game in progress. */
export function positionStatus(chess: Chess): ChessStatus {
  if (!hasLegalMove(chess)) {
    if (!chess.isCheck()) return ChessStatus.STALEMATE
    return chess.turn() === 'w' ? ChessStatus.WHITE_GAMEOVER : ChessStatus.BLACK_GAMEOVER
  }
  if (chess.isThreefoldRepetition()) return ChessStatus.STALEMATE_THREE_FOLD
  if (chess.isInsufficientMaterial()) return ChessStatus.STALEMATE_INSUFFICIENT
  if (chess.isDrawByFiftyMoves()) return ChessStatus.STALEMATE_50_MOVES
  return ChessStatus.PROCESSED
}

export interface Replay {
  chess: Chess
  /** The moves applied, as the library reports them. */
  moves: Move[]
  /** The first move the position refused; the replay stopped before it. */
  refused?: { index: number; san: string }
}

/** Plays moves from a position in order, stopping at the first one the rules refuse. */
export function replayMoves(chess: Chess, sans: readonly string[]): Replay {
  const moves: Move[] = []
  for (const [index, san] of sans.entries()) {
    const move = tryMove(chess, san)
    if (!move) return { chess, moves, refused: { index, san } }
    moves.push(move)
  }
  return { chess, moves }
}
