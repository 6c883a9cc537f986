/*
 * Runs a game against a bot on this device: it puts the chosen bot, the player's colour and two
 * clocks around the game from useChessGame, and keeps them together in localStorage. Starting,
 * moving and changing the shown step each write the record; loadGame rebuilds the game from it by
 * replaying the moves, and surrender removes it. The game's status drives the ticker, so the
 * clocks run only while it is PROCESSED. A move stores the mover's clock with its step, and timer
 * reads these values back when an earlier step is shown.
 */
import { defineStore } from 'pinia'
import { computed, reactive, ref, watch } from 'vue'
import { FenPosition } from '@/chess/FenPosition.ts'
import type { MoveRequest } from '@/chess/rules.ts'
import { ChessStatus } from '@/chess/status.ts'
import type { Color } from '@/chess/types.ts'
import type { ColorChoice } from '@/protocol/index.ts'
import type { HistoryStep } from '@/protocol/services/chessBattle.ts'
import { useDeviceStore } from '@/01-app/stores/device.ts'
import { offlineModes, isBotKey } from './offlineModes.ts'
import { readSave, saveVersion, type OfflineChessSave } from './offlineSave.ts'
import { saveKey, savedMode } from './saveSlot.ts'
import { useChessGame } from './useChessGame.ts'

/**
 * Milliseconds each side has used, counting up from zero.
 */
export interface Clocks {
  white: number
  black: number
}

/**
 * Sets only how often the clocks are refreshed; the time added is measured, so a late tick loses
 * nothing.
 */
const tickMs = 1000

/**
 * Stands for the position before the first move, at index -1.
 */
const startStep = (fen: string): HistoryStep => ({ san: '', clock: 0, fen, color: 'w' })

