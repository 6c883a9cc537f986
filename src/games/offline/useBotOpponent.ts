import { ChessStatus } from '@/chess/status.ts'
import { askBotMove, prepareBot } from './botTurn.ts'
import type { useChessOfflineStore } from '../kit/bots/chessOfflineStore.ts'
import type { UciEngine } from './UciEngine.ts'

type OfflineStore = ReturnType<typeof useChessOfflineStore>

/** The pause before the engine looks at the position. */
export const engineTurnDelay = 1000
/** How long the engine may take to start and answer its first "isready". */
export const engineStartLimit = 20_000

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function withinLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

/** The engine's side of the offline game: its strength for the bot and its turns, one at a time. */
export function useBotOpponent(store: OfflineStore, engine: UciEngine) {
  let lastTurn: Promise<void> = Promise.resolve()

  function botElo(): number {
    if (store.elo === undefined) throw new Error('no elo set for robot')
    return store.elo
  }

  async function prepare(): Promise<void> {
    await withinLimit(prepareBot(engine, botElo()), engineStartLimit, `Engine did not start within ${engineStartLimit / 1000} s`)
  }

  async function playTurn(): Promise<void> {
    await sleep(engineTurnDelay)
    if (store.turn === store.orientation || store.status !== ChessStatus.PROCESSED) return
    const asked = { history: store.history, index: store.historyIndex }
    const moves = store.getChess().history({ verbose: true }).map((move) => move.lan)
    const answer = await askBotMove(engine, moves, botElo())
    // an answer for a position that is no longer shown is dropped
    if (store.history !== asked.history || store.historyIndex !== asked.index) return
    if (!answer || !store.move({ from: answer.from, to: answer.to, promotion: answer.promotion as 'q' | undefined })) {
      throw new Error('invalid move from engine')
    }
  }

  /** Runs one engine turn after any turn still running. */
  function turn(): Promise<void> {
    const next = lastTurn.then(playTurn)
    lastTurn = next.catch(() => undefined)
    return next
  }

  return { prepare, turn }
}
