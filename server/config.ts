import { resolve } from 'node:path'
import { readCaptchaSettings, type CaptchaSettings } from '../src/shared/captchaSettings.ts'
import { parsePolicySources, type PolicySources } from './http/contentPolicy.ts'
import { modeClocks } from './battle/modes.ts'
import { readBattleSettings, type BattleSettings } from './battle/settings.ts'
import { readPuzzleSettings, type PuzzleSettings } from './puzzles/settings.ts'
import { readConnectionLimits, type ConnectionLimits } from './ws/connectionLimits.ts'

/** Settings of the stand-in server, read from the environment once. */
export interface ServerConfig {
  host: string
  port: number
  distDir: string
  /** Test hooks exist only when this is set. */
  testHooks: boolean
  /** Extra content-security sources of the pages, written like a policy (QM_CSP_SOURCES). */
  policySources?: PolicySources
  /** The captcha widget the pages load (VITE_CAPTCHA_SCRIPT_URL, the app build's own setting). */
  captcha?: CaptchaSettings
  /** Signs the guest session ids (QM_SESSION_SECRET); a random one for each start when unset. */
  sessionSecret?: string
  /** Host names the site is reached by besides the loopback names (QM_HOST_NAMES, separated by commas). */
  hostNames?: readonly string[]
  /** Game timings and bounds; the defaults when absent. */
  battle?: BattleSettings
  /** Sockets on the server and streams on one socket; the defaults when absent. */
  connections?: ConnectionLimits
  puzzles: PuzzleSettings
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    distDir: resolve(env.QM_DIST_DIR ?? 'dist'),
    testHooks: env.QM_TEST_HOOKS === '1',
    policySources: parsePolicySources(env.QM_CSP_SOURCES ?? ''),
    captcha: readCaptchaSettings(env),
    sessionSecret: env.QM_SESSION_SECRET || undefined,
    hostNames: (env.QM_HOST_NAMES ?? '').split(',').map((name) => name.trim().toLowerCase()).filter(Boolean),
    battle: readBattleSettings(env, (mode) => modeClocks(mode) !== null),
    connections: readConnectionLimits(env),
    puzzles: readPuzzleSettings(env),
  }
}
