import { loadFen, replayMoves, type FenResult, type Replay } from '@/chess/rules.ts'

export type HistoryReplayResult = { ok: true; replay: Replay } | Extract<FenResult, { ok: false }>

/**
 * Replays a start position and its history. When the new history only adds steps to the last one
 * replayed (a move was made), the position goes on from where it stood instead of from the start.
 */
export class HistoryReplay {
  private last: { startFen: string; sans: string[]; replay: Replay } | null = null

  run(startFen: string, sans: readonly string[]): HistoryReplayResult {
    const last = this.last
    this.last = null
    if (last && last.startFen === startFen && extends_(sans, last.sans)) {
      const more = replayMoves(last.replay.chess, sans.slice(last.sans.length))
      const replay: Replay = {
        chess: more.chess,
        moves: [...last.replay.moves, ...more.moves],
        ...(more.refused && { refused: { index: more.refused.index + last.sans.length, san: more.refused.san } }),
      }
      return this.keep(startFen, sans, replay)
    }
    const start = loadFen(startFen)
    if (!start.ok) return start
    return this.keep(startFen, sans, replayMoves(start.chess, sans))
  }

  private keep(startFen: string, sans: readonly string[], replay: Replay): HistoryReplayResult {
    // a stopped replay left its position at the refused step: the next one starts afresh
    if (!replay.refused) this.last = { startFen, sans: [...sans], replay }
    return { ok: true, replay }
  }
}

function extends_(longer: readonly string[], shorter: readonly string[]): boolean {
  return longer.length >= shorter.length && shorter.every((san, index) => longer[index] === san)
}
