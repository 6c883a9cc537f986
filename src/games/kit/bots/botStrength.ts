/** The Elo of bot n (1 to 16). */
export const botElo = (n: number) => 300 + 150 * (n - 1)

/** The engine strength a bot asks for: its Elo and 200 more. */
export const engineElo = (elo: number) => elo + 200

/** The search depth of a bot: its number, 1 to 16. */
export const searchDepth = (elo: number) => Math.floor((elo - 150) / 150)

/**
 * The engine takes no strength below 1320 Elo, so bots 1 to 6 play at its weakest level, which picks
 * its move at random among the best few lines of its first ply, whatever the depth: only the number of
 * those candidate lines (MultiPV) tells them apart. Bot 1 draws among all its moves (500 is the
 * engine's most); the lines for bots 2 to 6 are set on the ladder, each above the bot below it.
 */
const candidateLines: Record<number, number> = { 1: 500, 2: 14, 3: 10, 4: 8, 5: 6, 6: 5 }

/** The strength options of a bot, sent in this order. */
export function engineOptions(elo: number): Record<string, number | boolean> {
  const lines = candidateLines[searchDepth(elo)]
  return { UCI_LimitStrength: true, UCI_Elo: engineElo(elo), ...(lines ? { MultiPV: lines } : {}) }
}
