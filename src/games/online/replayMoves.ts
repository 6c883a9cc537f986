import type { HistoryStep, MoveRecord } from '@/protocol/index.ts'
import { loadFen, replayMoves as replaySans } from '@/chess/rules.ts'

/** A move list from the server as history steps, replayed from a start position; refuses what the rules refuse. */
export function replayMoves(moves: readonly MoveRecord[], startFen: string): HistoryStep[] {
  const start = loadFen(startFen)
  if (!start.ok) throw new Error(start.error)
  const replay = replaySans(start.chess, moves.map((move) => move.san))
  if (replay.refused) throw new Error(`invalid move ${replay.refused.san} at ${replay.refused.index}`)
  return replay.moves.map((move, index) => ({ san: moves[index].san, clock: moves[index].clock, fen: move.after, color: move.color }))
}
