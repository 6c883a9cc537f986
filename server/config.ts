import { resolve } from 'node:path'
import { readPuzzleSettings, type PuzzleSettings } from './puzzles/settings.ts'

/** Settings of the stand-in server, read from the environment once. */
export interface ServerConfig {
  host: string
  port: number
  distDir: string
  /** Test hooks exist only when this is set. */
  testHooks: boolean
  puzzles: PuzzleSettings
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    distDir: resolve(env.QM_DIST_DIR ?? 'dist'),
    testHooks: env.QM_TEST_HOOKS === '1',
    puzzles: readPuzzleSettings(env),
  }
}