export const useChessOfflineStore = defineStore('chessOffline', () => {
  const device = useDeviceStore()
  const game = useChessGame()
  const clocks = reactive<Clocks>({ white: 0, black: 0 })
  const mode = ref('')
  const orientation = ref<Color>('w')
  // Undefined as long as mode holds no bot's key, as before the first start or load.
  const elo = computed(() => (isBotKey(mode.value) ? offlineModes[mode.value].elo : undefined))

  // Replaces the whole record. The clocks written are the live ones even while an earlier step is
  // shown, and steps are copied field by field so that nothing else in them reaches storage.
  function save(): void {
    const record: OfflineChessSave = {
      mode: mode.value as OfflineChessSave['mode'],
      white: clocks.white,
      black: clocks.black,
      startFen: game.startFen.value,
      history: game.history.value.map(({ san, clock, fen, color }) => ({ san, clock, fen, color })),
      historyIndex: game.historyIndex.value,
      orientation: orientation.value,
      version: saveVersion,
    }
    localStorage.setItem(saveKey, JSON.stringify(record))
  }

  // Any negative index gives the start position; an index beyond the list gives undefined despite
  // the return type, so callers must stay in range.
  function getMoveIndex(index: number): HistoryStep {
    return index < 0 ? startStep(game.startFen.value) : game.currentHistory.value[index]
  }

  const currentMove = computed(() => getMoveIndex(game.historyIndex.value))

  function setHistoryIndex(index: number): void {
    if (index === game.historyIndex.value) return
    game.setHistoryIndex(index)
    save()
  }

  function move(request: MoveRequest) {
    // The turn is read before the move is made, so the clock is the mover's. A refused move is
    // handed back without a save.
    const applied = game.move(request, game.turn.value === 'w' ? clocks.white : clocks.black)
    if (applied) save()
    return applied
  }

  function startGame(options: { mode: string; orientation: ColorChoice }, fen: string = FenPosition.STARTING_POSITION): void {
    mode.value = options.mode
    // The choice "wb" draws a side: 0.7 gives White, 0.3 gives Black, and exactly 0.5 gives Black
    // too.
    orientation.value = options.orientation === 'wb' ? (Math.random() > 0.5 ? 'w' : 'b') : options.orientation
    clocks.white = 0
    clocks.black = 0
    game.startGame(fen)
    save()
  }

  /** Restores the saved game at its last step; a step the rules refuse ends the replay there. */
  function loadGame(): void {
    const reading = readSave(localStorage.getItem(saveKey))
    // Nothing in the store has changed yet, so a failed load leaves the current game alone; only
    // an unusable record is dropped.
    if (!reading.ok) {
      if (reading.remove) localStorage.removeItem(saveKey)
      throw new Error(reading.error)
    }
    const { save: saved } = reading
    mode.value = saved.mode
    orientation.value = saved.orientation
    // The live clocks have fields of their own, since time runs on after the last step was
    // stamped.
    clocks.white = saved.white
    clocks.black = saved.black
    game.startGame(saved.startFen)
    for (const [index, step] of saved.steps.entries()) {
      // Calls the game's own move, not the one of this store, which would save at every step and
      // stamp the live clock instead of the stored one.
      if (game.move(step.san, step.clock)) continue
      // replaying later steps from another position would corrupt the game: keep what is sound
      console.warn(`Saved game step ${index + 1} (${step.san}) is illegal; the game is kept up to it.`)
      break
    }
  }

  function checkGame(): string | undefined {
    return savedMode(localStorage.getItem(saveKey))
  }

  function surrender(): void {
    // Leaving PROCESSED also stops the clocks at once, as the watcher on the status runs
    // synchronously.
    game.status.value = orientation.value === 'w' ? ChessStatus.WHITE_SURRENDER : ChessStatus.BLACK_SURRENDER
    localStorage.removeItem(saveKey)
  }

  // The live clocks at the last step, else the clocks as they stood at the shown step: its own
  // value for the side that moved, and the previous step's for the other. With clocks 1000, 2000,
  // 3000, 4000, 5000, index 3 is Black's move and gives White 3000 and Black 4000.
  const timer = computed<Clocks>(() => {
    const index = game.historyIndex.value
    const steps = game.history.value
    // Also holds for a game without moves, where the index is -1 and the length 0.
    if (index === steps.length - 1) return { white: clocks.white, black: clocks.black }
    if (index <= 0) return { white: index === 0 ? steps[0].clock : 0, black: 0 }
    const shown = steps[index]
    const before = steps[index - 1]?.clock ?? 0
    return shown.color === 'w' ? { white: shown.clock, black: before } : { white: before, black: shown.clock }
  })

  // count-up clocks: real time between ticks goes to the side to move, but not while the pointer is away
  let ticker: ReturnType<typeof setInterval> | undefined
  // Being immediate, it also covers a status that is already PROCESSED when the store is made.
  watch(
    game.status,
    (status) => {
      // Clearing first on each change of status keeps two intervals from running side by side and
      // counting time twice.
      clearInterval(ticker)
      ticker = undefined
      if (status !== ChessStatus.PROCESSED) return
      let lastTick = Date.now()
      ticker = setInterval(() => {
        const now = Date.now()
        const spent = now - lastTick
        // Must move on before the check for a pointer that is away; otherwise the whole absence
        // would be charged to the side to move at the first tick after the return.
        lastTick = now
        if (device.isLeave) return
        if (game.turn.value === 'w') clocks.white += spent
        else clocks.black += spent
      }, tickMs)
    },
    { immediate: true, flush: 'sync' },
  )

  return {
    currentHistory: game.currentHistory,
    mode,
    elo,
    orientation,
    timer,
    status: game.status,
    turn: game.turn,
    startFen: game.startFen,
    history: game.history,
    historyIndex: game.historyIndex,
    setHistoryIndex,
    getMoveIndex,
    currentMove,
    move,
    loadGame,
    startGame,
    checkGame,
    getChess: game.getChess,
    surrender,
  }
})
