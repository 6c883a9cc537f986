import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { FenPosition } from '@/chess/FenPosition.ts'
import { Chess, loadFen, positionStatus, replayMoves, tryMove, type Move, type MoveRequest } from '@/chess/rules.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'

export interface FriendlyGame {
  startFen: string
  history: HistoryStep[]
  historyIndex: number
}

/** The game for two on one device: a history that both players extend, shown at one step. */
export const useChessFriendlyStore = defineStore('chessFriendly', () => {
  const game = shallowRef<FriendlyGame | null>(null)
  const status = ref<ChessStatus>(ChessStatus.PREMIERE)

  const startFen = computed(() => game.value?.startFen ?? FenPosition.STARTING_POSITION)
  const history = computed<readonly HistoryStep[]>(() => game.value?.history ?? [])
  const historyIndex = computed(() => game.value?.historyIndex ?? -1)
  const turn = computed<Color>(() => (historyIndex.value % 2 === 0 ? 'b' : 'w'))

  /** The game from its start through the shown step, in one rules instance so that repetitions count. */
  function rulesAt(index: number): Chess {
    const start = loadFen(startFen.value)
    const chess = start.ok ? start.chess : new Chess()
    return replayMoves(chess, history.value.slice(0, index + 1).map((step) => step.san)).chess
  }

  // the rules at the shown step of one game record, so that a move does not replay the game
  let shown: { game: FriendlyGame | null; chess: Chess } | null = null

  function shownRules(): Chess {
    if (shown?.game !== game.value) shown = { game: game.value, chess: rulesAt(historyIndex.value) }
    return shown.chess
  }

  function getMoveIndex(index: number): HistoryStep {
    const step = index >= 0 ? history.value[index] : undefined
    return step ?? { san: '', fen: startFen.value, color: 'w', clock: 0 }
  }

  const currentMove = computed(() => getMoveIndex(historyIndex.value))

  function setHistoryIndex(index: number): void {
    if (!game.value) return
    const clamped = Math.min(Math.max(index, -1), history.value.length - 1)
    game.value = { ...game.value, historyIndex: clamped }
    status.value = positionStatus(rulesAt(clamped))
  }

  /** Plays a move at the shown step, dropping the later steps; an illegal move changes nothing. */
  function move(request: MoveRequest): Move | undefined {
    const chess = shownRules()
    const applied = tryMove(chess, request)
    if (!applied) return undefined
    const steps = [
      ...history.value.slice(0, historyIndex.value + 1),
      { san: applied.san, fen: applied.after, clock: 0, color: applied.color },
    ]
    game.value = { startFen: startFen.value, history: steps, historyIndex: steps.length - 1 }
    shown = { game: game.value, chess }
    status.value = positionStatus(chess)
    return applied
  }

  function startGame(): void {
    game.value = { startFen: startFen.value, history: [], historyIndex: -1 }
    status.value = positionStatus(rulesAt(-1))
  }

  return { game, status, turn, startFen, history, historyIndex, setHistoryIndex, getMoveIndex, currentMove, move, startGame }
})
