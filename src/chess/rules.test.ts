/*
 * Tests the chess rules layer against real positions of the chess library: applying and probing
 * moves, loading FENs, replaying games and naming a position's status. Two promises recur
 * throughout: a refused move leaves the position as it was, and a question about a move does not
 * alter the position it is asked of. The status cases are fixed positions first, then random games
 * compared with the library's own end checks.
 */
import { describe, expect, it } from 'vitest'
import { FenPosition } from './FenPosition.ts'
import {
  Chess,
  emptyBoardReach,
  findMove,
  isPromotion,
  kingSquare,
  loadFen,
  positionStatus,
  replayMoves,
  tryMove,
  type MoveRequest,
} from './rules.ts'
import { ChessStatus } from './status.ts'

/**
 * A white pawn on b7 with b8 empty, one step from promotion; both kings are present because a FEN
 * without them is refused.
 */
const PROMOTION_FEN = '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1'

/**
 * A refused move does not throw here: the replay stops and the position before that move comes
 * back, so a mistyped SAN shows up only as an unexpected status.
 */
function play(...sans: string[]): Chess {
  return replayMoves(new Chess(), sans).chess
}

describe('tryMove', () => {
  // The last column is the SAN of the applied move, or null where the move must be refused,
  // whether it is illegal, incomplete or unreadable.
  it.each<[string, string, MoveRequest, string | null]>([
    ['SAN', FenPosition.STARTING_POSITION, 'e4', 'e4'],
    ['squares', FenPosition.STARTING_POSITION, { from: 'g1', to: 'f3' }, 'Nf3'],
    ['an empty promotion on a plain move', FenPosition.STARTING_POSITION, { from: 'e2', to: 'e4', promotion: '' }, 'e4'],
    ['a promotion', PROMOTION_FEN, { from: 'b7', to: 'b8', promotion: 'n' }, 'b8=N'],
    ['an illegal SAN', FenPosition.STARTING_POSITION, 'e5', null],
    ['illegal squares', FenPosition.STARTING_POSITION, { from: 'e2', to: 'e5' }, null],
    ['a promotion without its piece', PROMOTION_FEN, { from: 'b7', to: 'b8', promotion: null }, null],
    ['a square off the board', FenPosition.STARTING_POSITION, { from: 'e9', to: 'e4' }, null],
    ['garbage', FenPosition.STARTING_POSITION, '??', null],
  ])('%s gives %s', (_, fen, move, san) => {
    const chess = new Chess(fen)
    const before = chess.fen()
    const applied = tryMove(chess, move)
    expect(applied?.san ?? null).toBe(san)
    // The FEN covers the placement, side to move, castling rights and counters, so even a partly
    // applied move would be noticed.
    if (!applied) expect(chess.fen()).toBe(before)
  })
})

