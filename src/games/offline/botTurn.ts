import { engineOptions, searchDepth } from '../kit/bots/botStrength.ts'
import type { UciEngine } from './UciEngine.ts'

export interface EngineMove {
  from: string
  to: string
  promotion?: string
}

/** Sets the engine's strength for a bot; resolves once the engine is ready. */
export async function prepareBot(engine: UciEngine, elo: number): Promise<void> {
  void engine.newgame()
  await engine.setoptions(engineOptions(elo))
}

/** Asks the engine for the bot's move after the given moves (long algebraic) from the standard start. */
export async function askBotMove(engine: UciEngine, moves: string[], elo: number): Promise<EngineMove | undefined> {
  void engine.newgame()
  void engine.position({ moves })
  const answer = await engine.search({ depth: searchDepth(elo), ponder: false, movestogo: 1 })
  if (!answer || answer.length < 4) return undefined
  return { from: answer.slice(0, 2), to: answer.slice(2, 4), promotion: answer[4] }
}
