/*
 * Compares a history replayed in two runs with the same history replayed whole. Each case feeds
 * one HistoryReplay twice, then sets the second result against a fresh replayMoves run, so
 * position, moves and refused step must agree whether or not the position was carried over.
 */
import { describe, expect, it } from 'vitest'
import { FenPosition } from '@/chess/FenPosition.ts'
import { Chess, replayMoves } from '@/chess/rules.ts'
import { HistoryReplay, type HistoryReplayResult } from './historyReplay.ts'

const START = FenPosition.STARTING_POSITION
const OTHER = '4k3/8/8/8/8/8/4P3/4K3 w - - 0 1'

/**
 * Unwraps a result; a refused start FEN throws its reason here, before any comparison.
 */
function replayed(result: HistoryReplayResult) {
  if (!result.ok) throw new Error(result.error)
  return result.replay
}

describe('history replay', () => {
  it.each([
    ['a move added', [START, ['e4']], [START, ['e4', 'e5']], true],
    ['the same history again', [START, ['e4', 'e5']], [START, ['e4', 'e5']], true],
    ['an earlier step changed', [START, ['e4', 'e5']], [START, ['d4', 'd5']], false],
    ['a step taken back', [START, ['e4', 'e5']], [START, ['e4']], false],
    ['another start', [START, []], [OTHER, ['e4']], false],
    ['after a refused step', [START, ['e4', 'Ke3']], [START, ['e4', 'Ke3', 'e5']], false],
  ] as const)('%s: goes on from the last position %s', (_, [fen1, sans1], [fen2, sans2], reused) => {
    const history = new HistoryReplay()
    const first = replayed(history.run(fen1, sans1))
    const second = replayed(history.run(fen2, sans2))
    // Identity tells a continued position from a rebuilt one, which equal FENs could not.
    expect(second.chess === first.chess).toBe(reused)
    const full = replayMoves(new Chess(fen2), sans2)
    expect(second.chess.fen()).toBe(full.chess.fen())
    expect(second.moves.map((move) => move.san)).toEqual(full.moves.map((move) => move.san))
    expect(second.refused).toEqual(full.refused)
  })

  it('numbers a refused step by its place in the whole history', () => {
    const history = new HistoryReplay()
    history.run(START, ['e4'])
    // The second run replays only e5 and Ke3, where Ke3 has index 1; adding the one step already
    // played gives 2.
    expect(replayed(history.run(START, ['e4', 'e5', 'Ke3'])).refused).toEqual({ index: 2, san: 'Ke3' })
  })

  it('gives the reason for a start FEN the rules refuse', () => {
    expect(new HistoryReplay().run('8/8/8/8/8/8/8/8 w - - 0 1', [])).toMatchObject({ ok: false, error: expect.stringMatching(/^Invalid FEN/) })
  })
})
