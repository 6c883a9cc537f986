import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

/** A port the system has free now: it hands one out for a listen on port 0. */
function freePort(): number {
  const script = "const s = require('net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
}

// the runner's workers load this file again: the port picked first reaches them through the environment
const port = Number(process.env.E2E_PORT || freePort())
process.env.E2E_PORT = String(port)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.QM_E2E_OUT ?? 'test-results',
  timeout: 30_000,
  // pages share the machine with the engine, the stand-in and three other browsers
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // a test that fails once and then passes is reported as flaky, not hidden: a picker test of the game
  // for two has failed once under heavy load without a known cause
  retries: 1,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL,
    locale: 'en-US',
    // the worker's caches would outlive a test; the worker's own tests allow it
    serviceWorkers: 'block',
    // the install offer comes 5 s after a page opens and covers its buttons; the tests about it clear this
    storageState: { cookies: [], origins: [{ origin: baseURL, localStorage: [{ name: 'install', value: 'false' }] }] },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/play`,
    reuseExistingServer: false,
    env: { PORT: String(port), HOST: '127.0.0.1', QM_TEST_HOOKS: '1', QM_ABSENCE_MS: '6000', QM_ABSENCE_GRACE_MS: '1000', QM_PUZZLES_CSV: 'data/puzzles/fixture.csv', QM_SPEEDRUN_SEED: '1', QM_DIST_DIR: process.env.QM_DIST_DIR ?? 'dist-e2e' },
  },
})
