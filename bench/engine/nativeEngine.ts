import { spawn, spawnSync } from 'node:child_process'
import { UciEngine, type EngineWorker } from '../../src/games/offline/UciEngine.ts'

/** Where Debian's `stockfish` package puts the engine, beside the usual PATH lookup. */
const candidates = ['stockfish', '/usr/games/stockfish']

export function nativeEnginePath(): string | null {
  for (const path of candidates) {
    const probe = spawnSync(path, [], { input: 'quit\n', encoding: 'utf8', timeout: 5000 })
    if (!probe.error && probe.stdout.includes('Stockfish')) return path
  }
  return null
}

/** The native engine as a child process, its output lines posted one a message like the worker's. */
function engineProcess(path: string): EngineWorker {
  const child = spawn(path, [], { stdio: ['pipe', 'pipe', 'ignore'] })
  let rest = ''
  const listeners: ((event: { data: unknown }) => void)[] = []
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n')
    rest = lines.pop() ?? ''
    for (const line of lines) for (const listener of listeners) listener({ data: line })
  })
  return {
    postMessage: (text) => void child.stdin.write(`${text}\n`),
    terminate: () => void child.kill(),
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      if (type === 'message') listeners.push(listener)
      else child.on('error', () => listener({ data: undefined }))
    },
  }
}

export function nativeEngine(path: string): UciEngine {
  return new UciEngine(path, {}, engineProcess)
}
