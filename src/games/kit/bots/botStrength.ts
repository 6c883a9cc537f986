/** The Elo of bot n (1 to 16). */
export const botElo = (n: number) => 300 + 150 * (n - 1)

/** The engine strength a bot asks for: its Elo and 200 more. */
export const engineElo = (elo: number) => elo + 200

/** The search depth of a bot: its number, 1 to 16. */
export const searchDepth = (elo: number) => Math.floor((elo - 150) / 150)

/**
 * The engine takes no strength below 1320 Elo, so bots 1 to 6 would all play alike: they choose
 * among more of the engine's candidate lines (MultiPV), weaker bots among more. Measured on the ladder.
 */
const candidateLines: Record<number, number> = { 1: 40, 2: 24, 3: 14, 4: 10, 5: 7, 6: 5 }

/** The strength options of a bot, sent in this order. */
export function engineOptions(elo: number): Record<string, number | boolean> {
  const lines = candidateLines[searchDepth(elo)]
  return { UCI_LimitStrength: true, UCI_Elo: engineElo(elo), ...(lines ? { MultiPV: lines } : {}) }
}
