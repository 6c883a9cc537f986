import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'

export interface StandIn {
  /** "http://127.0.0.1:port" */
  url: string
  /** The highest resident memory of the process so far, in KiB. */
  peakKb(): number
  close(): void
}

/** The stand-in as `npm start` runs it, in its own process on a free port, with extra settings. */
export function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QM_DIST_DIR: tmpdir(), QM_TEST_HOOKS: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const peakKb = () => {
    try {
      return Number(/VmHWM:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0)
    } catch {
      return 0
    }
  }
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped with ${code}`)))
    child.stdout.on('data', (chunk: Buffer) => {
      const url = /running at (http:\/\/\S+)/.exec(chunk.toString())?.[1]
      if (url) resolve({ url, peakKb, close: () => child.kill() })
    })
  })
}

/** A child script of this folder, run as its own process; gives its stdout lines as they come. */
export function startScript(name: string, args: string[], onLine: (line: string) => void): { stop(): void; exited: Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', new URL(name, import.meta.url).pathname, ...args], { stdio: ['ignore', 'pipe', 'inherit'] })
  let rest = ''
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n')
    rest = lines.pop() ?? ''
    for (const line of lines) onLine(line)
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return { stop: () => child.kill(), exited }
}
