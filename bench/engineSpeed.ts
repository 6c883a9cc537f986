// Engine speed: nodes per second of the app's WASM build (in a worker thread) against Debian's native
// `stockfish` package, single thread and classical evaluation on both, same positions and depth.
// Target: a ratio of at least 0.6.
import type { UciEngine } from '../src/games/offline/UciEngine.ts'
import { nativeEngine, nativeEnginePath } from './engine/nativeEngine.ts'
import { nodeEngine } from './engine/nodeEngine.ts'

const positions = [
  'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4',
  'r2q1rk1/pp2bppp/2n1pn2/3p4/3P4/2NBPN2/PP3PPP/R2Q1RK1 w - - 0 10',
  '2r2rk1/1b2qppp/p3pn2/1p6/3N4/P1B1P3/1P2QPPP/2RR2K1 b - - 3 21',
  '8/5pk1/6p1/3P4/2p2P2/6P1/5K2/8 w - - 0 45',
  '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1',
]
const depth = 16
const rounds = 2

interface Speed {
  name: string
  nodes: number
  ms: number
}

/** Names the engine and sets both alike: one thread, classical evaluation. */
async function setUp(engine: UciEngine): Promise<Speed> {
  const ids = await engine.do('uci', (text) => text.includes('uciok'))
  await engine.setoptions({ Threads: 1, 'Use NNUE': false, Hash: 16 })
  return { name: /id name (.*)/.exec(ids)?.[1] ?? 'unknown engine', nodes: 0, ms: 0 }
}

/** Searches one position and adds the nodes and time of the last full iteration to the tally. */
async function search(engine: UciEngine, fen: string, speed: Speed): Promise<void> {
  void engine.newgame()
  void engine.position({ start: fen })
  const output = await engine.do(`go depth ${depth}`, (text) => text.includes('bestmove'))
  const last = output.split('\n').filter((line) => / nodes \d+/.test(line) && / time \d+/.test(line)).at(-1) ?? ''
  speed.nodes += Number(/ nodes (\d+)/.exec(last)?.[1] ?? 0)
  speed.ms += Number(/ time (\d+)/.exec(last)?.[1] ?? 0)
}

const nps = (speed: Speed) => Math.round((speed.nodes * 1000) / Math.max(1, speed.ms))
const report = (label: string, speed: Speed) =>
  console.log(`${label} ${speed.name}: ${nps(speed)} nodes/s (${speed.nodes} nodes in ${speed.ms} ms, depth ${depth}, ${positions.length} positions × ${rounds})`)

export async function run(): Promise<void> {
  const path = nativeEnginePath()
  const engines = path ? [nodeEngine(), nativeEngine(path)] : [nodeEngine()]
  const speeds = await Promise.all(engines.map(setUp))
  // the two take turns position by position, so that a change in the machine's load hits both alike
  for (let round = 0; round < rounds; round++) {
    for (const fen of positions) for (const [i, engine] of engines.entries()) await search(engine, fen, speeds[i])
  }
  for (const engine of engines) engine.kill()
  report('WASM  ', speeds[0])
  if (!path) {
    console.log('native Stockfish not found (Debian: apt-get install stockfish): no ratio measured')
    return
  }
  report('native', speeds[1])
  const ratio = nps(speeds[0]) / nps(speeds[1])
  console.log(`WASM / native: ${ratio.toFixed(2)} (target ≥ 0.6: ${ratio >= 0.6 ? 'met' : 'NOT met'})`)
}
