import { computed, ref, shallowRef } from 'vue'
import { FenPosition } from '@/chess/FenPosition.ts'
import { Chess, loadFen, positionStatus, tryMove, type Move, type MoveRequest } from '@/chess/rules.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'

/**
 * One game and its history, with the rules position kept at the shown step
 * (not necessarily the last one); the status describes the shown position.
 */
export function useChessGame() {
  let chess = new Chess()
  const startFen = ref<string>(FenPosition.STARTING_POSITION)
  const history = shallowRef<HistoryStep[]>([])
  const historyIndex = ref(-1)
  const currentHistory = computed(() => history.value.slice(0, historyIndex.value + 1))
  const turn = ref<Color>('w')
  const status = ref<ChessStatus>(ChessStatus.PREMIERE)

  function updateStatus(): void {
    turn.value = chess.turn()
    status.value = positionStatus(chess)
  }

  /** Starts over from a FEN; a FEN the rules refuse throws with their reason. */
  function startGame(fen: string): void {
    const loaded = loadFen(fen)
    if (!loaded.ok) throw new Error(loaded.error)
    chess = loaded.chess
    startFen.value = fen
    history.value = []
    historyIndex.value = -1
    updateStatus()
  }

  function setHistoryIndex(index: number): void {
    if (index === historyIndex.value) return
    for (let i = historyIndex.value + 1; i <= index; i++) tryMove(chess, history.value[i].san)
    for (let i = historyIndex.value; i > index; i--) chess.undo()
    historyIndex.value = index
    updateStatus()
  }

  /** Plays a move at the shown step, dropping the later steps; an illegal move changes nothing. */
  function move(request: MoveRequest, clock = 0): Move | null {
    const applied = tryMove(chess, request)
    if (!applied) return null
    history.value = [
      ...history.value.slice(0, historyIndex.value + 1),
      { san: applied.san, clock, fen: applied.after, color: applied.color },
    ]
    historyIndex.value++
    updateStatus()
    return applied
  }

  return { startFen, history, historyIndex, currentHistory, turn, status, startGame, setHistoryIndex, move, updateStatus, getChess: () => chess }
}

export type ChessGame = ReturnType<typeof useChessGame>
