/*
 * Covers the captured-piece lists with their scores, and the grouped board markers. The capture
 * cases play real moves through the rules, so the counted data has the shape the rules produce;
 * the marker cases pass plain lists and compare the lists returned.
 */
import { describe, expect, it } from 'vitest'
import { Chess, replayMoves } from '@/chess/rules.ts'
import { cancelCaptures, countCapture, noCaptures, type Captured } from './capturedPieces.ts'
import { appendToGroup, removeGroups, setGroup } from './markerGroups.ts'

/**
 * Counts every move first and cancels once at the end. Cancelling shortens the lists but leaves
 * the scores alone.
 */
function captures(fen: string, sans: string[]): Captured {
  const captured = noCaptures()
  for (const move of replayMoves(new Chess(fen), sans).moves) countCapture(captured, move)
  cancelCaptures(captured)
  return captured
}

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'

describe('captured pieces and score', () => {
  // A capturing promotion adds the new piece less the pawn, then the captured piece: `bxa8=Q+`
  // gives 9 - 1 + 5 = 13 and the list q, r. The opponent gains a p and loses only the rook's 5.
  // With a knight it is 3 - 1 + 5 = 7.
  it.each([
    ['no moves', START, [], [[], 0], [[], 0]],
    ['a pawn taken', START, ['e4', 'd5', 'exd5'], [['p'], 1], [[], -1]],
    ['a pawn each', START, ['e4', 'd5', 'exd5', 'Qxd5'], [[], 0], [[], 0]],
    ['knight for knight', 'k7/8/8/3n4/1n6/4N3/8/K7 w - - 0 1', ['Nxd5', 'Nxd5'], [[], 0], [[], 0]],
    ['knight against bishop', 'k7/8/8/3n4/8/4N3/8/KB5r w - - 0 1', ['Nxd5', 'Rxb1+'], [['n'], 0], [['b'], 0]],
    ['a white capture that promotes', 'r3k3/1P6/8/8/8/8/8/4K3 w - - 0 1', ['bxa8=Q+'], [['q', 'r'], 13], [['p'], -5]],
    ['a black capture that promotes', '4k3/8/8/8/8/8/1p6/R3K3 b - - 0 1', ['bxa1=N+'], [['p'], -5], [['n', 'r'], 7]],
    ['a promotion without a capture', '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1', ['b8=Q+'], [[], 0], [[], 0]],
  ])('%s', (_, fen, sans, [whitePieces, whiteScore], [blackPieces, blackScore]) => {
    expect(captures(fen, sans)).toEqual({
      w: { pieces: whitePieces, score: whiteScore },
      b: { pieces: blackPieces, score: blackScore },
    })
  })

  it('cancels letter by letter from the start of white’s list', () => {
    // White's first p cancels Black's only one, so the second p stays; n cancels n, and b finds no
    // twin. That leaves p, b against q.
    const captured: Captured = { w: { pieces: ['p', 'p', 'n', 'b'], score: 0 }, b: { pieces: ['n', 'p', 'q'], score: 0 } }
    cancelCaptures(captured)
    expect([captured.w.pieces, captured.b.pieces]).toEqual([['p', 'b'], ['q']])
  })
})

describe('marker groups', () => {
  const dot = (square: string) => ({ type: 'marker-dot' as const, square })

  // In the third case only e4 clashes, yet e3 is not added either: one clash keeps out the whole
  // group.
  it.each([
    ['adds a group with its id', [], 'move', [dot('e4')], [{ ...dot('e4'), id: 'move' }]],
    ['replaces the group', [{ ...dot('e4'), id: 'move' }], 'move', [dot('e5')], [{ ...dot('e5'), id: 'move' }]],
    [
      'adds nothing when another group holds the same square and type',
      [{ ...dot('e4'), id: 'premove-hl' }],
      'move',
      [dot('e3'), dot('e4')],
      [{ ...dot('e4'), id: 'premove-hl' }],
    ],
    [
      'adds beside a marker of another type',
      [{ type: 'marker-frame' as const, square: 'e4', id: 'from' }],
      'move',
      [dot('e4')],
      [
        { type: 'marker-frame', square: 'e4', id: 'from' },
        { ...dot('e4'), id: 'move' },
      ],
    ],
  ])('setGroup %s', (_, list, id, group, expected) => {
    expect(setGroup(list, id, group)).toEqual(expected)
  })

  it('appends without the clash check and removes by id', () => {
    // The same dot on e4 is now held under two ids, which `setGroup` would have refused.
    const list = appendToGroup([{ ...dot('e4'), id: 'move' }], 'premove', [dot('e4')])
    expect(list).toHaveLength(2)
    // An id that matches no marker, such as `other`, removes nothing.
    expect(removeGroups(list, 'premove', 'other')).toEqual([{ ...dot('e4'), id: 'move' }])
  })
})
