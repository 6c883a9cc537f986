// Game kit layer: what several features share; imports the app-wide services and below, never a feature.
import { computed, ref, watch } from 'vue'
import { ChessStatus, isGameOver } from '@/chess/status.ts'
import { opposite, type Color, type EnableColor } from '@/chess/types.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'

/** What a game screen reads of its game, whoever owns it: a local store or the server's record. */
export interface GameScreenSource {
  startFen: () => string
  history: () => readonly HistoryStep[]
  /** The shown step; -1 is the start position. */
  shownIndex: () => number
  status: () => ChessStatus
  /** The turn dot of the shown position. */
  turn: () => Color
  /** The colour the board lets move while the game runs; none locks it. */
  mover: () => Color | undefined
  /** The player's colour, which the board turns to; without one, white is at the bottom. */
  side: () => Color | undefined
}

/** The members the stores of the games played on the device share. */
export interface LocalGameStore {
  startFen: string
  history: readonly HistoryStep[]
  historyIndex: number
  status: ChessStatus
  turn: Color
}

/** A local game's store as a screen source; the screen says who moves and who sits at the bottom. */
export function localGameSource(store: LocalGameStore, players: Pick<GameScreenSource, 'mover' | 'side'>): GameScreenSource {
  return {
    startFen: () => store.startFen,
    history: () => store.history,
    shownIndex: () => store.historyIndex,
    status: () => store.status,
    turn: () => store.turn,
    ...players,
  }
}

/**
 * The part every game screen shares: the board's inputs for the shown step, the view orientation with
 * its rotate button, and the game-over dialog that opens when the game ends.
 */
export function useGameScreen(source: GameScreenSource) {
  const home = (): Color => source.side() ?? 'w'
  const orientation = ref<Color>(home())
  const turnHome = (): void => void (orientation.value = home())
  const rotate = (): void => void (orientation.value = opposite(orientation.value))
  watch(source.side, turnHome)

  // closed at first: each screen opens it at entry once it knows its game
  const overOpen = ref(false)
  watch(source.status, (status) => (overOpen.value = isGameOver(status)))

  const lastIndex = computed(() => source.history().length - 1)
  // its own computed, so that turning the board hands the board the same history
  const shownHistory = computed(() => source.history().slice(0, source.shownIndex() + 1))
  const enableColor = computed<EnableColor>(() => {
    const mover = source.mover()
    return source.status() === ChessStatus.PROCESSED && mover ? mover : 'none'
  })
  const board = computed(() => ({
    fen: source.history()[source.shownIndex()]?.fen ?? source.startFen(),
    orientation: orientation.value,
    turn: source.turn(),
    enableColor: enableColor.value,
    startFen: source.startFen(),
    history: shownHistory.value,
  }))

  return { orientation, rotate, turnHome, overOpen, lastIndex, board }
}