describe('loadFen', () => {
  it('loads a sound FEN', () => {
    const result = loadFen(PROMOTION_FEN)
    expect(result.ok && result.chess.fen()).toBe(PROMOTION_FEN)
  })

  it.each([
    ['a malformed text', 'not a fen'],
    ['an empty text', ''],
    ['a FEN without the white king', '4k3/8/8/8/8/8/8/8 w - - 0 1'],
    ['a rank of nine squares', 'rnbqkbnr/ppppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
  ])('refuses %s with the reason', (_, fen) => {
    const result = loadFen(fen)
    expect(result.ok).toBe(false)
    // Only the opening words are compared, which also fit the fallback text of `loadFen` and leave
    // the rest of the wording to the library.
    if (!result.ok) expect(result.error).toMatch(/^Invalid FEN/)
  })
})

describe('findMove and isPromotion leave the position as it is', () => {
  // The third row gives a promotion letter to a pawn that does not reach the last rank; the letter
  // is ignored and the plain move is found.
  it.each([
    ['e2', 'e4', undefined, 'e4'],
    ['e2', 'e5', undefined, null],
    ['h2', 'h3', 'q', 'h3'],
  ] as const)('%s-%s (%s): %s', (from, to, promotion, san) => {
    const chess = new Chess()
    expect(findMove(chess, from, to, promotion)?.san ?? null).toBe(san)
    expect(chess.fen()).toBe(FenPosition.STARTING_POSITION)
  })

  // b7-a8 ends on the last rank, yet a8 is empty and a pawn moves diagonally only to capture, so
  // there is no legal move to call a promotion.
  it.each([
    ['b7', 'b8', true],
    ['e1', 'e2', false],
    ['b7', 'a8', false],
  ])('%s-%s is a promotion: %s', (from, to, expected) => {
    expect(isPromotion(new Chess(PROMOTION_FEN), from, to)).toBe(expected)
  })

  it('leaves the history and the repetition count as they were', () => {
    const chess = new Chess()
    // The starting position has occurred twice after these seven moves: at the start and after the
    // first `Ng8`. The next `Ng8` makes it three.
    for (const san of ['Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1']) chess.move(san)
    // Each probe plays `Ng8` and takes it back. If the undo left its repetition counted, the
    // position would already read as threefold before the real move.
    for (let i = 0; i < 3; i++) expect(findMove(chess, 'f6', 'g8')?.san).toBe('Ng8')
    expect([chess.history().length, chess.isThreefoldRepetition()]).toEqual([7, false])
    chess.move('Ng8')
    expect(chess.isThreefoldRepetition()).toBe(true)
  })

  it('needs the chosen piece for a promotion', () => {
    const chess = new Chess(PROMOTION_FEN)
    // Without a piece the move is incomplete and counts as illegal, so a caller has to ask for the
    // piece first.
    expect(findMove(chess, 'b7', 'b8')).toBeNull()
    expect(findMove(chess, 'b7', 'b8', 'r')?.san).toBe('b8=R+')
  })
})

describe('emptyBoardReach', () => {
  // The black pawn's row depends on the side to move being set to the piece's colour; with White
  // to move it would have no squares at all.
  it.each([
    ['white knight', { type: 'n', color: 'w' }, 'b1', ['a3', 'c3', 'd2']],
    ['black knight', { type: 'n', color: 'b' }, 'b8', ['a6', 'c6', 'd7']],
    ['white pawn at home', { type: 'p', color: 'w' }, 'e2', ['e3', 'e4']],
    ['black pawn at home', { type: 'p', color: 'b' }, 'e7', ['e5', 'e6']],
    ['king in the corner', { type: 'k', color: 'b' }, 'h8', ['g7', 'g8', 'h7']],
  ] as const)('%s', (_, piece, square, reach) => {
    // Sorted because the library generates moves in an order of its own; the expected lists are
    // alphabetical.
    expect(emptyBoardReach(piece, square).sort()).toEqual(reach)
  })

  it('gives a rook the whole of its lines', () => {
    // Seven squares along the first rank and seven up the a-file.
    expect(emptyBoardReach({ type: 'r', color: 'w' }, 'a1')).toHaveLength(14)
  })
})

describe('positionStatus', () => {
  // Several rows meet two conditions at once and fix which one wins. `Rd8#` raises the halfmove
  // clock from 99 to 100 but mate comes before the fifty-move draw, and so does stalemate. The
  // `GAMEOVER` statuses name the side that was mated, not the winner.
  it.each([
    ['a game in progress', play('e4'), ChessStatus.PROCESSED],
    ['white mated', play('f3', 'e5', 'g4', 'Qh4#'), ChessStatus.WHITE_GAMEOVER],
    ['black mated', play('e4', 'e5', 'Bc4', 'Nc6', 'Qh5', 'Nf6', 'Qxf7#'), ChessStatus.BLACK_GAMEOVER],
    ['a check that can be blocked', play('e4', 'f5', 'Qh5+'), ChessStatus.PROCESSED],
    ['stalemate', new Chess('7k/5Q2/6K1/8/8/8/8/8 b - - 0 1'), ChessStatus.STALEMATE],
    ['stalemate with a blocked pawn', new Chess('7k/5K1p/7P/8/8/8/8/8 b - - 0 1'), ChessStatus.STALEMATE],
    ['stalemate with a pinned knight', new Chess('k7/1nK5/1P6/8/4B3/8/8/8 b - - 0 1'), ChessStatus.STALEMATE],
    ['stalemate that is also the fiftieth move', new Chess('7k/5Q2/6K1/8/8/8/8/8 b - - 100 80'), ChessStatus.STALEMATE],
    ['mate on the fiftieth move', replayMoves(new Chess('6k1/5ppp/8/8/8/8/8/3R2K1 w - - 99 80'), ['Rd8#']).chess, ChessStatus.BLACK_GAMEOVER],
    ['threefold repetition', play('Nf3', 'Nf6', 'Ng1', 'Ng8', 'Nf3', 'Nf6', 'Ng1', 'Ng8'), ChessStatus.STALEMATE_THREE_FOLD],
    ['bare kings', new Chess('4k3/8/8/8/8/8/8/4K3 w - - 0 1'), ChessStatus.STALEMATE_INSUFFICIENT],
    ['fifty moves', new Chess('4k3/8/8/8/8/8/8/R3K3 w - - 100 80'), ChessStatus.STALEMATE_50_MOVES],
  ])('%s', (_, chess, status) => {
    expect(positionStatus(chess)).toBe(status)
  })

  it('agrees with the library\'s own end checks at every ply of random games played out', () => {
    // the library's checks list every move of the position; positionStatus stops at the first legal one
    const libraryStatus = (chess: Chess): ChessStatus => {
      // The order of these checks has to match that of `positionStatus`, or a position that meets
      // two conditions would differ without either being wrong.
      if (chess.isCheckmate()) return chess.turn() === 'w' ? ChessStatus.WHITE_GAMEOVER : ChessStatus.BLACK_GAMEOVER
      if (chess.isStalemate()) return ChessStatus.STALEMATE
      if (chess.isThreefoldRepetition()) return ChessStatus.STALEMATE_THREE_FOLD
      if (chess.isInsufficientMaterial()) return ChessStatus.STALEMATE_INSUFFICIENT
      return chess.isDrawByFiftyMoves() ? ChessStatus.STALEMATE_50_MOVES : ChessStatus.PROCESSED
    }
    let seed = 7
    // A fixed seed gives the same number sequence on each run, so a failing game can be repeated.
    // The result stays below 1, which keeps the index inside the move list.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const seen = new Set<ChessStatus>()
    for (let game = 0; game < 6; game++) {
      const chess = new Chess()
      // There is always a move to pick, since `PROCESSED` implies a legal one, and the draw rules
      // keep a game from running forever.
      for (let status = ChessStatus.PROCESSED; status === ChessStatus.PROCESSED; ) {
        const moves = chess.moves()
        chess.move(moves[Math.floor(random() * moves.length)])
        status = positionStatus(chess)
        expect(status).toBe(libraryStatus(chess))
        // `PROCESSED` goes into the set too, so a size above 2 stands for at least two different
        // ends.
        seen.add(status)
      }
    }
    // the games reach more than one kind of end
    expect(seen.size).toBeGreaterThan(2)
  })
})

describe('replayMoves and kingSquare', () => {
  it('stops at the first refused move and keeps the legal prefix', () => {
    // The king cannot get from e1 to e3 in one move. `Nf3` would be legal for White at that point
    // but is never tried, and the refused index counts from zero.
    const replay = replayMoves(new Chess(), ['e4', 'e5', 'Ke3', 'Nf3'])
    expect(replay.moves.map((move) => move.san)).toEqual(['e4', 'e5'])
    expect(replay.refused).toEqual({ index: 2, san: 'Ke3' })
    expect(replay.chess.history()).toEqual(['e4', 'e5'])
  })

  it.each([
    [FenPosition.STARTING_POSITION, 'w', 'e1'],
    [FenPosition.STARTING_POSITION, 'b', 'e8'],
    ['k7/8/8/8/8/8/8/7K w - - 0 1', 'b', 'a8'],
  ] as const)('finds the king in %s for %s', (fen, color, square) => {
    expect(kingSquare(new Chess(fen), color)).toBe(square)
  })
})
