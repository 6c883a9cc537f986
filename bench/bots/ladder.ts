// The bot ladder: each bot plays the bot below it with the app's own engine settings (the same WASM in
// Node worker threads), from varied openings with colours alternating, one game a core (or --workers).
// Target: every bot scores above 50 % against the one below it.
//   npm run bench:bots -- [--games 24] [--minutes 25] [--bots 1-16] [--workers 6]
import { availableParallelism } from 'node:os'
import { parseArgs } from 'node:util'
import { Chess, positionStatus, tryMove } from '../../src/chess/rules.ts'
import { ChessStatus } from '../../src/chess/status.ts'
import { botElo } from '../../src/games/kit/bots/botStrength.ts'
import { askBotMove, prepareBot } from '../../src/games/offline/botTurn.ts'
import { nodeEngine } from '../engine/nodeEngine.ts'

const openings = [
  'e2e4 e7e5 g1f3 b8c6',
  'e2e4 c7c5 g1f3 d7d6',
  'e2e4 e7e6 d2d4 d7d5',
  'e2e4 c7c6 d2d4 d7d5',
  'd2d4 d7d5 c2c4 e7e6',
  'd2d4 g8f6 c2c4 g7g6',
  'c2c4 e7e5 b1c3 g8f6',
  'g1f3 d7d5 g2g3 g8f6',
  'd2d4 d7d5 c2c4 d5c4',
  'e2e4 d7d5 e4d5 d8d5',
  'd2d4 g8f6 c2c4 e7e6',
  'e2e4 g7g6 d2d4 f8g7',
].map((line) => line.split(' '))

/** A game longer than this many plies is scored a draw. */
const maxPlies = 300

interface Game {
  /** The stronger bot of the pair; the weaker is the one below it. */
  upper: number
  opening: string[]
  upperWhite: boolean
}

/** The stronger bot's score in one game: 1, 0.5 or 0. */
async function play(game: Game): Promise<number> {
  const bots = game.upperWhite ? [game.upper, game.upper - 1] : [game.upper - 1, game.upper]
  const engines = bots.map(() => nodeEngine())
  try {
    await Promise.all(engines.map((engine, i) => prepareBot(engine, botElo(bots[i]))))
    const chess = new Chess()
    const moves: string[] = []
    for (const lan of game.opening) moves.push(tryMove(chess, { from: lan.slice(0, 2), to: lan.slice(2, 4) })!.lan)
    let status = positionStatus(chess)
    while (status === ChessStatus.PROCESSED && moves.length < maxPlies) {
      const side = chess.turn() === 'w' ? 0 : 1
      const answer = await askBotMove(engines[side], moves, botElo(bots[side]))
      const applied = answer && tryMove(chess, { from: answer.from, to: answer.to, promotion: (answer.promotion as 'q') || undefined })
      if (!applied) throw new Error(`bot ${bots[side]} answered ${JSON.stringify(answer)} at ${chess.fen()}`)
      moves.push(applied.lan)
      status = positionStatus(chess)
    }
    const whiteScore = status === ChessStatus.BLACK_GAMEOVER ? 1 : status === ChessStatus.WHITE_GAMEOVER ? 0 : 0.5
    return game.upperWhite ? whiteScore : 1 - whiteScore
  } finally {
    for (const engine of engines) engine.kill()
  }
}

interface PairResult {
  scores: number[]
  seconds: number
}

function interval(scores: number[]): { mean: number; low: number; high: number } {
  const n = scores.length
  const mean = scores.reduce((sum, x) => sum + x, 0) / n
  const variance = scores.reduce((sum, x) => sum + (x - mean) ** 2, 0) / Math.max(1, n - 1)
  const half = 1.96 * Math.sqrt(variance / n)
  return { mean, low: Math.max(0, mean - half), high: Math.min(1, mean + half) }
}

const percent = (x: number) => `${(100 * x).toFixed(1)} %`

export async function run(argv: string[] = []): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { games: { type: 'string' }, minutes: { type: 'string' }, bots: { type: 'string' }, workers: { type: 'string' } } })
  const gamesPerPair = Number(values.games ?? 24)
  // games already running when the budget ends still finish: the default leaves room for them within half an hour
  const budgetMs = Number(values.minutes ?? 25) * 60_000
  const [low, high] = (values.bots ?? '1-16').split('-').map(Number)
  // a shared machine keeps some cores for others
  const workers = Number(values.workers ?? availableParallelism())
  const games: Game[] = []
  // interleaved over the pairs, so a run cut short by its budget still has every pair sampled
  for (let g = 0; g < gamesPerPair; g++) {
    for (let upper = low + 1; upper <= high; upper++) {
      games.push({ upper, opening: openings[Math.floor(g / 2) % openings.length], upperWhite: g % 2 === 0 })
    }
  }
  console.log(`bot ladder: bots ${low}-${high}, ${gamesPerPair} games a pair, ${workers} games at a time, budget ${budgetMs / 60_000} min`)
  const results = new Map<number, PairResult>()
  const started = Date.now()
  let next = 0
  let skipped = 0
  async function worker(): Promise<void> {
    while (next < games.length) {
      const game = games[next++]
      if (Date.now() - started > budgetMs) {
        skipped++
        continue
      }
      const t0 = Date.now()
      const score = await play(game)
      const result = results.get(game.upper) ?? { scores: [], seconds: 0 }
      result.scores.push(score)
      result.seconds += (Date.now() - t0) / 1000
      results.set(game.upper, result)
    }
  }
  await Promise.all(Array.from({ length: workers }, worker))

  console.log('\n| pair | games | +  | =  | -  | score of the upper bot | 95 % interval | above 50 % | s a game |')
  console.log('|---|---|---|---|---|---|---|---|---|')
  let met = true
  for (let upper = low + 1; upper <= high; upper++) {
    const result = results.get(upper)
    if (!result) {
      console.log(`| ${upper} vs ${upper - 1} | 0 | | | | not played | | | |`)
      met = false
      continue
    }
    const { scores, seconds } = result
    const { mean, low: lo, high: hi } = interval(scores)
    const count = (x: number) => scores.filter((s) => s === x).length
    const above = mean > 0.5
    met &&= above
    console.log(`| ${upper} vs ${upper - 1} | ${scores.length} | ${count(1)} | ${count(0.5)} | ${count(0)} | ${percent(mean)} | ${percent(lo)} – ${percent(hi)} | ${above ? 'yes' : 'NO'}${lo > 0.5 ? ' (sure)' : ''} | ${(seconds / scores.length).toFixed(1)} |`)
  }
  const minutes = (Date.now() - started) / 60_000
  console.log(`\n${minutes.toFixed(1)} min on ${workers} cores${skipped ? `, ${skipped} games left unplayed by the time budget` : ''}`)
  console.log(`target (every bot above 50 % against the one below): ${met ? 'met' : 'NOT met'}`)
}

if (import.meta.url === `file://${process.argv[1]}`) await run(process.argv.slice(2))
