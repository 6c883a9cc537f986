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

interface Speed {
  name: string
  nodes: number
  ms: number
}

async function measure(engine: UciEngine): Promise<Speed> {
  const ids = await engine.do('uci', (text) => text.includes('uciok'))
  await engine.setoptions({ Threads: 1, 'Use NNUE': false, Hash: 16 })
  let nodes = 0
  let ms = 0
  for (const fen of positions) {
    void engine.newgame()
    void engine.position({ start: fen })
    const output = await engine.do(`go depth ${depth}`, (text) => text.includes('bestmove'))
    const last = output.split('\n').filter((line) => / nodes \d+/.test(line) && / time \d+/.test(line)).at(-1) ?? ''
    nodes += Number(/ nodes (\d+)/.exec(last)?.[1] ?? 0)
    ms += Number(/ time (\d+)/.exec(last)?.[1] ?? 0)
  }
  engine.kill()
  return { name: /id name (.*)/.exec(ids)?.[1] ?? 'unknown engine', nodes, ms }
}

const nps = (speed: Speed) => Math.round((speed.nodes * 1000) / Math.max(1, speed.ms))

export async function run(): Promise<void> {
  const wasm = await measure(nodeEngine())
  console.log(`WASM   ${wasm.name}: ${nps(wasm)} nodes/s (${wasm.nodes} nodes in ${wasm.ms} ms, depth ${depth}, ${positions.length} positions)`)
  const path = nativeEnginePath()
  if (!path) {
    console.log('native Stockfish not found (Debian: apt-get install stockfish): no ratio measured')
    return
  }
  const native = await measure(nativeEngine(path))
  console.log(`native ${native.name}: ${nps(native)} nodes/s (${native.nodes} nodes in ${native.ms} ms)`)
  const ratio = nps(wasm) / nps(native)
  console.log(`WASM / native: ${ratio.toFixed(2)} (target ≥ 0.6: ${ratio >= 0.6 ? 'met' : 'NOT met'})`)
}
