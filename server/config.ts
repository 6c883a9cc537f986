import { resolve } from 'node:path'
import { modeClocks } from './battle/modes.ts'
import { readBattleSettings, type BattleSettings } from './battle/settings.ts'
import { readPuzzleSettings, type PuzzleSettings } from './puzzles/settings.ts'

/** Settings of the stand-in server, read from the environment once. */
export interface ServerConfig {
  host: string
  port: number
  distDir: string
  /** Test hooks exist only when this is set. */
  testHooks: boolean
  /** Game timings; the defaults when absent. */
  battle?: BattleSettings
  puzzles: PuzzleSettings
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    distDir: resolve(env.QM_DIST_DIR ?? 'dist'),
    testHooks: env.QM_TEST_HOOKS === '1',
    battle: readBattleSettings(env, (mode) => modeClocks(mode) !== null),
    puzzles: readPuzzleSettings(env),
  }
}
