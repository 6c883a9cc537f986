import { resolve } from 'node:path'

/** What the puzzle service loads and how its speed runs go. */
export interface PuzzleSettings {
  /** The puzzle file, in the published puzzle CSV layout. */
  csvPath: string
  /** Seeds the speed runs' picks: the same seed gives the same runs. */
  speedRunSeed: number
  /** The most puzzles one speed run holds. */
  speedRunLength: number
}

export const FULL_PUZZLES_CSV = resolve('data/puzzles/puzzles.csv')
/** About forty puzzles picked for tests; see data/puzzles/README.md. */
export const FIXTURE_PUZZLES_CSV = resolve('data/puzzles/fixture.csv')

export const DEFAULT_SPEED_RUN_LENGTH = 150

/** Settings for tests: the small fixture file and a fixed seed. */
export const fixturePuzzleSettings: PuzzleSettings = { csvPath: FIXTURE_PUZZLES_CSV, speedRunSeed: 1, speedRunLength: DEFAULT_SPEED_RUN_LENGTH }

export function readPuzzleSettings(env: NodeJS.ProcessEnv): PuzzleSettings {
  return {
    csvPath: resolve(env.QM_PUZZLES_CSV ?? FULL_PUZZLES_CSV),
    speedRunSeed: env.QM_SPEEDRUN_SEED === undefined ? Math.floor(Math.random() * 2 ** 32) : wholeNumber(env, 'QM_SPEEDRUN_SEED', 0, 2 ** 32 - 1),
    speedRunLength: env.QM_SPEEDRUN_LENGTH === undefined ? DEFAULT_SPEED_RUN_LENGTH : wholeNumber(env, 'QM_SPEEDRUN_LENGTH', 1, 100_000),
  }
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number {
  const text = env[name] ?? ''
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}
