// A fixed 60-move game for the board benchmark: pseudo-legal moves (no check rules) from a seeded
// generator, with captures and castling, ending with 13 of the 32 pieces.
import { FenPosition } from '../src/chess/FenPosition.ts'
import { formatFenBoard, parseFenBoard } from '../src/chessboard/fenBoard.ts'

/**
 * Widened to string because this value also opens the list of FEN strings that gamePositions
 * returns.
 */
const START: string = FenPosition.STARTING_POSITION
const KNIGHT = [[1, 2], [2, 1], [2, -1], [1, -2], [-1, -2], [-2, -1], [-2, 1], [-1, 2]]
const KING = [[1, 0], [1, 1], [0, 1], [-1, 1], [-1, 0], [-1, -1], [0, -1], [1, -1]]
/**
 * Derived from the king's steps: both parts nonzero gives the four diagonals, one zero part gives
 * the four straight lines.
 */
const LINES = { b: KING.filter(([x, y]) => x && y), r: KING.filter(([x, y]) => !x || !y), q: KING }

type Board = string[]
interface Move {
  from: number
  to: number
  rook?: [number, number]
}

/**
 * The empty-string test is needed because '' equals its own upper case and would otherwise count
 * as white.
 */
const isWhite = (piece: string) => piece !== '' && piece === piece.toUpperCase()
/**
 * Row 0 is Black's back rank, so x 4, y 7 gives 60, White's king square. Off-board coordinates
 * give -1, which keeps a step past the edge from wrapping onto the next row.
 */
const at = (x: number, y: number) => (x >= 0 && x < 8 && y >= 0 && y < 8 ? 8 * y + x : -1)

function movesOf(board: Board, white: boolean): Move[] {
  const moves: Move[] = []
  // Records the move if allowed and returns true only when the square was empty. A sliding piece
  // therefore stops after a capture, and a pawn tries its double step only once the single step
  // was free. Kings are never taken, so both stay on the board.
  const target = (from: number, to: number, mayTake = true, mustTake = false) => {
    if (to < 0) return false
    const piece = board[to]
    if (piece && (isWhite(piece) === white || piece.toLowerCase() === 'k' || !mayTake)) return false
    if (!piece && mustTake) return false
    moves.push({ from, to })
    return !piece
  }
  board.forEach((piece, from) => {
    if (!piece || isWhite(piece) !== white) return
    const x = from % 8
    const y = Math.floor(from / 8)
    const kind = piece.toLowerCase()
    if (kind === 'p') {
      const dy = white ? -1 : 1
      if (target(from, at(x, y + dy), false) && y === (white ? 6 : 1)) target(from, at(x, y + 2 * dy), false)
      target(from, at(x - 1, y + dy), true, true)
      target(from, at(x + 1, y + dy), true, true)
    } else if (kind === 'n' || kind === 'k') {
      for (const [dx, dy] of kind === 'n' ? KNIGHT : KING) target(from, at(x + dx, y + dy))
    } else {
      for (const [dx, dy] of LINES[kind as 'b' | 'r' | 'q']) {
        for (let step = 1; target(from, at(x + dx * step, y + dy * step)); step++);
      }
    }
  })
  // Castling is judged from placement alone: king and rook on their home squares with nothing
  // between. For White's short side the king goes 60 to 62 and the rook 63 to 61.
  const home = white ? 60 : 4
  const rook = white ? 'R' : 'r'
  if (board[home] === (white ? 'K' : 'k')) {
    if (board[home + 3] === rook && !board[home + 1] && !board[home + 2]) moves.push({ from: home, to: home + 2, rook: [home + 3, home + 1] })
    if (board[home - 4] === rook && !board[home - 1] && !board[home - 2] && !board[home - 3]) moves.push({ from: home, to: home - 2, rook: [home - 4, home - 1] })
  }
  return moves
}

/** The start position and the position after each of the game's plies. */
export function gamePositions(plies = 120, seed = 20240601): string[] {
  let state = seed
  // The product can pass 2^53 and be rounded, so exact integer arithmetic would yield a different
  // game from the same seed. State stays below 2^31, which keeps the result under 1 and the pool
  // index in range.
  const random = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648)
  const board = parseFenBoard(START)
  const fens = [START]
  let white = true
  for (let ply = 0; ply < plies; ply++) {
    const moves = movesOf(board, white)
    const captures = moves.filter((move) => board[move.to])
    const castles = moves.filter((move) => move.rook)
    // Short-circuiting decides how many random numbers are drawn, so reordering these tests
    // changes the whole game.
    const pool = castles.length && random() < 0.5 ? castles : captures.length && random() < 0.12 ? captures : moves
    const move = pool[Math.floor(random() * pool.length)]
    let piece = board[move.from]
    // Pawns only move forward, so testing both end rows is enough for either colour.
    if (piece.toLowerCase() === 'p' && (move.to < 8 || move.to >= 56)) piece = white ? 'Q' : 'q'
    board[move.to] = piece
    board[move.from] = ''
    if (move.rook) {
      board[move.rook[1]] = board[move.rook[0]]
      board[move.rook[0]] = ''
    }
    white = !white
    fens.push(`${formatFenBoard(board)} ${white ? 'w' : 'b'} - - 0 1`)
  }
  return fens
}
